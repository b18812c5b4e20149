import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { usePlatform } from '../../platform/context';
import { hiddenFromReaders } from '../hiddenFromReaders';
import { PanelState, _FloatBoxState } from './floatBoxState';
import { PanelMotion, type PanelLayout } from './panelMotion';
import { panelSettings, type PanelIcon } from './panelSettings';
import { toggleResponder } from './toggleGestures';

export interface FloatingMenuPanelProps {
  /** Called with the 0-based index of a tapped menu button. */
  onItemSelected: (index: number) => void;
  /**
   * Size of the layer the panel moves in. Until the layer is measured the
   * window size stands in.
   */
  layerSize?: { width: number; height: number } | null;
}

function layoutOf(state: _FloatBoxState): PanelLayout {
  return {
    left: state.left,
    top: state.top,
    height: state._panelHeight(),
    menuOpacity: state.openState === PanelState.open ? 1 : 0,
    moveDurationMs: state.moveDurationMs,
  };
}

/**
 * The floating panel: a capsule with a toggle button that opens a column of
 * menu buttons, dragged by its toggle button and docked to a side edge. Its
 * state lives as long as the component, whatever the screen around it does.
 */
export function FloatingMenuPanel({ onItemSelected, layerSize }: FloatingMenuPanelProps) {
  const { log } = usePlatform();
  const window = useWindowDimensions();
  const settings = panelSettings(onItemSelected);
  // React draws only what depends on the open state; placement, height and
  // opacity are carried by the animated values, so a drag renders nothing.
  const [, render] = useReducer((n: number) => n + 1, 0);
  const [{ state, motion, responder }] = useState(() => {
    const state: _FloatBoxState = new _FloatBoxState(settings, log, () => {
      motion.show(layoutOf(state));
      if (state.openState !== drawn) {
        drawn = state.openState;
        render();
      }
    });
    state.initState();
    let drawn = state.openState;
    const motion = new PanelMotion(layoutOf(state));
    return { state, motion, responder: toggleResponder(state) };
  });
  const area = layerSize ?? window;
  state.build(settings, area.width, area.height);
  // A new area size may have moved the panel (see build); it jumps there.
  useLayoutEffect(() => motion.show(layoutOf(state)), [motion, state, area.width, area.height]);
  useEffect(() => () => motion.stop(), [motion]);

  const open = state.openState === PanelState.open;
  const { size, borderWidth, borderColor, backgroundColor, toggleIcon } = settings;
  // Every button face is drawn alike; only its icon differs.
  const face = { size, iconSize: settings.iconSize, color: settings.iconColor };
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.placement, { transform: motion.position.getTranslateTransform() }]}
      testID="floating-menu-panel"
    >
      <Animated.View
        style={[
          styles.box,
          { width: size, height: motion.height, borderRadius: size },
          { borderWidth, borderColor, backgroundColor },
        ]}
      >
        <View
          {...responder.panHandlers}
          accessible
          accessibilityRole="button"
          accessibilityLabel={open ? settings.toggleCloseLabel : toggleIcon.label}
          // Android reads the state, a browser aria-expanded.
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={({ nativeEvent }) => {
            if (nativeEvent.actionName === 'activate') state.toggle();
          }}
          testID="floating-menu-toggle"
        >
          <_FloatButton icon={toggleIcon} {...face} />
        </View>
        <Animated.View
          // Closed, the column lies below the box: it takes no touches and is hidden from screen readers.
          pointerEvents={open ? 'auto' : 'none'}
          {...hiddenFromReaders(!open)}
          style={{ opacity: motion.menuOpacity }}
          testID="floating-menu-items"
        >
          {settings.menuIcons.map((icon, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={icon.label}
              // Nor does a keyboard or D-pad reach them while closed (in a browser, inert sees to that).
              focusable={open}
              onPress={() => state.onMenuTap(index)}
              testID={`floating-menu-item-${index}`}
            >
              <_FloatButton icon={icon} {...face} />
            </Pressable>
          ))}
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

interface FloatButtonProps {
  icon: PanelIcon;
  size: number;
  iconSize: number;
  color: string;
}

/** A button face: a transparent square row, `size` high, with its icon centred. */
export function _FloatButton({ icon, size, iconSize, color }: FloatButtonProps) {
  return (
    <View style={[styles.face, { height: size }]}>
      <Image
        source={icon.source}
        style={{ width: iconSize, height: iconSize, tintColor: color }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placement: { position: 'absolute', left: 0, top: 0 },
  // The border is drawn inside the box edge; the closed box clips the column below it.
  box: { overflow: 'hidden' },
  face: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
