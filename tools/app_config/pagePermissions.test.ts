/*
 * Checks how a build's list of page permissions becomes the manifest's share. Names go through
 * checkedPagePermissions first, which throws on a bad list, and the result goes to
 * manifestPermissions, which yields the declared permissions, the removed ones and the optional
 * hardware features.
 */
import { checkedPagePermissions, manifestPermissions } from './pagePermissions';

describe('the page permissions of a build', () => {
  it.each([
    [
      ['camera', 'microphone', 'location'],
      [
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
      ],
      [],
    ],
    // Protected media and MIDI need no Android permission, declared or removed.
    [
      ['protectedMedia', 'midiSysex'],
      [],
      [
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
      ],
    ],
    [
      ['location'],
      ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
    ],
    [
      [],
      [],
      [
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
      ],
    ],
  ] as const)('%j declares %j and removes %j', (names, declared, removed) => {
    // Lets the table use short names: "CAMERA" stands for "android.permission.CAMERA".
    const android = (list: readonly string[]) => list.map((n) => `android.permission.${n}`);
    const manifest = manifestPermissions(checkedPagePermissions(names));
    // Arrays compare in order. Declared entries follow the order of the names given, removed ones
    // the order of PAGE_PERMISSIONS: for location alone, CAMERA comes first, then the two audio
    // permissions.
    expect({ declared: manifest.declared, removed: manifest.removed }).toEqual({
      declared: android(declared),
      removed: android(removed),
    });
  });

  // [the build's page permissions, the hardware features the manifest declares as not required]
  it.each<[string[], string[]]>([
    [
      ['camera', 'microphone', 'location', 'protectedMedia', 'midiSysex'],
      ['camera', 'camera.autofocus', 'microphone', 'location', 'location.gps', 'location.network'],
    ],
    [['camera'], ['camera', 'camera.autofocus']],
    [['microphone'], ['microphone']],
    [['location'], ['location', 'location.gps', 'location.network']],
    [['protectedMedia', 'midiSysex'], []],
    [[], []],
  ])('%j declares the features %j as not required', (names, features) => {
    expect(manifestPermissions(checkedPagePermissions(names)).optionalFeatures).toEqual(
      features.map((name) => `android.hardware.${name}`),
    );
  });

  // A string given to toThrow has to appear somewhere in the message, so this case proves that
  // bluetooth is named but not that the message ends there.
  it('refuses a name it does not know, naming it', () => {
    expect(() => checkedPagePermissions(['camera', 'microphone', 'bluetooth'])).toThrow(
      'buildSettings.pagePermissions: bluetooth is not one of camera, microphone, location, protectedMedia, midiSysex',
    );
  });

  // Here the whole message is compared. In the first case camera is known and gets no line, so
  // exactly two lines are expected, in the order the names were given.
  it.each<[string, unknown, string[]]>([
    [
      'two names it does not know, one line each',
      ['bluetooth', 'camera', 'nfc'],
      ['bluetooth', 'nfc'].map(
        (name) =>
          `buildSettings.pagePermissions: ${name} is not one of camera, microphone, location, protectedMedia, midiSysex`,
      ),
    ],
    [
      'one name instead of a list',
      'camera',
      [
        'buildSettings.pagePermissions must be a list of names, of camera, microphone, location, protectedMedia, midiSysex (it is "camera")',
      ],
    ],
  ])('refuses %s', (_name, names, lines) => {
    // The cast lets a plain string through the type check, to reach the test for an array at run
    // time.
    expect(() => checkedPagePermissions(names as string[])).toThrow(
      expect.objectContaining({ message: lines.join('\n') }),
    );
  });
});
