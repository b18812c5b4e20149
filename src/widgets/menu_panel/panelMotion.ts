import { Animated, Easing, Platform } from 'react-native';

/** Fast and almost linear at first, then a long slow settle with no overshoot. */
export const curveC = Easing.bezier(0.18, 1.0, 0.04, 1.0);
export const HEIGHT_MS = 600;
export const FADE_IN_MS = 250;
export const FADE_OUT_MS = 10;

/** What one build puts on the screen. */
export interface PanelLayout {
  left: number;
  top: number;
  height: number;
  menuOpacity: number;
  /** Duration of the move to (left, top) when it differs from the last one; 0 jumps. */
  moveDurationMs: number;
}

/**
 * The panel's animated placement, box height and menu opacity. Each build
 * animates from what is on the screen towards its new values. Position and
 * opacity run on the native driver, so a drag moves the box without React
 * rendering; the height is a layout property and runs on the JS driver.
 */
/**
 * The values live on the native driver on the phone. The web target (the
 * preview) has no native driver, and a value made for it there throws; its
 * animations fall back to JavaScript by themselves. The bundler inlines
 * Platform.OS, so the phone's bundle holds the constant alone.
 */
const VALUES_ON_NATIVE_DRIVER = Platform.OS !== 'web';

export class PanelMotion {
  readonly position: Animated.ValueXY;
  readonly height: Animated.Value;
  readonly menuOpacity: Animated.Value;
  private shown: PanelLayout;

  constructor(initial: PanelLayout) {
    this.shown = initial;
    this.position = new Animated.ValueXY(
      { x: initial.left, y: initial.top },
      { useNativeDriver: VALUES_ON_NATIVE_DRIVER },
    );
    this.height = new Animated.Value(initial.height);
    this.menuOpacity = new Animated.Value(initial.menuOpacity, {
      useNativeDriver: VALUES_ON_NATIVE_DRIVER,
    });
  }

  show(next: PanelLayout): void {
    const last = this.shown;
    this.shown = next;
    if (next.left !== last.left || next.top !== last.top) {
      const to = { x: next.left, y: next.top };
      if (next.moveDurationMs <= 0) {
        this.position.setValue(to);
      } else {
        Animated.timing(this.position, {
          toValue: to,
          duration: next.moveDurationMs,
          easing: curveC,
          useNativeDriver: true,
        }).start();
      }
    }
    if (next.height !== last.height) {
      Animated.timing(this.height, {
        toValue: next.height,
        duration: HEIGHT_MS,
        easing: curveC,
        useNativeDriver: false,
      }).start();
    }
    if (next.menuOpacity !== last.menuOpacity) {
      Animated.timing(this.menuOpacity, {
        toValue: next.menuOpacity,
        duration: next.menuOpacity > last.menuOpacity ? FADE_IN_MS : FADE_OUT_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start();
    }
  }

  stop(): void {
    this.position.stopAnimation();
    this.height.stopAnimation();
    this.menuOpacity.stopAnimation();
  }
}
