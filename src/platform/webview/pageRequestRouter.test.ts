/*
 * Runs the page request router against a fake native module and a fake device, from a page's
 * request to the answer recorded under its id. A request passes the attached screen's policy, then
 * the build's declared kinds, then the device permissions, and what remains is the answer, an
 * empty list meaning denial. Because the router answers asynchronously, the tests send a request,
 * let the promises settle and only then read the answer. Other cases cover screens that come, go
 * or throw, and resource requests, which get no answer.
 */
import { FakeHostModule } from '../../../test/fakeHostModule';
import {
  PageRequestRouter,
  type PageRequestPolicies,
  type PermissionDecision,
  type RuntimePermissions,
} from './pageRequestRouter';
import { declaredPagePermissions, type PagePermission } from './pagePermissions';

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MIC = 'android.webkit.resource.AUDIO_CAPTURE';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';
const DRM = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const GEO = 'geolocation';

/** Holds `held`; asking the user grants what is in `userGrants`. */
function devicePermissions(held: string[], userGrants: string[] = []) {
  // Gets one entry for each call that had something missing, so an empty list shows that the user
  // was not asked.
  const asked: string[][] = [];
  const permissions: RuntimePermissions = {
    async ensure(list) {
      const missing = list.filter((p) => !held.includes(p));
      if (missing.length > 0) asked.push(missing);
      // Grants are not remembered in held: a second call for the same permission would count as
      // asking again.
      return new Set(list.filter((p) => held.includes(p) || userGrants.includes(p)));
    },
  };
  return { permissions, asked };
}

/** Grants what the page asks for when it comes from `host`. */
function sameHostPolicy(host: string, log: string[] = []): PageRequestPolicies {
  // Compares the host name only, so scheme and port play no part. The resources come back even
  // with a refusal, which makes the grant flag alone decide.
  return {
    onPermissionRequest: ({ origin, resources }): PermissionDecision => ({
      grant: new URL(origin).hostname === host,
      resources,
    }),
    onResourceRequest: (request) => {
      if (request.url.includes('sw.js')) log.push(request.url);
      return null;
    },
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the router's chain of awaits
 * (policy, device permissions, answer) is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('each page-permission kind follows the build setting', () => {
  // The order counts: the router filters the asked list without reordering it, and the expected
  // lists are compared in that order.
  const EVERY = [CAMERA, MIC, GEO, DRM, MIDI];
  // [the build's pagePermissions (as its app config carries it), what the site's page is granted of EVERY]
  it.each<[unknown, string[]]>([
    // A build that says nothing: every kind, as before the setting existed.
    [undefined, EVERY],
    [['camera', 'microphone', 'location', 'protectedMedia', 'midiSysex'], EVERY],
    [
      ['camera', 'microphone', 'location'],
      [CAMERA, MIC, GEO],
    ],
    [['protectedMedia'], [DRM]],
    [['midiSysex'], [MIDI]],
    [
      ['camera', 'midiSysex'],
      [CAMERA, MIDI],
    ],
    [[], []],
  ])('pagePermissions %j grants %j', async (setting, granted) => {
    const native = new FakeHostModule();
    // Coarse location is left out on purpose. Location needs only one of its two permissions, so
    // the fine one is enough for it to be granted.
    const device = devicePermissions([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
    const router = new PageRequestRouter(native, device.permissions);
    // As the start declares the build's, once its settings are read.
    router.declare(declaredPagePermissions(setting));
    router.attach(sameHostPolicy('site.example'));

    const together = native.pagePermissionRequest('https://site.example', EVERY);
    // The same kinds are asked for one by one as well, to show that a refused kind does not affect
    // its neighbours. With camera and midiSysex declared, the joint answer is [CAMERA, MIDI],
    // while the five single answers are [CAMERA], [], [], [], [MIDI].
    const alone = EVERY.map((resource) =>
      native.pagePermissionRequest('https://site.example', [resource]),
    );
    await settle();

    expect(native.answerFor(together)).toEqual(granted);
    expect(alone.map((id) => native.answerFor(id))).toEqual(
      EVERY.map((resource) => (granted.includes(resource) ? [resource] : [])),
    );
  });
});

describe('page permission requests', () => {
  it.each([
    {
      name: 'same host, permission held: granted with the resources',
      origin: 'https://site.example',
      resources: [CAMERA, MIC],
      held: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      answer: [CAMERA, MIC],
      asked: [],
    },
    {
      name: 'other host: denied without asking the user',
      origin: 'https://ads.example',
      resources: [CAMERA],
      held: [],
      answer: [],
      asked: [],
    },
    {
      name: 'same host, user refuses the microphone: the camera alone',
      origin: 'https://site.example',
      resources: [CAMERA, MIC],
      held: ['android.permission.CAMERA'],
      answer: [CAMERA],
      asked: [['android.permission.RECORD_AUDIO']],
    },
    {
      name: 'geolocation with approximate location only',
      origin: 'https://site.example',
      resources: ['geolocation'],
      held: ['android.permission.ACCESS_COARSE_LOCATION'],
      answer: ['geolocation'],
      asked: [['android.permission.ACCESS_FINE_LOCATION']],
    },
    {
      name: 'a camera the build does not declare: denied without asking, the microphone kept',
      origin: 'https://site.example',
      resources: [CAMERA, MIC],
      held: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      answer: [MIC],
      asked: [],
      declared: ['microphone', 'location'],
    },
    {
      name: 'location the build does not declare: denied without asking',
      origin: 'https://site.example',
      resources: ['geolocation'],
      held: [],
      answer: [],
      asked: [],
      declared: ['camera', 'microphone'],
    },
    {
      name: 'a resource without an Android permission',
      origin: 'https://site.example',
      resources: [MIDI],
      held: [],
      answer: [MIDI],
      asked: [],
    },
  ])('$name', async ({ origin, resources, held, answer, asked, declared }) => {
    const native = new FakeHostModule();
    const device = devicePermissions(held);
    const router = new PageRequestRouter(native, device.permissions);
    // Rows without a declared list keep the router's initial set, which holds every kind.
    if (declared) router.declare(new Set(declared as PagePermission[]));
    router.attach(sameHostPolicy('site.example'));

    const id = native.pagePermissionRequest(origin, resources);
    await settle();

    expect(native.answerFor(id)).toEqual(answer);
    // Checks the path as well as the answer: a refusal by the policy or by the build must come
    // before the device is consulted, so asked stays empty there.
    expect(device.asked).toEqual(asked);
  });

  it('denies at once while no screen is attached, and after the last one left', async () => {
    const native = new FakeHostModule();
    // Creating the router registers nothing; it starts listening at the first attach.
    const router = new PageRequestRouter(native, devicePermissions([]).permissions);
    // Nothing attached yet: the native side is not routing to JavaScript.
    expect(native.deniedAtOnce).toEqual([
      native.pagePermissionRequest('https://site.example', [MIDI]),
    ]);

    // Attaches and detaches in one go. The listeners stay registered after that, so this request
    // does reach the router, which finds no screen and answers with an empty list.
    router.attach(sameHostPolicy('site.example'))();
    const id = native.pagePermissionRequest('https://site.example', [MIDI]);
    await settle();
    expect(native.answerFor(id)).toEqual([]);
  });

  it('denies what is still unanswered when the page goes away, and answers it once', async () => {
    const native = new FakeHostModule();
    let decide!: (decision: PermissionDecision) => void;
    const router = new PageRequestRouter(native, devicePermissions([]).permissions);
    const detach = router.attach({
      // Leaves the decision open. The resolver is captured only when the policy is called, so the
      // request has to be sent before decide can be used.
      onPermissionRequest: () => new Promise((resolve) => (decide = resolve)),
      onResourceRequest: () => null,
    });

    const id = native.pagePermissionRequest('https://site.example', [MIDI]);
    await settle();
    expect(native.answers).toEqual([]);
    detach();
    // No settling in between: detaching answers the waiting ids synchronously.
    expect(native.answers).toEqual([[id, []]]);

    // The late grant still runs through the router, but detaching has cleared the id from the
    // screen's pending set, so no second answer is sent.
    decide({ grant: true, resources: [MIDI] });
    await settle();
    expect(native.answers).toEqual([[id, []]]);
  });

  it('goes to the screen shown last; a policy that throws denies', async () => {
    const native = new FakeHostModule();
    const router = new PageRequestRouter(native, devicePermissions([]).permissions);
    // This policy would refuse site.example, so the grant below can only come from the screen
    // attached after it.
    router.attach(sameHostPolicy('old.example'));
    const detachNew = router.attach(sameHostPolicy('site.example'));

    const toNew = native.pagePermissionRequest('https://site.example', [MIDI]);
    await settle();
    expect(native.answerFor(toNew)).toEqual([MIDI]);

    // Makes the old screen current again until the throwing policy is attached on top of it.
    detachNew();
    router.attach({
      onPermissionRequest: () => {
        // Thrown synchronously rather than as a rejected promise; the router calls the policy
        // inside its try block, so both end in an empty answer.
        throw new Error('policy failed');
      },
      onResourceRequest: () => null,
    });
    const failing = native.pagePermissionRequest('https://site.example', [MIDI]);
    await settle();
    expect(native.answerFor(failing)).toEqual([]);
  });
});

describe('resource requests', () => {
  it("reach the shown screen's hook and no other", async () => {
    const native = new FakeHostModule();
    const router = new PageRequestRouter(native, devicePermissions([]).permissions);
    const oldLog: string[] = [];
    const newLog: string[] = [];
    // Both policies log script addresses regardless of host, so an empty old log means that the
    // older screen was not called.
    router.attach(sameHostPolicy('site.example', oldLog));
    router.attach(sameHostPolicy('site.example', newLog));

    native.resourceRequest({ url: 'https://site.example/sw.js', method: 'GET', headers: {} });
    native.resourceRequest({ url: 'https://site.example/app.js', method: 'GET', headers: {} });
    await settle();

    expect(newLog).toEqual(['https://site.example/sw.js']);
    expect(oldLog).toEqual([]);
  });

  it('attach works without the native module', () => {
    // With null there is nothing to listen to, and attach must still return a working detach
    // function, which is called here too.
    const router = new PageRequestRouter(null, devicePermissions([]).permissions);
    expect(() => router.attach(sameHostPolicy('site.example'))()).not.toThrow();
  });
});
