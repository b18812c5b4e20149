import { checkedSelfUpdate, selfUpdatePermissions } from './selfUpdate';

describe('the selfUpdate build setting', () => {
  it.each([[true], [false]])('the build takes %p', (value) => {
    expect(checkedSelfUpdate(value)).toBe(value);
  });

  it.each([['false'], [0], [undefined], [null]])(
    'the build stops on %p, naming the setting',
    (value) => {
      expect(() => checkedSelfUpdate(value)).toThrow(
        /^buildSettings\.selfUpdate must be true or false \(it is /,
      );
    },
  );

  it.each<[boolean, string[], string[]]>([
    [true, ['android.permission.REQUEST_INSTALL_PACKAGES'], []],
    [false, [], ['android.permission.REQUEST_INSTALL_PACKAGES']],
  ])('with %p the manifest declares %j and removes %j', (selfUpdate, declared, removed) => {
    expect(selfUpdatePermissions(selfUpdate)).toEqual({ declared, removed });
  });
});
