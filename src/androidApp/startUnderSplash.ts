import { errorText } from '../lib/errorText';
import type { Platform } from '../platform/types';
import { _androidAppState, type StartNavigator, type StartSettings } from './androidAppState';

/**
 * The start screen's way out, held until a start screen is shown: a redirect
 * or an update prompt that comes under the splash waits for it, and then
 * happens in the order it came.
 */
export class HeldNavigator implements StartNavigator {
  private screen: { navigator: StartNavigator; onChange: () => void } | null = null;
  private readonly held: (() => void)[] = [];

  replaceWithWebPage(): void {
    this.whenShown(() => this.screen!.navigator.replaceWithWebPage());
  }

  replaceWithStartScreen(): void {
    this.whenShown(() => this.screen!.navigator.replaceWithStartScreen());
  }

  /** A redraw before the screen is shown is dropped: its first drawing shows the state as it is. */
  changed(): void {
    this.screen?.onChange();
  }

  whenShown(action: () => void): void {
    if (this.screen !== null) action();
    else this.held.push(action);
  }

  /** The start screen is shown: what was held happens now, in order, and the rest at once. */
  open(navigator: StartNavigator, onChange: () => void): void {
    if (this.screen !== null) throw new Error('The start screen is already shown');
    this.screen = { navigator, onChange };
    for (const action of this.held.splice(0)) action();
  }
}

export type ControllerMaker = (
  ...args: ConstructorParameters<typeof _androidAppState>
) => _androidAppState;

/**
 * A start controller set up while the splash shows (`mirrorSearch: "race"`),
 * so domain selection, and the version check once it is done, run under the
 * splash. The first start screen takes it over instead of setting up its own;
 * a start screen made later ("Retry") sets up its own, as at any start.
 */
export class StartUnderSplash {
  private readonly navigator = new HeldNavigator();
  private state: _androidAppState | null;

  constructor(
    private readonly platform: Platform,
    settings: StartSettings,
    /** Makes the controller; the app's own when omitted. */
    makeState: ControllerMaker = (...args) => new _androidAppState(...args),
  ) {
    this.state = makeState(platform, settings, this.navigator, () => this.navigator.changed());
  }

  /** The start controller's set-up: the start tasks begin. */
  begin(): void {
    try {
      this.state?.initState();
    } catch (error) {
      // As on the start screen: without its configuration the start cannot go on.
      this.platform.log(`⚠️ ${errorText(error)}`);
    }
  }

  /**
   * The controller for the first start screen, already set up; null for any
   * later one. What it held waits for `shown`.
   */
  take(): {
    state: _androidAppState;
    shown: (navigator: StartNavigator, onChange: () => void) => void;
  } | null {
    const state = this.state;
    if (state === null) return null;
    this.state = null;
    return { state, shown: (navigator, onChange) => this.navigator.open(navigator, onChange) };
  }
}
