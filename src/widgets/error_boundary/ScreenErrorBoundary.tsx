import { Component, Fragment, type ReactNode } from 'react';

import { errorText } from '../../lib/errorText';
import type { Log } from '../../platform/log/types';
import { SomethingWrong } from '../something_wrong/SomethingWrong';
import { somethingWrongText } from '../something_wrong/somethingWrongText';

interface Props {
  log: Log;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the restarts, so each "Retry" mounts the screens anew. */
  generation: number;
}

/**
 * Around the app's screens: an exception while one renders (a native module
 * missing after an upgrade, a fault in a component) would otherwise leave a
 * blank screen for good. It shows the message and "Retry", which starts the
 * screens afresh.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log(errorText(error));
  }

  private readonly retry = () =>
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  override render() {
    if (this.state.failed) {
      return <SomethingWrong message={somethingWrongText} onRetry={this.retry} />;
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
