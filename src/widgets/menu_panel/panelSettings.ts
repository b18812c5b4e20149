import { backArrowIcon, houseIcon, plusIcon, type PanelIcon } from './panelIcons';

export type { PanelIcon };

/** Outline of the panel's box. */
export enum PanelShape {
  /** Every corner rounded with radius `size`; on the narrow box that makes a capsule. */
  rounded = 'rounded',
}

/** The panel's configuration, made anew on every build of the screen that shows it. */
export interface FloatingMenuPanelSettings {
  readonly startTop: number;
  readonly startLeft: number;
  readonly borderColor: string;
  readonly borderWidth: number;
  /** Width of the box, side of every button square, corner radius. */
  readonly size: number;
  readonly iconSize: number;
  readonly toggleIcon: PanelIcon;
  /** Said for the toggle button while the menu is shown. */
  readonly toggleCloseLabel: string;
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly shape: PanelShape;
  /** One menu button per entry, top to bottom. */
  readonly menuIcons: readonly PanelIcon[];
  /** Called with the 0-based index of a tapped menu button. */
  readonly onItemSelected: (index: number) => void;
}

/** Distance of the opened panel from the nearer side edge. */
export const OPEN_INSET = 30;

/** The settings in force; only `onItemSelected` comes from the screen. */
export function panelSettings(onItemSelected: (index: number) => void): FloatingMenuPanelSettings {
  return {
    startTop: 100,
    startLeft: 0,
    borderColor: '#FFFFFF',
    borderWidth: 1,
    size: 60,
    iconSize: 30,
    toggleIcon: plusIcon,
    toggleCloseLabel: 'Close menu',
    backgroundColor: '#000000',
    iconColor: '#FFFFFF',
    shape: PanelShape.rounded,
    menuIcons: [backArrowIcon, houseIcon],
    onItemSelected,
  };
}
