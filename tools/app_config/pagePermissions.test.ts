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
    const android = (list: readonly string[]) => list.map((n) => `android.permission.${n}`);
    expect(manifestPermissions(checkedPagePermissions(names))).toEqual({
      declared: android(declared),
      removed: android(removed),
    });
  });

  it('refuses a name it does not know, naming it', () => {
    expect(() => checkedPagePermissions(['camera', 'microphone', 'bluetooth'])).toThrow(
      'buildSettings.pagePermissions: bluetooth is not one of camera, microphone, location',
    );
  });
});
