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
      mirrorSearch: search,
      pagePermissions: new Set(kinds),
      failover: false,
      startReport: false,
    });
  });
});
