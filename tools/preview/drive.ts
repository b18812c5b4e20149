import type { Locator, Page } from 'playwright-core';

/**
 * Reading and driving the app in the preview's page as a person would: the
 * site's frame, the floating menu, the dialogs. The app's test ids appear as
 * data-testid attributes on the web target.
 */
export const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

/** The site's frame inside the app. */
export const siteFrame = (page: Page) => page.frameLocator('[data-testid="site-frame"]');

/** Where the site's frame stands now; null while there is none. */
export function frameUrl(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="site-frame"]');
    try {
      return frame?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  });
}

/** Waits until the frame has finished loading an address that passes the test. */
export async function waitForFrame(
  page: Page,
  test: (url: string) => boolean = (url) => url.startsWith('https://'),
  timeoutMs = 20_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="site-frame"]');
      try {
        const doc = frame?.contentDocument;
        return doc ? { url: doc.URL, ready: doc.readyState } : null;
      } catch {
        return null;
      }
    });
    if (state && state.ready === 'complete' && test(state.url)) return state.url;
    if (Date.now() > deadline) {
      throw new Error(`The site's frame did not reach the address (last: ${state?.url ?? 'none'})`);
    }
    await page.waitForTimeout(100);
  }
}

/** The floating menu's round button. */
export const menuToggle = (page: Page) => byTestId(page, 'floating-menu-toggle');

/** Whether the menu's items are open (they take touches only then). */
export function menuIsOpen(page: Page): Promise<boolean> {
  return byTestId(page, 'floating-menu-items').evaluate(
    (el) =>
      getComputedStyle(el).pointerEvents !== 'none' && Number(getComputedStyle(el).opacity) > 0.9,
  );
}

/** Taps one of the menu's items: 0 is Back, 1 is Home. */
export const tapMenuItem = (page: Page, index: number) =>
  byTestId(page, `floating-menu-item-${index}`).tap();

/** The text of every dialog on screen, top last. */
export function dialogTexts(page: Page): Promise<string[]> {
  return page
    .locator(
      '[data-testid^="dialog-"]:not([data-testid^="dialog-backdrop"]):not([data-testid^="dialog-progress"])',
    )
    .allInnerTexts();
}

/** Presses a dialog's button by its label. */
export const pressDialogButton = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).last().tap();

/** Drags with one finger, as real touch events, from one point to another. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from.x, from.y),
  });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Reads until the value passes or the time is up, and gives the last value read; the caller asserts. */
export async function settle<T>(
  read: () => Promise<T>,
  passes: (value: T) => boolean,
  ms = 8000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (passes(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}
