import type { AppControl } from './types';

/** Node (operator tools): no back button; a request to close is only counted. */
export class NodeAppControl implements AppControl {
  exitRequests = 0;

  exit(): void {
    this.exitRequests++;
  }

  onSystemBack(): () => void {
    return () => {};
  }
}
