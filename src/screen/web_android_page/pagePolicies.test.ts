/*
 * Checks the two page policies as plain functions: who is granted a permission, and which resource
 * requests are logged.
 */
import { permissionRequestPolicy, resourceRequestPolicy } from './pagePolicies';

describe('page policies', () => {
  it.each([
    ['https://site.test', 'site.test', true],
    ['https://site.test:8443/', 'site.test', true],
    ['https://SITE.test/', 'site.test', true],
    ['https://other.test', 'site.test', false],
    ['https://site.test.other.test', 'site.test', false],
    ['null', 'site.test', false],
    ['', '', false],
    ['file:///', '', false],
  ])('a permission request from %j on page host %j is granted: %s', (origin, pageHost, grant) => {
    const resources = ['android.webkit.resource.VIDEO_CAPTURE'];
    expect(permissionRequestPolicy(origin, resources, pageHost)).toEqual({ grant, resources });
  });

  it('loads every resource itself', () => {
    const lines: string[] = [];
    const log = (line: string) => void lines.push(line);
    expect(resourceRequestPolicy({ url: 'https://site.test/sw.js?v=2' }, log)).toBeNull();
    expect(resourceRequestPolicy({ url: 'https://site.test/app.js' }, log)).toBeNull();
    // The script name is looked for anywhere in the address, so sw.json is logged as well, while
    // app.js is not.
    expect(
      resourceRequestPolicy({ url: 'https://cdn.test/x/sw.json', method: 'GET' }, log),
    ).toBeNull();
    expect(lines).toEqual([
      'Service Worker request: https://site.test/sw.js?v=2',
      'Service Worker request: https://cdn.test/x/sw.json',
    ]);
  });
});
