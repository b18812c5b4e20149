import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FloatingMenuPanel } from '../menu_panel/FloatingMenuPanel';

export interface FloatingButtonProps {
  /** One step back in the page history, when there is one. */
  onBack: () => Promise<void>;
  /** The page's home action. */
  onHome: () => Promise<void>;
}

type Size = { width: number; height: number };

/** Index of a menu button to the page action it starts; the panel never waits for it. */
export function startMenuAction(index: number, { onBack, onHome }: FloatingButtonProps): void {
  if (index === 0) void onBack();
  else if (index === 1) void onHome();
}

/**
 * The floating control over the web page: a layer filling the page that
 * holds the menu panel with back and home. Touches that miss the panel reach
 * the page underneath.
 */
export function FloatingButton(actions: FloatingButtonProps) {
  // The panel moves within this layer, which sits inside the safe area: its
  // measured size, not the window's, keeps the panel clear of the system bars.
  const [layerSize, setLayerSize] = useState<Size | null>(null);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setLayerSize((shown) =>
      shown?.width === layout.width && shown.height === layout.height
        ? shown
        : { width: layout.width, height: layout.height },
    );
  return (
    <View pointerEvents="box-none" style={styles.layer} onLayout={onLayout} testID="floating-layer">
      <FloatingMenuPanel
        layerSize={layerSize}
        onItemSelected={(index) => startMenuAction(index, actions)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
});
