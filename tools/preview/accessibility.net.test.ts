// The app's own screens as a screen reader meets them, in a real Chromium
// through the preview: axe-core audits each screen's document (the site's
// frame aside), and Chromium's accessibility tree shows what a reader is
// offered there.
import type { Page } from 'playwright-core';

import { hosts, LIST_PATH, VERSION_PATH } from '../demo_operator/demoSettings';
import type { DemoScenario } from '../demo_operator/operator';
import { RELAY_HEADERS } from '../../src/platform/http/web';
import { previewApps } from './appUnderTest';
import { auditApp, describeViolations, failing } from './audit';
import {
  byTestId,
  dialogTexts,
  menuIsOpen,
  menuToggle,
  pressDialogButton,
  settle,
  siteFrame,
  waitForFrame,
} from './drive';
import { readerTree, type ReaderNode } from './readerTree';
import { decodePng } from '../png/decode';

jest.setTimeout(240_000);

const SITE = `https://${hosts.ok}/`;
/** A list whose first healthy mirror serves the site itself, not a redirect to it. */
const DIRECT: Partial<DemoScenario> = { list: ['down', 'ok'] };
/** Longer than a dialog's fade-in, so the audit sees its colours whole. */
const DIALOG_FADE_MS = 700;
/** The smallest touch target, in CSS pixels (one per dp on the phone). */
const MIN_TARGET = 48;

const withApp = previewApps();

/** What one screen shows a screen reader, and what the audit finds that fails it. */
interface ScreenReport {
  /** One line per serious or critical rule broken, naming the elements; empty when none. */
  failing: string;
  reader: ReaderNode[];
  /** Buttons a reader is offered that are smaller than 48 by 48. */
  smallTargets: string[];
  /** What the Tab key reaches, in order, by name (the site's frame as "frame"). */
  tabStops: string[];
}

/** The keyboard's stops in the app's document, leaving out the focus brackets of react-native-web's modal. */
function tabStopsOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[tabindex="0"], button, a[href], iframe'))
      .filter((el) => !el.closest('[inert]') && el.getAttribute('role') !== 'presentation')
      .map((el) =>
        el.tagName === 'IFRAME' ? 'frame' : (el.getAttribute('aria-label') ?? el.textContent ?? ''),
      ),
  );
}

async function report(page: Page): Promise<ScreenReport> {
  const failures = describeViolations(failing(await auditApp(page)));
  const smallTargets: string[] = [];
  for (const button of await page.getByRole('button').all()) {
    const box = await button.boundingBox();
    if (box && (box.width < MIN_TARGET || box.height < MIN_TARGET)) {
      smallTargets.push(`${await button.getAttribute('aria-label')}: ${box.width} x ${box.height}`);
    }
  }
  return {
    failing: failures,
    reader: await readerTree(page),
    smallTargets,
    tabStops: await tabStopsOf(page),
  };
}

const dialog = (name: string, ...content: ReaderNode[]): ReaderNode[] => [
  { role: 'dialog', name },
  { role: 'heading', name },
  ...content,
];
const button = (name: string): ReaderNode => ({ role: 'button', name });
/** A screen that passes: nothing fails, the reader gets this, the keyboard reaches its buttons. */
const clean = (
  reader: ReaderNode[],
  tabStops = reader.filter((node) => node.role === 'button').map((node) => node.name),
): ScreenReport => ({ failing: '', reader, smallTargets: [], tabStops });

/** Waits for the dialog with this title and for its fade-in. */
async function dialogShown(page: Page, title: string): Promise<void> {
  await settle(
    () => dialogTexts(page),
    (texts) => texts.some((text) => text.includes(title)),
    20_000,
  );
  await page.waitForTimeout(DIALOG_FADE_MS);
}

/**
 * The title inside the element that holds the keyboard focus, where a reader
 * starts: a dialog's surface holds its title; null when the focus is elsewhere.
 */
function focusedTitle(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.querySelector('h1, [role="heading"]')?.textContent ?? null,
  );
}

/**
 * The brightest channel of the pixels just left of the focused element, on
 * the black start screen behind it: where a browser draws its focus ring.
 */
async function lightBesideFocus(page: Page): Promise<number> {
  const box = await page.evaluate(() => {
    const r = document.activeElement!.getBoundingClientRect();
    return { x: r.x, y: r.y + r.height / 2 };
  });
  const shot = decodePng(
    await page.screenshot({ clip: { x: box.x - 6, y: box.y - 4, width: 5, height: 8 } }),
  );
  let brightest = 0;
  for (let i = 0; i < shot.rgba.length; i += 4) {
    brightest = Math.max(brightest, shot.rgba[i], shot.rgba[i + 1], shot.rgba[i + 2]);
  }
  return brightest;
}

/**
 * Holds the package download until the returned function lets it go; then
 * the package comes with its length (the demo's server sends it in chunks
 * without one), so the download reports its progress.
 */
async function holdDownload(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__preview/relay', async (route) => {
    if (!route.request().headers()['x-relay-url']?.includes('/download/')) return route.continue();
    await released;
    const response = await route.fetch();
    const body = await response.body();
    const { 'transfer-encoding': _chunked, ...headers } = response.headers();
    const forwarded = JSON.parse(headers[RELAY_HEADERS.headers] ?? '[]') as [string, string][];
    forwarded.push(['content-length', String(body.length)]);
    await route.fulfill({
      response,
      body,
      headers: { ...headers, [RELAY_HEADERS.headers]: JSON.stringify(forwarded) },
    });
  });
  return release;
}

/**
 * The version service's answer names its package under a scheme the
 * download cannot fetch (of the same length, so the answer's own length
 * still holds): the update fails with an error.
 */
async function unfetchablePackage(page: Page): Promise<void> {
  await page.route('**/__preview/relay', async (route) => {
    const target = route.request().headers()['x-relay-url'] ?? '';
    if (!target.includes(`${hosts.version}${VERSION_PATH}`)) return route.continue();
    const response = await route.fetch();
    const body = (await response.text()).replace('"https://', '"ftps://');
    await route.fulfill({ response, body });
  });
}

describe('the app’s own screens for a screen reader', () => {
  test('the start screen’s message with Retry', async () => {
    const downList = `DOMAIN_API_PROD=https://${hosts.down}${LIST_PATH}?token=`;
    await withApp(
      {
        scenario: { published: '1.0.0' } as Partial<DemoScenario>,
        // No list copies either, so nothing else leads to the site.
        editEnv: (text) =>
          text.replace(/^DOMAIN_API_PROD=.*$/m, downList).replace(/^DOMAIN_LIST_COPY_.*\n/gm, ''),
      },
      async ({ page }) => {
        await byTestId(page, 'start-screen')
          .getByText('Oops! Something went wrong.')
          .waitFor({ timeout: 20_000 });
        expect(await report(page)).toEqual(clean([{ role: 'main', name: '' }, button('Retry')]));
        // The reader is moved to the message, with no ring drawn round it.
        expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
          'Oops! Something went wrong.',
        );
        expect(await lightBesideFocus(page)).toBeLessThan(40);
      },
    );
  });

  test('the splash, the optional update prompt and the progress dialog, announced as it moves', async () => {
    await withApp({ scenario: { ...DIRECT, published: '1.0.1' } }, async ({ page }) => {
      const releaseDownload = await holdDownload(page);
      await byTestId(page, 'splash').waitFor({ timeout: 15_000 });
      // The image fades in over 800 ms; the splash holds for 3 s after.
      await page.waitForTimeout(1000);
      const splash = await report(page);

      await dialogShown(page, 'Update Available');
      const prompt = await report(page);
      const promptFocus = await focusedTitle(page);
      // The focus is there for the reader: the browser draws no ring round the whole dialog.
      const promptRing = await lightBesideFocus(page);

      await pressDialogButton(page, 'Update');
      await dialogShown(page, 'Downloading Update');
      const progress = await report(page);
      const progressFocus = await focusedTitle(page);

      expect({ splash, prompt, progress }).toEqual({
        // One image for the whole splash, named for the app.
        splash: clean([
          { role: 'main', name: '' },
          { role: 'image', name: 'ZUAPK' },
        ]),
        prompt: clean(dialog('Update Available', button('Later'), button('Update'))),
        progress: clean(
          dialog(
            'Downloading Update',
            { role: 'progressbar', name: 'Downloading Update', value: '0' },
            button('Cancel'),
          ),
        ),
      });
      expect([promptFocus, progressFocus]).toEqual(['Update Available', 'Downloading Update']);
      expect(promptRing).toBeLessThan(40);

      // The download runs: its end reaches the page's live region, which a reader says.
      releaseDownload();
      await dialogShown(page, 'Install update');
      const live = page.locator('[aria-live="polite"]');
      expect(
        await settle(
          () => live.textContent(),
          (text) => text === '100%',
        ),
      ).toBe('100%');
    });
  });

  test('the forced update prompt, and the error dialog over the progress dialog', async () => {
    await withApp({ scenario: { ...DIRECT, published: '1.1.0' } }, async ({ page }) => {
      await unfetchablePackage(page);
      await dialogShown(page, 'Update Available');
      const forced = await report(page);

      await pressDialogButton(page, 'Update');
      await dialogShown(page, 'Update Failed');
      const error = await report(page);
      const errorFocus = await focusedTitle(page);

      expect({ forced, error }).toEqual({
        forced: clean(dialog('Update Available', button('Update'))),
        // The progress dialog below is hidden from the reader while the error is on top.
        error: clean(dialog('Update Failed', button('OK'))),
      });
      expect(errorFocus).toBe('Update Failed');
    });
  });

  test('the floating menu closed and open, and the hand-over notice over the site', async () => {
    await withApp({ scenario: DIRECT }, async ({ page }) => {
      await waitForFrame(page, (url) => url.startsWith(SITE));
      // Closed, Back and Home are out of the reader's reach.
      const closed = await report(page);

      await menuToggle(page).tap();
      await settle(
        () => menuIsOpen(page),
        (open) => open,
      );
      await page.waitForTimeout(400);
      const open = await report(page);

      await menuToggle(page).tap();
      await settle(
        () => menuIsOpen(page),
        (isOpen) => !isOpen,
      );
      await siteFrame(page).getByText('Call', { exact: true }).tap();
      await dialogShown(page, 'Open in another app');
      // Behind the notice, the floating button is hidden from the reader too.
      const notice = await report(page);
      const noticeFocus = await focusedTitle(page);

      expect({ closed, open, notice }).toEqual({
        closed: clean([{ ...button('Open menu'), expanded: false }], ['frame', 'Open menu']),
        open: clean(
          [{ ...button('Close menu'), expanded: true }, button('Back'), button('Home')],
          ['frame', 'Close menu', 'Back', 'Home'],
        ),
        notice: clean(dialog('Open in another app', button('OK'))),
      });
      expect(noticeFocus).toBe('Open in another app');
    });
  });
});
