import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FakeHostModule } from '../../../test/fakeHostModule';
import { SERVICE_WORKER_SCRIPT } from '../../screen/web_android_page/pagePolicies';
import { LeaveRequestChannel } from '../leave_request/types';
import { forwardLeaveRequests } from '../leave_request/native';
import { PageRequestRouter } from '../webview/pageRequestRouter';
import { createWebViewSwitches } from '../webview/webViewSwitches';
import { HOST_EVENTS } from './hostEvents';

const kotlinDir = path.join(
  __dirname,
  '../../../modules/webview-host/android/src/main/java/expo/modules/webviewhost',
);
const kotlin = (file: string) => readFileSync(path.join(kotlinDir, file), 'utf8');
/**
 * Only .kt files directly in this directory are read; sources in a subdirectory would escape the
 * checks below.
 */
const kotlinSources = readdirSync(kotlinDir)
  .filter((file) => file.endsWith('.kt'))
  .map((file) => [file, kotlin(file)] as const);

/** HostEvent's entries: constant name to event name. */
function declaredEvents(): Map<string, string> {
  const body = /enum class HostEvent\([^)]*\) \{([\s\S]*?);/.exec(
    kotlin('SharedConstants.kt'),
  )?.[1];
  if (!body) throw new Error('SharedConstants.kt declares no HostEvent entries');
  return new Map([...body.matchAll(/(\w+)\("(\w+)"\)/g)].map((m) => [m[1], m[2]]));
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the native module and JavaScript name the same events', () => {
  it('the module declares to Expo exactly the events JavaScript knows', () => {
    // Both sides are sorted copies, so declaration order is free, but two constants carrying the
    // same event name would still fail.
    expect([...declaredEvents().values()].sort()).toEqual([...HOST_EVENTS].sort());
    expect(kotlin('WebViewHostModule.kt')).toMatch(/Events\(HostEvent\.names\(\)\)/);
  });

  it('every send in the module names a declared event, none a text of its own', () => {
    const all = kotlinSources.map(([file, source]) => `// ${file}\n${source}`).join('\n');
    // Sends take a HostEvent, so the compiler refuses a name that is not declared ...
    expect(all).toMatch(/internal fun emit\(event: HostEvent, /);
    // ... and the one call of Expo's sendEvent is emit's own.
    expect([...all.matchAll(/\bsendEvent\(([^,)]*)/g)].map((m) => m[1])).toEqual([
      'event.eventName',
    ]);
    // Each declared event is sent somewhere.
    const used = new Set([...all.matchAll(/\bHostEvent\.(\w+)/g)].map((m) => m[1]));
    // The entry's name sits in both arrays so that a failure shows which constant is never used.
    for (const entry of declaredEvents().keys())
      expect([entry, used.has(entry)]).toEqual([entry, true]);
  });

  it('the module lets through only the requests whose address holds the log line test', () => {
    expect(kotlin('SharedConstants.kt')).toContain(
      `internal const val SERVICE_WORKER_SCRIPT = "${SERVICE_WORKER_SCRIPT}"`,
    );
  });
});

describe('events through the native-boundary double', () => {
  it('the app listens to each declared event and to no other name', () => {
    const native = new FakeHostModule();
    // The spy goes in before the listeners' owners are created, so a subscription made in a
    // constructor is counted too.
    const listened = jest.spyOn(native, 'addListener');
    const router = new PageRequestRouter(native, { ensure: async () => new Set() });
    router.attach({ onPermissionRequest: () => ({ grant: false, resources: [] }) } as never);
    createWebViewSwitches(native).webViewSwitches.setServiceWorkerHook(() => null);
    forwardLeaveRequests(native, new LeaveRequestChannel());
    // Lists are compared, not sets: subscribing twice to one name fails just as a missing name
    // does.
    expect(listened.mock.calls.map(([name]) => name).sort()).toEqual([...HOST_EVENTS].sort());
  });

  it.each<[string, string, number, string[]]>([
    // [sent name, what the module sends, events crossing, warning lines]
    ['declared', 'onPermissionRequest', 1, []],
    [
      'misspelt',
      'onPermisionRequest',
      0,
      ['Event onPermisionRequest not sent: java.lang.IllegalArgumentException'],
    ],
  ])('a %s name: %s', async (_, name, crossing, warnings) => {
    const native = new FakeHostModule();
    const heard = jest.fn();
    native.addListener('onPermissionRequest', heard);
    native.emit(name, { id: 1, origin: 'https://site.test', resources: [] });
    await settle();
    // The crossing count is checked on both sides, as sent and as heard: 1 and 1 for the declared
    // name, 0 and 0 plus one warning for the misspelt one.
    expect([native.sent, heard.mock.calls.length, native.warnings]).toEqual([
      crossing,
      crossing,
      warnings,
    ]);
  });
});
