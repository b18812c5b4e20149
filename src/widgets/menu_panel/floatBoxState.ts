import type { Log } from '../../platform/log/types';
import { OPEN_INSET, type FloatingMenuPanelSettings } from './panelSettings';

/** Whether the menu column is shown. */
export enum PanelState {
  open = 'open',
  closed = 'closed',
}

export const OPEN_MOVE_MS = 200;
export const DOCK_MOVE_MS = 300;

/**
 * The floating panel's live state. It outlives every rebuild of the screen
 * around it: only `widget`, the configuration, is replaced on each build.
 */
export class _FloatBoxState {
  openState = PanelState.closed;
  top = 0;
  left = 0;
  grabOffsetY = 0;
  grabOffsetX = 0;
  /** Duration of the position animation that the next build sets up. */
  moveDurationMs = 0;

  /** Size of the area the panel moves in, as of the latest build. */
  screenWidth = 0;
  screenHeight = 0;

  constructor(
    public widget: FloatingMenuPanelSettings,
    private readonly log: Log,
    /** Lays the panel out again from the fields. */
    private readonly rebuild: () => void,
  ) {}

  /** First start: the place the panel is first shown at. */
  initState(): void {
    this.top = this.widget.startTop;
    this.left = this.widget.startLeft;
  }

  /**
   * Every build: the current configuration and the area's size, read afresh.
   * When the area has a new size (a rotation, say), the panel is moved into
   * it at once, so it is never left outside where no finger can reach it.
   */
  build(widget: FloatingMenuPanelSettings, screenWidth: number, screenHeight: number): void {
    this.widget = widget;
    const measured = this.screenWidth > 0 && this.screenHeight > 0;
    const resized = screenWidth !== this.screenWidth || screenHeight !== this.screenHeight;
    const dockedRight = this.left + widget.size / 2 >= this.screenWidth / 2;
    this.screenWidth = screenWidth;
    this.screenHeight = screenHeight;
    if (measured && resized) this._moveIntoArea(dockedRight);
  }

  /**
   * Docks on the side the panel was on, as a drag end does (an open panel
   * keeps its inset from that edge), and keeps the box between the top and
   * bottom edges, as a drag does; without animation.
   */
  private _moveIntoArea(dockedRight: boolean): void {
    this.moveDurationMs = 0;
    const inset = this.openState === PanelState.open ? OPEN_INSET : this._dockBoundary();
    this.left = dockedRight ? this.screenWidth - this.widget.size - inset : inset;
    if (this.top < this._dockBoundary()) this.top = this._dockBoundary();
    if (this.top > this.screenHeight - this._panelHeight()) {
      this.top = this.screenHeight - this._panelHeight();
    }
  }

  _dockBoundary(): number {
    return 0;
  }

  _totalButtons(): number {
    return this.widget.menuIcons.length;
  }

  _panelHeight(): number {
    const { size } = this.widget;
    if (this.openState === PanelState.open) return size + (size + 1) * this._totalButtons() + 1;
    return size + 2;
  }

  /** The opened panel sits in from the side its left edge is nearer to. */
  _openDockLeft(): number {
    if (this.left < this.screenWidth / 2) return OPEN_INSET;
    return this.screenWidth - this.widget.size - OPEN_INSET;
  }

  /** Lifts the box so its bottom stays on screen; a window shorter than the box gives a negative top. */
  _calcPanelTop(): void {
    if (this.top + this._panelHeight() > this.screenHeight) {
      this.top = this.screenHeight - this._panelHeight();
    }
  }

  /** Docks to the side nearer the box centre; a centre exactly on the middle docks right. */
  _forceDock(): void {
    this.moveDurationMs = DOCK_MOVE_MS;
    if (this.left + this.widget.size / 2 < this.screenWidth / 2) {
      this.left = this._dockBoundary();
    } else {
      this.left = this.screenWidth - this.widget.size;
    }
  }

  /** Tap on the toggle button. */
  toggle(): void {
    this.moveDurationMs = OPEN_MOVE_MS;
    if (this.openState === PanelState.open) {
      this.openState = PanelState.closed;
      this._forceDock();
    } else {
      this.openState = PanelState.open;
      this.left = this._openDockLeft();
      this._calcPanelTop();
    }
    this.rebuild();
  }

  /** Tap on menu button `index`: report it first, then close and dock. */
  onMenuTap(index: number): void {
    this.widget.onItemSelected(index);
    this.toggle();
  }

  /** The tap on the toggle button was abandoned, for instance because it became a drag. */
  onTapCancel(): void {
    this.log('TAP_CANCEL');
  }

  /** Pointer position in window coordinates. */
  onDragStart(x: number, y: number): void {
    this.grabOffsetY = y - this.top;
    this.grabOffsetX = x - this.left;
  }

  /** The box follows the finger at once, kept inside the area. */
  onDragUpdate(x: number, y: number): void {
    this.openState = PanelState.closed;
    this.moveDurationMs = 0;

    this.top = y - this.grabOffsetY;
    if (this.top < this._dockBoundary()) this.top = this._dockBoundary();
    if (this.top > this.screenHeight - this._panelHeight()) {
      this.top = this.screenHeight - this._panelHeight();
    }

    this.left = x - this.grabOffsetX;
    if (this.left < this._dockBoundary()) this.left = this._dockBoundary();
    if (this.left > this.screenWidth - this.widget.size) {
      this.left = this.screenWidth - this.widget.size;
    }
    this.rebuild();
  }

  onDragEnd(): void {
    this._forceDock();
    this.rebuild();
  }
}
