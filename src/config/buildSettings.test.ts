import { checkedBuildSettings } from './buildSettings';
import { PAGE_PERMISSIONS } from '../platform/webview/pagePermissions';

const BUILD = { defaultSiteUrl: 'https://site.test/', analyticsHost: 'capture.test' };

describe("the build's settings, checked at start", () => {
  it.each([
    ['no values at all', undefined, 'The build has no default site address'],
    [
      'a site address that is no text',
      { ...BUILD, defaultSiteUrl: 1 },
      'The build has no default site address',
    ],
    [
      'no analytics host',
      { defaultSiteUrl: 'https://site.test/' },
      'The build has no analytics host',
    ],
    ['an empty analytics host', { ...BUILD, analyticsHost: '' }, 'The build has no analytics host'],
  ])('%s: refused, naming what is missing', (_name, extra, message) => {
    expect(() => checkedBuildSettings(extra)).toThrow(message);
  });

  it.each([
    ['says nothing', {}, 'walk', [...PAGE_PERMISSIONS]],
    [
      'races, with the camera only',
      { mirrorSearch: 'race', pagePermissions: ['camera'] },
      'race',
      ['camera'],
    ],
    [
      'names an unknown search and kind',
      { mirrorSearch: 'fast', pagePermissions: ['x'] },
      'walk',
      [],
    ],
  ])('a build that %s', (_name, more, search, kinds) => {
    const settings = checkedBuildSettings({ ...BUILD, ...more });
    expect(settings).toEqual({
      ...BUILD,
      appName: null,
      mirrorSearch: search,
      pagePermissions: new Set(kinds),
      linkHosts: [],
      linkScheme: '',
      selfUpdate: true,
      failover: false,
      startReport: false,
    });
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'takes links of its hosts and scheme',
      { linkHosts: ['site.example'], linkScheme: 'zu' },
      ['site.example'],
      'zu',
    ],
    [
      'reads hosts and scheme in lower case',
      { linkHosts: ['Site.Example'], linkScheme: 'ZU' },
      ['site.example'],
      'zu',
    ],
    ['packs something unreadable', { linkHosts: 'site.example', linkScheme: 3 }, [], ''],
  ])('a build that %s', (_name, more, hosts, scheme) => {
    const settings = checkedBuildSettings({ ...BUILD, ...more });
    expect([settings.linkHosts, settings.linkScheme]).toEqual([hosts, scheme]);
  });

  it.each([
    ['Site App', 'Site App'],
    ['', null],
    [undefined, null],
  ])("names the app %p for a screen reader when the build's name is %p", (name, said) => {
    expect(checkedBuildSettings(BUILD, name).appName).toBe(said);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
    // Only a plain false hands updates to the store; the build refuses anything else anyway.
    ['false', true],
    [0, true],
  ])('a build whose selfUpdate is %p updates itself: %p', (selfUpdate, expected) => {
    expect(checkedBuildSettings({ ...BUILD, selfUpdate }).selfUpdate).toBe(expected);
  });
});
