/**
 * The colours of the app's own widgets (dialogs, progress bar, the
 * something-went-wrong page), chosen here once. Text stays at 4.5:1 or more
 * against what it is drawn on, and the bar's fill at 3:1 or more against
 * its track (ratios by the WCAG 2 formula, in the comments).
 */
export const palette = {
  /** Dialog buttons and the progress bar's fill: blue 800, 5.75:1 on the dialog surface. */
  accent: '#1565C0',
  /** The accent at 20 %, a pressed dialog button's ripple. */
  accentRipple: 'rgba(21, 101, 192, 0.2)',
  /** The progress bar's track: the accent's fill on it is 4.09:1. */
  accentTrack: '#BBDEFB',
  /** The dialog's surface. */
  surface: '#FFFFFF',
  /** A dialog's title: 17.1:1 on the surface. */
  onSurface: '#1C1B1F',
  /** A dialog's text: 9.34:1 on the surface. */
  onSurfaceMuted: '#49454F',
  /** Dims what lies under a dialog. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The black page of the start and of the something-went-wrong message. */
  page: '#000000',
  /** Text on the black page: 21:1. */
  onPage: '#FFFFFF',
  /** "Retry" on the black page: blue 200, 12.0:1. */
  accentOnPage: '#90CAF9',
  /** A pressed "Retry". */
  onPageRipple: 'rgba(255, 255, 255, 0.2)',
} as const;
