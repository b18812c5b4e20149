export interface PullToRefreshOptions {
  color: string;
  enabled: boolean;
  onRefresh: () => void;
}

/**
 * The pull-to-refresh companion of a web view. The view cannot pull on its
 * own on Android, so a refresh control wraps it; a pull is offered only while
 * the page sits at its top, or the control would steal the page's own scrolling.
 */
export class PullToRefreshController {
  readonly color: string;
  private refreshingNow = false;
  private atTop = true;

  constructor(
    private readonly options: PullToRefreshOptions,
    private readonly onChange: () => void,
  ) {
    this.color = options.color;
  }

  get refreshing(): boolean {
    return this.refreshingNow;
  }

  /** Whether a pull may start now. */
  get pullEnabled(): boolean {
    return this.options.enabled && (this.atTop || this.refreshingNow);
  }

  setScrollOffset(y: number): void {
    const atTop = y <= 0;
    if (atTop === this.atTop) return;
    this.atTop = atTop;
    this.onChange();
  }

  /** The user pulled: show the indicator and run the action; the indicator stays until ended. */
  pulled(): void {
    if (!this.pullEnabled) return;
    this.refreshingNow = true;
    this.onChange();
    this.options.onRefresh();
  }

  endRefreshing(): void {
    if (!this.refreshingNow) return;
    this.refreshingNow = false;
    this.onChange();
  }
}
