/*
 * Plays screens changing and JavaScript runs ending against one fake native process, and checks
 * who answers the requests that pages raise. In the router tests a run is a module with a router
 * on it, so a reload is a second run made from the same process, with the first destroyed before
 * or after it. Requests are raised on the process, not on a module, which leaves the choice of
 * receiver to the code under test. A permission request gives back a number, and once the queued
 * work has settled its outcome is looked up by that number.
 */
import { FakeNativeProcess, type FakeHostModule } from '../../../test/fakeHostModule';
import { LeaveRequestChannel } from '../leave_request/types';
import { forwardLeaveRequests } from '../leave_request/native';
import {
  PageRequestRouter,
  type PageRequestPolicies,
  type RuntimePermissions,
} from './pageRequestRouter';
import { createWebViewSwitches } from './webViewSwitches';

const MIDI = 'android.webkit.resource.MIDI_SYSEX';
/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets a chain of
 * resolved promises finish before the test looks at the results.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const noDevicePermissions: RuntimePermissions = { ensure: async () => new Set() };

/** A web page screen's policies: grants `host`'s pages, and says who decided. */
function screen(name: string, host: string, decided: string[]): PageRequestPolicies {
  return {
    onPermissionRequest: ({ origin, resources }) => {
      decided.push(name);
      return { grant: new URL(origin).hostname === host, resources };
    },
    onResourceRequest: () => {
      decided.push(`${name} resource`);
      return null;
    },
  };
}

/** One JavaScript run: its module instance and the process-wide router made at its start. */
function javaScriptRun(process: FakeNativeProcess) {
  const module = process.createModule();
  return { module, router: new PageRequestRouter(module, noDevicePermissions) };
}

describe('page requests across screens and JavaScript reloads', () => {
  it('a home action: the new screen decides, and the old one leaving takes nothing of it', async () => {
    const process = new FakeNativeProcess();
    const run = javaScriptRun(process);
    const decided: string[] = [];
    // The detach function is kept so it can be called after the second screen has attached. If
    // leaving cleared whatever policies were current, the next request would find no screen and
    // `decided` would stop at 'first'.
    const leaveFirst = run.router.attach(screen('first', 'site.example', decided));
    const waiting = process.pagePermissionRequest('https://site.example', [MIDI]);
    await settle();
    // The home action sets the new screen up before the old one is disposed.
    run.router.attach(screen('second', 'site.example', decided));
    leaveFirst();
    const next = process.pagePermissionRequest('https://site.example', [MIDI]);
    await settle();

    expect(decided).toEqual(['first', 'second']);
    expect(process.outcomes.get(waiting)).toEqual([MIDI]);
    expect(process.outcomes.get(next)).toEqual([MIDI]);
  });

  it.each([
    ['after the new run has started', 'late'],
    ['before the new run starts', 'early'],
  ])(
    'a reload whose old module is destroyed %s: the new run decides from then on',
    async (_, order) => {
      const process = new FakeNativeProcess();
      const old = javaScriptRun(process);
      const decided: string[] = [];
      // The promise executor runs as soon as the policy is asked, so 'old' is recorded although
      // nothing ever resolves; the request is still open when the old module goes.
      old.router.attach({
        // The old run's screen never gets to answer: the reload ends it.
        onPermissionRequest: () => new Promise(() => decided.push('old')),
        onResourceRequest: () => null,
      });
      const cutOff = process.pagePermissionRequest('https://site.example', [MIDI]);
      await settle();

      let between: number | null = null;
      // In the early order neither run has a live module when this request is raised, so it is
      // expected in `deniedAtOnce`. The cut-off request was already waiting on a policy and must
      // not be listed there.
      if (order === 'early') {
        process.destroy(old.module);
        between = process.pagePermissionRequest('https://site.example', [MIDI]);
      }
      const fresh = javaScriptRun(process);
      fresh.router.attach(screen('new', 'site.example', decided));
      if (order === 'late') process.destroy(old.module);
      const afterReload = process.pagePermissionRequest('https://site.example', [MIDI]);
      process.resourceRequest({ url: 'https://site.example/sw.js', method: 'GET', headers: {} });
      await settle();

      // What the old run was asked is denied; its end does not switch the new run's hooks off.
      expect(process.outcomes.get(cutOff)).toEqual([]);
      if (between !== null) expect(process.deniedAtOnce).toEqual([between]);
      expect(fresh.module.hooksEnabled).toBe(true);
      expect(process.outcomes.get(afterReload)).toEqual([MIDI]);
      expect(decided).toEqual(['old', 'new', 'new resource']);
    },
  );

  it('service-worker requests and leave intents reach the live run only, once it listens', async () => {
    const process = new FakeNativeProcess();
    const seen: string[] = [];
    const listen = (name: string, module: FakeHostModule) => {
      createWebViewSwitches(module).webViewSwitches.setServiceWorkerHook((request) => {
        seen.push(`${name} ${request.url}`);
        return null;
      });
      const channel = new LeaveRequestChannel();
      channel.setHandler(async (message) => seen.push(`${name} ${message}`));
      forwardLeaveRequests(module, channel);
    };
    const request = { url: 'https://site.example/sw.js', method: 'GET', headers: {} };

    const old = process.createModule();
    listen('old', old);
    process.serviceWorkerRequest(request);
    await settle();
    // The reload: the new run's module is made before its JavaScript switches anything on.
    const fresh = process.createModule();
    // From here until `listen` the fresh module exists with nothing listening. What is raised in
    // that gap must not turn up later: the test raises three requests and two intents in all, yet
    // `seen` holds two and one.
    process.destroy(old);
    process.serviceWorkerRequest(request);
    process.leaveIntent();
    await settle();
    listen('new', fresh);
    process.serviceWorkerRequest(request);
    process.leaveIntent();
    await settle();

    expect(seen).toEqual([
      'old https://site.example/sw.js',
      'new https://site.example/sw.js',
      'new leave',
    ]);
  });
});
