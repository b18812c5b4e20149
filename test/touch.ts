import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/**
 * One finger on a view, sent through the responder events in the order
 * React Native's responder system dispatches them to the view that takes the
 * touch, with the touch history it keeps (page coordinates, one touch).
 */
export class Finger {
  private time = 1;
  private readonly track = {
    touchActive: false,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };

  constructor(private readonly view: Element) {}

  private event() {
    const { currentPageX: pageX, currentPageY: pageY, touchActive } = this.track;
    const touch = {
      identifier: 0,
      pageX,
      pageY,
      locationX: pageX,
      locationY: pageY,
      timestamp: this.time,
    };
    return {
      nativeEvent: { ...touch, touches: touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.time,
        touchBank: [{ ...this.track }],
      },
    };
  }

  private moveTo(x: number, y: number): void {
    this.time += 16;
    Object.assign(this.track, {
      previousPageX: this.track.currentPageX,
      previousPageY: this.track.currentPageY,
      previousTimeStamp: this.track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
    });
  }

  /** Touches down; false when the view does not take the touch. */
  down(x: number, y: number): boolean {
    this.time += 16;
    Object.assign(this.track, {
      touchActive: true,
      startPageX: x,
      startPageY: y,
      startTimeStamp: this.time,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
      previousPageX: x,
      previousPageY: y,
      previousTimeStamp: this.time,
    });
    const view = this.view;
    const event = this.event();
    fireEvent(view, 'startShouldSetResponderCapture', event);
    const claims = view.props.onStartShouldSetResponder?.(event) === true;
    if (!claims) return false;
    fireEvent(view, 'responderGrant', event);
    fireEvent(view, 'responderStart', event);
    return true;
  }

  move(x: number, y: number): void {
    this.moveTo(x, y);
    fireEvent(this.view, 'responderMove', this.event());
  }

  up(): void {
    const event = this.lift();
    fireEvent(this.view, 'responderEnd', event);
    fireEvent(this.view, 'responderRelease', event);
  }

  /** The system takes the touch away (a touch cancel): the touch ends, then the responder is terminated. */
  cancel(): void {
    const event = this.lift();
    fireEvent(this.view, 'responderEnd', event);
    fireEvent(this.view, 'responderTerminate', event);
  }

  /** The finger lifts where it last was; the history records it as it records every touch end. */
  private lift() {
    const { currentPageX, currentPageY } = this.track;
    this.moveTo(currentPageX, currentPageY);
    this.track.touchActive = false;
    return this.event();
  }
}
