/*
 * Checks the widgets' colour pairs against the least contrast each needs, reading them from the
 * palette and the panel's settings so that a changed colour is tested as it is used. A second test
 * pins the ratio function to known values, since the table's results rest on it.
 */
import { contrastRatio } from '../../test/contrast';
import { panelSettings } from './menu_panel/panelSettings';
import { palette } from './palette';

/**
 * Only the two colours are read from these settings, so the callback does nothing.
 */
const panel = panelSettings(() => {});

describe('the widgets’ colours', () => {
  // Normal text needs 4.5:1; the bar's fill and the panel's icons, not text, need 3:1.
  it.each([
    ['dialog button labels on the surface', palette.accent, palette.surface, 4.5],
    ['dialog titles on the surface', palette.onSurface, palette.surface, 4.5],
    ['dialog text on the surface', palette.onSurfaceMuted, palette.surface, 4.5],
    ['the message on the black page', palette.onPage, palette.page, 4.5],
    ['"Retry" on the black page', palette.accentOnPage, palette.page, 4.5],
    ['the progress bar’s fill on its track', palette.accent, palette.accentTrack, 3],
    ['the floating panel’s icons on its fill', panel.iconColor, panel.backgroundColor, 3],
  ])('%s (%s on %s): at least %s to 1', (_what, foreground, background, least) => {
    // The ratio is compared unrounded, so 4.499 fails a least of 4.5; swapping the two colours
    // changes nothing, as the lighter is always divided by the darker.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });

  it('measures contrast as WCAG does', () => {
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The blue the dialog buttons had, which fails 4.5:1.
    expect(contrastRatio('#1E88E5', '#FFFFFF')).toBeCloseTo(3.68, 2);
  });
});
