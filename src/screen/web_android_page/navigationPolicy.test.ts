import { navigationOrigin } from '../../platform/webview/navigationOrigin';
import { decideNavigation, jsCallScript } from './navigationPolicy';

const CALL = 'https://site.test/x/localStorage.clear()';
const allow = { action: 'allow' };
const cancel = { action: 'cancel' };
const handOver = (address: string) => ({ action: 'handOver', address });
const evaluate = { action: 'evaluate', script: jsCallScript('localStorage.clear()', 'site.test') };

describe('decideNavigation with where the navigation comes from', () => {
  // [address, main frame, redirect, gesture, decision]
  it.each<[string, boolean, boolean, boolean, object]>([
    // The top page's own link: as the address alone decides.
    [CALL, true, false, true, evaluate],
    [CALL, true, false, false, evaluate],
    ['tel:+4930123', true, false, true, handOver('tel:+4930123')],
    [
      'intent://x#Intent;scheme=y;end',
      true,
      false,
      false,
      handOver('intent://x#Intent;scheme=y;end'),
    ],
    ['market://details?id=x', true, true, false, handOver('market://details?id=x')],
    ['https://site.test/next', true, false, false, allow],
    ['https://other.test/', true, true, false, allow],
    // Another host that redirects the top page to a call: nothing runs.
    [CALL, true, true, true, cancel],
    [CALL, true, true, false, cancel],
    // A frame's own navigation never runs a call, with or without a touch.
    [CALL, false, false, true, cancel],
    [CALL, false, false, false, cancel],
    [CALL, false, true, false, cancel],
    // A frame hands a link to another app only when the user touched it.
    ['tel:+4930123', false, false, true, handOver('tel:+4930123')],
    ['market://details?id=x', false, false, false, cancel],
    ['intent://x#Intent;scheme=y;end', false, true, false, cancel],
    ['javascript:alert(1)', false, false, false, cancel],
    ['javascript:alert(1)', false, false, true, handOver('javascript:alert(1)')],
    // A frame's own content stays in the frame; the top page hands it over.
    ['about:blank', false, false, false, allow],
    ['about:srcdoc', false, false, true, allow],
    ['data:text/html,<p>x</p>', false, false, false, allow],
    ['DATA:text/html,<p>x</p>', false, true, false, allow],
    ['blob:https://site.test/6f1c', false, false, false, allow],
    ['about:srcdoc', true, false, true, handOver('about:srcdoc')],
    ['data:text/html,<p>x</p>', true, false, false, handOver('data:text/html,<p>x</p>')],
    ['blob:https://site.test/6f1c', true, false, true, handOver('blob:https://site.test/6f1c')],
    // A frame's web navigation loads as before.
    ['https://ads.test/frame', false, false, false, allow],
    ['https://ads.test/frame', false, true, false, allow],
    ['https://site.test/page', false, false, true, allow],
  ])(
    '%s, main frame %s, redirect %s, gesture %s',
    (address, isForMainFrame, isRedirect, hasGesture, decision) => {
      expect(
        decideNavigation(address, 'site.test', { isForMainFrame, isRedirect, hasGesture }),
      ).toEqual(decision);
    },
  );

  it('runs no call where the view reports no origin, and hands over by the address alone', () => {
    for (const event of [
      {},
      { isForMainFrame: false },
      { isForMainFrame: false, isRedirect: true, hasGesture: 'no' },
    ]) {
      const origin = navigationOrigin(event);
      expect(origin).toBeNull();
      expect(decideNavigation(CALL, 'site.test', origin)).toEqual(cancel);
      expect(decideNavigation('market://details?id=x', 'site.test', origin)).toEqual(
        handOver('market://details?id=x'),
      );
    }
    expect(decideNavigation(null, 'site.test', null)).toEqual(allow);
  });
});
