// The whole app in a real Chromium, through the preview: the web bundle built
// once, then each case with its own demo operator, preview host and browser.
import type { Page } from 'playwright-core';

import {
  DEMO_LINK_HOST,
  DEMO_LINK_SCHEME,
  DEMO_PACKAGE_TEXT,
  hosts,
  LIST_PATH,
} from '../demo_operator/demoSettings';
import type { DemoScenario } from '../demo_operator/operator';
import { previewApps } from './appUnderTest';
import {
  byTestId,
  dialogTexts,
  drag,
  frameUrl,
  menuIsOpen,
  menuToggle,
  pressDialogButton,
  settle,
  siteFrame,
  tapMenuItem,
  waitForFrame,
} from './drive';
import { decodePng } from '../png/decode';

// The limit covers hooks as well as cases, and beforeAll runs the whole web export, which takes
// far longer than Jest's default allows.
jest.setTimeout(240_000);

/**
 * The closing slash matters: cases compare whole frame addresses with this value and build deeper
 * ones by appending to it, as in `${SITE}user/profile`.
 */
const SITE = `https://${hosts.ok}/`;
/** A list whose first healthy mirror serves the site itself, not a redirect to it. */
const DIRECT: Partial<DemoScenario> = { list: ['down', 'ok'] };

const withApp = previewApps();

/**
 * Accepts any address under the site, so the wait also ends on a deeper page. Cases that need the
 * home page itself compare the returned address with SITE.
 */
const openSite = async (page: Page) => waitForFrame(page, (url) => url.startsWith(SITE));

test('the start reaches the site in the frame, the page scripts hide its three element kinds, and the page-load event reaches the operator', async () => {
  await withApp({}, async ({ page, preview }) => {
    const url = await openSite(page);
    expect(url).toBe(SITE);
    const frame = siteFrame(page);
    // first() is needed because a Playwright locator that matches several elements refuses a
    // single-element question such as isHidden.
    for (const selector of ['#apk-download', '#snav', '.hideFunctionInMobile1']) {
      const hidden = await settle(
        () => frame.locator(selector).first().isHidden(),
        (h) => h,
      );
      // The selector is on both sides only so that a failure shows which of the three it was.
      expect([selector, hidden]).toEqual([selector, true]);
    }
    // The site sees the web view's user agent with the app's name.
    expect(await frame.locator('#status').innerText()).toBe('App user agent: ZUAPK-DEMO');
    // The event travels apart from the page load and may come after the frame shows the site, so
    // the operator's record is asked repeatedly. The operator is set because no envFile is given.
    const recorded = () =>
      Promise.resolve(
        preview.operator!.events.some(
          (e) =>
            e.event === 'url_loaded' &&
            e.keyAccepted &&
            (e.properties as { url?: unknown }).url === SITE,
        ),
      );
    expect(await settle(recorded, (r) => r)).toBe(true);
  });
});

test('a tap on the floating button opens the menu; Back goes back in the frame; Home goes to the home address', async () => {
  await withApp({ scenario: DIRECT }, async ({ page }) => {
    await openSite(page);
    // The button toggles, so the tap below opens the menu only if it starts closed.
    expect(await menuIsOpen(page)).toBe(false);
    await menuToggle(page).tap();
    expect(
      await settle(
        () => menuIsOpen(page),
        (open) => open,
      ),
    ).toBe(true);

    // A link of the page that navigates: the frame moves on, and Back brings it back.
    await siteFrame(page).getByText('demo.openProfile()').tap();
    // Waiting for this exact address, fragment included, makes sure the frame has left the home
    // page. Otherwise the wait after Back could be met by the address it started from.
    const profile = `${SITE}user/profile#tab-notifi`;
    await waitForFrame(page, (url) => url === profile);
    await tapMenuItem(page, 0);
    expect(await waitForFrame(page, (url) => url === SITE)).toBe(SITE);

    // Leaves the home page again, since Home pressed there would prove nothing.
    await siteFrame(page).getByText('demo.openProfile()').tap();
    await waitForFrame(page, (url) => url === profile);
    // Home replaces the page screen with a fresh one at the home address.
    if (!(await menuIsOpen(page))) await menuToggle(page).tap();
    // The items are picked by position: 0 is Back, 1 is Home.
    await tapMenuItem(page, 1);
    expect(await waitForFrame(page, (url) => url === SITE)).toBe(SITE);
  });
});

test('a shared link opens on the chosen mirror at the start, and links while the site is shown open in its frame', async () => {
  const link = `https://${DEMO_LINK_HOST}/news/launch?from=chat#comments`;
  await withApp({ scenario: DIRECT, link }, async ({ page }) => {
    const article = `${SITE}news/launch?from=chat#comments`;
    expect(await waitForFrame(page, (url) => url.startsWith(`${SITE}news/`))).toBe(article);
    expect(await siteFrame(page).locator('#article').innerText()).toBe('Article: launch');
    // The app's page itself is never reloaded by a link that comes while it runs.
    await page.evaluate(() => ((window as { stillRunning?: boolean }).stillRunning = true));
    const send = (incoming: string) =>
      page.evaluate((address) => {
        const nav = (window as unknown as { navigation: { navigate(url: string): unknown } })
          .navigation;
        nav.navigate(`?link=${encodeURIComponent(address)}`);
      }, incoming);

    await send(`${DEMO_LINK_SCHEME}://news/second`);
    expect(await waitForFrame(page, (url) => url === `${SITE}news/second`)).toBe(
      `${SITE}news/second`,
    );
    expect(await siteFrame(page).locator('#article').innerText()).toBe('Article: second');

    // Another host is ignored: the frame stays where it is.
    await send('https://elsewhere.test/news/third');
    await page.waitForTimeout(500);
    expect(await frameUrl(page)).toBe(`${SITE}news/second`);

    // A js-call path is loaded as a page of the site, and the page's function does not run.
    await send(`https://${DEMO_LINK_HOST}/demo.greet()`);
    expect(await waitForFrame(page, (url) => url === `${SITE}demo.greet()`)).toBe(
      `${SITE}demo.greet()`,
    );
    expect(await page.evaluate(() => (window as { stillRunning?: boolean }).stillRunning)).toBe(
      true,
    );

    // Back goes back through what the links opened; Home goes to the stored address.
    await menuToggle(page).tap();
    await tapMenuItem(page, 0);
    expect(await waitForFrame(page, (url) => url === `${SITE}news/second`)).toBe(
      `${SITE}news/second`,
    );
    if (!(await menuIsOpen(page))) await menuToggle(page).tap();
    await tapMenuItem(page, 1);
    expect(await waitForFrame(page, (url) => url === SITE)).toBe(SITE);
  });
});

test('with failover on, a mirror blocked under the page: the same page opens on the spare mirror in the frame', async () => {
  await withApp(
    { scenario: { list: ['ok', 'spare'] }, switches: { failover: true, startReport: true } },
    async ({ page, preview }) => {
      await openSite(page);
      const operator = preview.operator!;
      operator.scenario.blocked = ['ok'];
      await siteFrame(page).getByText('demo.openProfile()').tap();
      const moved = await waitForFrame(page, (url) => url.startsWith(`https://${hosts.spare}/`));
      expect(moved).toBe(`https://${hosts.spare}/user/profile#tab-notifi`);
      const failover = () =>
        Promise.resolve(operator.events.find((e) => e.event === 'mirror_failover'));
      expect((await settle(failover, (e) => e !== undefined))?.properties).toMatchObject({
        failed_host: hosts.ok,
        new_host: hosts.spare,
        outcome: 'replaced',
      });
      expect(operator.events.filter((e) => e.event === 'start_report')).toHaveLength(1);
    },
  );
});

test('a drag of the floating button ends docked to the nearest side', async () => {
  await withApp({ scenario: DIRECT }, async ({ page }) => {
    await openSite(page);
    const width = page.viewportSize()!.width;
    // The box read once it stands still: the page's entrance slides it in with the screen, and
    // the dock's move carries x and y together, so a box read mid-way is off in height too.
    const stillBox = (where: (b: { x: number; width: number }) => boolean = () => true) => {
      let last: { x: number; y: number } | null = null;
      return settle(
        async () => {
          await page.waitForTimeout(100);
          return (await menuToggle(page).boundingBox())!;
        },
        (b) => {
          const still = last !== null && Math.abs(b.x - last.x) + Math.abs(b.y - last.y) < 0.5;
          last = b;
          return still && where(b);
        },
      );
    };
    for (const [to, side] of [
      [{ x: width * 0.7, y: 500 }, 'right'],
      [{ x: width * 0.3, y: 300 }, 'left'],
    ] as const) {
      const from = await stillBox();
      await drag(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, to);
      const docked = await stillBox((b) =>
        side === 'right' ? b.x + b.width >= width - 24 : b.x <= 24,
      );
      const edge = side === 'right' ? width - (docked.x + docked.width) : docked.x;
      expect([side, edge >= 0 && edge <= 24]).toEqual([side, true]);
      // It stays near the height where the finger let go.
      expect(Math.abs(docked.y + docked.height / 2 - to.y)).toBeLessThan(80);
    }
  });
});

test.each([
  {
    link: 'demo.greet()',
    // The page's own function runs in place; no load, no notice.
    check: async (page: Page) =>
      expect(
        await settle(
          () => siteFrame(page).locator('#called').innerText(),
          (t) => t !== '',
        ),
      ).toBe('demo.greet() ran'),
  },
  {
    link: 'Call',
    // The phone would hand the address to another app; the preview says so.
    check: async (page: Page) => {
      const texts = await settle(
        () => dialogTexts(page),
        (t) => t.length > 0,
      );
      expect(texts.join('\n')).toContain('tel:+15550100');
      // Closes the notice so that the frame is checked with the app back in its normal state.
      await pressDialogButton(page, 'OK');
    },
  },
])(
  'the link "$link" acts as in the app, and the frame stays where it was',
  async ({ link, check }) => {
    await withApp({ scenario: DIRECT }, async ({ page }) => {
      await openSite(page);
      // Without exact, getByText ignores case and matches parts of a text, so "Call" would also
      // find any text containing "call".
      await siteFrame(page).getByText(link, { exact: true }).tap();
      await check(page);
      await page.waitForTimeout(500);
      expect(await frameUrl(page)).toBe(SITE);
    });
  },
);

test.each([
  { kind: 'optional', published: '1.0.1', reachesSite: true },
  { kind: 'forced', published: '1.1.0', reachesSite: false },
])(
  'an update that is $kind: Cancel during the download (reaches the site: $reachesSite)',
  async ({ published, reachesSite }) => {
    // All relayed requests share one path, so the route tells them apart by the target address in
    // x-relay-url. It is in place before Update is pressed, and therefore before the download can
    // begin.
    await withApp({ scenario: { ...DIRECT, published } }, async ({ page }) => {
      // The package download is held, so the progress dialog stays up for the Cancel.
      await page.route('**/__preview/relay', (route) =>
        route.request().headers()['x-relay-url']?.includes('/download/')
          ? undefined
          : route.continue(),
      );
      const prompt = await settle(
        () => dialogTexts(page),
        (t) => t.some((d) => d.includes('Update Available')),
        20_000,
      );
      expect(prompt.join('\n')).toContain(`1.0.0 \u2192 ${published}`);
      await pressDialogButton(page, 'Update');
      await settle(
        () => dialogTexts(page),
        (t) => t.some((d) => d.includes('Downloading Update')),
      );
      await pressDialogButton(page, 'Cancel');
      // Not at once: the site comes 300 ms after the Cancel, if at all.
      expect(await frameUrl(page)).toBeNull();
      if (reachesSite) {
        expect(await openSite(page)).toBe(SITE);
      } else {
        // Well past the 300 ms after which an optional update lets the site in, so a frame still
        // missing now is not merely late.
        await page.waitForTimeout(2000);
        expect(await frameUrl(page)).toBeNull();
        expect(await byTestId(page, 'start-screen').isVisible()).toBe(true);
        // Cancelling a forced update leaves the start screen with no dialog over it, neither the
        // progress nor a new prompt.
        expect(await dialogTexts(page)).toEqual([]);
      }
    });
  },
);

test('an update downloads for real, and a notice names the file and its size where the installer would open', async () => {
  await withApp({ scenario: { ...DIRECT, published: '1.0.1' } }, async ({ page }) => {
    await settle(
      () => dialogTexts(page),
      (t) => t.some((d) => d.includes('Update Available')),
      20_000,
    );
    await pressDialogButton(page, 'Update');
    const notice = await settle(
      () => dialogTexts(page),
      (t) => t.some((d) => d.includes('Install update')),
    );
    // Counts bytes, not characters, as the notice does; the two differ once the text holds
    // anything outside ASCII.
    const size = Buffer.byteLength(DEMO_PACKAGE_TEXT);
    expect(notice.join('\n')).toMatch(new RegExp(`update-\\d+-\\d+\\.apk \\(${size} bytes\\)`));
  });
});

test('a list service that is down, with no stored address and no list copies: the start screen says something went wrong', async () => {
  const downList = `DOMAIN_API_PROD=https://${hosts.down}${LIST_PATH}?token=`;
  await withApp(
    {
      scenario: { published: '1.0.0' } as Partial<DemoScenario>,
      editEnv: (text) =>
        text.replace(/^DOMAIN_API_PROD=.*$/m, downList).replace(/^DOMAIN_LIST_COPY_.*\n/gm, ''),
    },
    async ({ page }) => {
      const message = byTestId(page, 'start-screen').getByText('Oops! Something went wrong.');
      await message.waitFor({ timeout: 20_000 });
      expect(await frameUrl(page)).toBeNull();
    },
  );
});

test('a list service that refuses every request, with no stored address: the site through a signed list copy', async () => {
  await withApp({ scenario: { ...DIRECT, listService: 'down' } }, async ({ page }) => {
    expect(await openSite(page)).toBe(SITE);
  });
});

test('a page without a background of its own is drawn on white, as the web view draws it', async () => {
  const plain = `${SITE}plain`;
  await withApp({ scenario: { list: [{ Url: plain, Dummy: true }] } }, async ({ page }) => {
    await waitForFrame(page, (url) => url === plain);
    const frame = (await byTestId(page, 'site-frame').boundingBox())!;
    // Below the page's one line of text, away from the floating button.
    const clip = {
      x: frame.x + frame.width / 2,
      y: frame.y + frame.height - 100,
      width: 4,
      height: 4,
    };
    const colours = async () => {
      const shot = decodePng(await page.screenshot({ clip }));
      const seen = new Set<string>();
      for (let i = 0; i < shot.rgba.length; i += 4) seen.add(shot.rgba.slice(i, i + 3).join(','));
      return [...seen];
    };
    // Once the screen's entrance has ended.
    expect(await settle(colours, (c) => c.length === 1 && c[0] === '255,255,255')).toEqual([
      '255,255,255',
    ]);
  });
});
