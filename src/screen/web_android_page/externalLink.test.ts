/*
 * Runs _handleExternalLink against a fake phone that records hand-overs in order, then compares
 * the whole record and the log. Two switches steer the fake: which addresses open, and whether an
 * intent starts. The store page comes last in a record when nothing before it took the address.
 * The reading of the browser fallback is tested directly at the end.
 */
import { FakeExternalApps } from '../../../test/fakeExternalApps';
import { _handleExternalLink, browserFallbackUrl } from './externalLink';

const STORE = 'view https://play.google.com/store/apps/details?id=com.zuapk.test';
const SCAN = 'intent://scan/#Intent;scheme=zxing;package=com.x;S.browser_fallback_url=';

describe('_handleExternalLink', () => {
  // [address, which addresses some app opens, Android starts intents, hand-overs in order]
  it.each<[string, (url: string) => boolean, boolean, string[]]>([
    ['tel:+4930123', () => true, false, ['open tel:+4930123']],
    ['tel:+4930123', () => false, false, ['open tel:+4930123', STORE]],
    [
      `${SCAN}https%3A%2F%2Fx.test%2F%3Fa%3D1;end`,
      () => true,
      true,
      [`intent ${SCAN}https%3A%2F%2Fx.test%2F%3Fa%3D1;end`],
    ],
    [
      `${SCAN}https%3A%2F%2Fx.test%2F%3Fa%3D1;end`,
      () => true,
      false,
      [`intent ${SCAN}https%3A%2F%2Fx.test%2F%3Fa%3D1;end`, 'open https://x.test/?a=1'],
    ],
    [
      `${SCAN}https%3A%2F%2Fx.test%2F;end`,
      () => false,
      false,
      [`intent ${SCAN}https%3A%2F%2Fx.test%2F;end`, 'open https://x.test/', STORE],
    ],
    // A fallback that is not a web address is never opened.
    [
      `${SCAN}javascript%3Aalert(1);end`,
      () => true,
      false,
      [`intent ${SCAN}javascript%3Aalert(1);end`, STORE],
    ],
    [
      `${SCAN}market%3A%2F%2Fdetails%3Fid%3Dx;end`,
      () => true,
      false,
      [`intent ${SCAN}market%3A%2F%2Fdetails%3Fid%3Dx;end`, STORE],
    ],
    [
      `${SCAN}HTTP%3A%2F%2Fx.test%2F;end`,
      () => true,
      false,
      [`intent ${SCAN}HTTP%3A%2F%2Fx.test%2F;end`, 'open HTTP://x.test/'],
    ],
    [
      'INTENT://x#Intent;scheme=y;end',
      () => true,
      false,
      ['intent INTENT://x#Intent;scheme=y;end', STORE],
    ],
  ])('%s', async (address, opens, startsIntents, calls) => {
    const apps = new FakeExternalApps();
    apps.opens = opens;
    apps.startsIntents = startsIntents;
    const lines: string[] = [];
    await _handleExternalLink(address, apps, (line) => lines.push(line));
    expect(apps.calls).toEqual(calls);
    // A line is logged for refused file data alone; ending at the store page stays silent.
    expect(lines).toEqual([]);
  });

  // Files of the phone or of this app, and another app's content provider: no app gets them.
  it.each([
    ['file:///sdcard/Download/page.html', 'file'],
    ['FILE:///data/data/com.zuapk.app/shared_prefs/prefs.xml', 'file'],
    ['content://com.android.contacts/contacts', 'content'],
    ['Content://media/external/images/media/1', 'content'],
  ])('refuses %s, with one line naming %s, as if no app took it', async (address, scheme) => {
    const apps = new FakeExternalApps();
    // Both switches say yes, so the scheme check is the one thing that can keep the address from
    // an app.
    apps.opens = () => true;
    apps.startsIntents = true;
    const lines: string[] = [];
    await _handleExternalLink(address, apps, (line) => lines.push(line));
    expect(apps.calls).toEqual([STORE]);
    // The scheme is lower-cased for the line, so FILE: is logged as "file", and the rest of the
    // address stays out of the log.
    expect(lines).toEqual([`Hand-over of ${scheme}: data refused`]);
  });

  // The null rows cover an empty value, a broken percent sequence that makes decodeURIComponent
  // throw, an extra placed after "end", and an address without "#Intent;".
  it.each([
    ['intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.test;end', 'https://a.test'],
    ['intent://x#Intent;S.browser_fallback_url=;end', null],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', null],
    ['intent://x#Intent;end;S.browser_fallback_url=https%3A%2F%2Fa.test', null],
    ['intent://x?S.browser_fallback_url=https%3A%2F%2Fa.test', null],
  ])('reads the fallback of %s as %s', (address, fallback) => {
    expect(browserFallbackUrl(address)).toBe(fallback);
  });
});
