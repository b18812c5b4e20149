/*
 * Exercises the controller without a rendered view: a handle of mocks takes its calls, and the
 * tests play the page's part by feeding messages, history updates, progress and load stops back
 * in. The acknowledgements are built from the scripts the controller itself injected, so the ids
 * are never assumed.
 */
import { NativeWebViewController } from './nativeController';

function setup(timeoutMs = 10_000) {
  const handle = {
    injectJavaScript: jest.fn<void, [string]>(),
    goBack: jest.fn(),
    reload: jest.fn(),
  };
  const controller = new NativeWebViewController(timeoutMs);
  controller.attach(handle);
  const settled = jest.fn();
  const evaluate = (source: string) => controller.evaluateJavascript(source).then(settled);
  // Each evaluation injects two scripts, the caller's and then the acknowledging one, so odd call
  // indexes carry an id: 1 for the first evaluation, 3 for the second. The pattern takes the
  // digits between the colon and the closing brace.
  const ackOf = (call: number) => {
    const source = handle.injectJavaScript.mock.calls[call][0];
    return JSON.stringify({ __zuapkEvaluated: Number(/:(\d+)\}/.exec(source)![1]) });
  };
  return { handle, controller, settled, evaluate, ackOf };
}

describe('NativeWebViewController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves an evaluation when the page acknowledges that script', async () => {
    const { handle, controller, settled, evaluate, ackOf } = setup();
    const first = evaluate('one()');
    const second = evaluate('two()');
    // Only the first line of each source is compared, which leaves out what the controller puts on
    // a new line after the caller's script.
    expect(handle.injectJavaScript.mock.calls.map(([s]) => s.split('\n')[0])).toEqual([
      'one()',
      expect.stringContaining('postMessage'),
      'two()',
      expect.stringContaining('postMessage'),
    ]);
    // The second evaluation is acknowledged first, and only it settles: the match goes by id, not
    // by order.
    expect(controller.takeMessage(ackOf(3))).toBe(true);
    await second;
    expect(settled).toHaveBeenCalledTimes(1);
    // A false result matters to the component, which passes such messages on to its own onMessage.
    expect(controller.takeMessage('{"other":1}')).toBe(false);
    expect(controller.takeMessage('not json')).toBe(false);
    controller.takeMessage(ackOf(1));
    await first;
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('resolves waiting evaluations when a new load starts or the bound passes', async () => {
    const { controller, settled, evaluate } = setup(10_000);
    const discarded = evaluate('a()');
    controller.noteHistoryUpdate(true);
    await discarded;
    expect(settled).toHaveBeenCalledTimes(1);

    const unanswered = evaluate('b()');
    // The bound is met exactly: still waiting at 9,999 ms, resolved at 10,000.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await unanswered;
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('answers can-go-back from the last navigation event', async () => {
    const { controller } = setup();
    expect(await controller.canGoBack()).toBe(false);
    controller.noteNavigation(true);
    expect(await controller.canGoBack()).toBe(true);
    // An event without the history state counts as false and replaces the earlier true.
    controller.noteNavigation(undefined);
    expect(await controller.canGoBack()).toBe(false);
  });

  it('one load stop per load: a repeated report of the same address is dropped until the history moves', () => {
    const { controller } = setup();
    // The address is there for the reader only; the controller is given just the loading flag.
    const start = (_url: string, loading: boolean) => controller.noteHistoryUpdate(loading);
    expect(start('https://a.test/', true)).toBe(true);
    expect(start('https://a.test/', true)).toBe(false);
    // A failure whose certificate error and load error both end the load.
    expect(controller.noteLoadStop('https://a.test/')).toBe(true);
    expect(controller.noteLoadStop('https://a.test/')).toBe(false);
    // A fragment change is no page load, but the view finishes it as one.
    expect(start('https://a.test/#top', false)).toBe(false);
    expect(controller.noteLoadStop('https://a.test/#top')).toBe(true);
    expect(start('https://a.test/next', true)).toBe(true);
    // The same address failing again is another load: progress began anew before it.
    expect(controller.noteLoadStop('https://a.test/next')).toBe(true);
    // Progress reaching 1 belongs to the load already stopped, so the repeat is dropped; falling
    // back to 0.1 marks a new load, and the same address may stop again.
    controller.noteProgress(1);
    expect(controller.noteLoadStop('https://a.test/next')).toBe(false);
    controller.noteProgress(0.1);
    expect(controller.noteLoadStop('https://a.test/next')).toBe(true);
  });
});
