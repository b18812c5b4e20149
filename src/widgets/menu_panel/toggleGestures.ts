import { PanResponder, type PanResponderInstance } from 'react-native';

/** Android's touch slop (ViewConfiguration), in dp: a finger that moves further is dragging. */
const TOUCH_SLOP = 8;

/** What the toggle button reports; drag positions are in window coordinates. */
export interface ToggleGestureHandlers {
  toggle(): void;
  onTapCancel(): void;
  onDragStart(x: number, y: number): void;
  onDragUpdate(x: number, y: number): void;
  onDragEnd(): void;
}

/**
 * Tap or drag on one touch: a touch released before it moved past the slop
 * is a tap; once past it, the tap is abandoned and the touch drags from there.
 */
export function toggleResponder(handlers: ToggleGestureHandlers): PanResponderInstance {
  let dragging = false;
  return PanResponder.create({
    // The toggle button takes every touch that starts on it.
    onStartShouldSetPanResponder: () => true,
    // Nothing else may take over a touch that started on the panel.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      dragging = false;
    },
    onPanResponderMove: (_event, gesture) => {
      if (dragging) {
        handlers.onDragUpdate(gesture.moveX, gesture.moveY);
      } else if (Math.hypot(gesture.dx, gesture.dy) > TOUCH_SLOP) {
        dragging = true;
        handlers.onTapCancel();
        handlers.onDragStart(gesture.moveX, gesture.moveY);
      }
    },
    onPanResponderRelease: () => {
      if (dragging) handlers.onDragEnd();
      else handlers.toggle();
      dragging = false;
    },
    // The system took the touch away: a drag still docks, a tap is abandoned.
    onPanResponderTerminate: () => {
      if (dragging) handlers.onDragEnd();
      else handlers.onTapCancel();
      dragging = false;
    },
  });
}
