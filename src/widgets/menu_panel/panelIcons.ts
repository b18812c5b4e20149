import type { ImageSourcePropType } from 'react-native';

/** An icon image (white, tinted at draw time) and what a screen reader says for its button. */
export interface PanelIcon {
  readonly source: ImageSourcePropType;
  readonly label: string;
}

// White glyphs on transparent ground at 1x, 2x and 3x (drawn by tools/menu_icons), tinted when shown.
export const plusIcon: PanelIcon = {
  source: require('../../../assets/menu/plus.png'),
  label: 'Open menu',
};
export const backArrowIcon: PanelIcon = {
  source: require('../../../assets/menu/back.png'),
  label: 'Back',
};
export const houseIcon: PanelIcon = {
  source: require('../../../assets/menu/home.png'),
  label: 'Home',
};
