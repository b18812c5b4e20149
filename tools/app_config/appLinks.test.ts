/*
 * Holds the link settings to their rules through two tables, one of values that pass and one of
 * values that are refused. Each row goes through both appLinkProblems, which returns its findings
 * as a list, and checkedAppLinks, which returns the settings or throws. Running the same row
 * through both keeps the list and the exception telling the same story. The expected lines are
 * whole messages, so a change of wording or order in the rules shows up here.
 */
import { appLinkProblems, checkedAppLinks } from './appLinks';

/**
 * The part shared by the messages about a malformed host. A hint may follow it, then the offending
 * value in brackets, so rows without a hint go straight on to "(one is".
 */
const HOSTS = 'buildSettings.linkHosts must hold host names such as "www.example.com"';
const SCHEME_FORM =
  'buildSettings.linkScheme must be a scheme in lower case: a letter, then letters, digits, "+", "-" or "."';

describe('the link build settings', () => {
  // An empty scheme means none and skips the scheme's pattern. The xn-- name passes because a
  // label may hold hyphens inside, even two in a row.
  it.each<[string, unknown, unknown]>([
    ['no links at all', [], ''],
    ['hosts and a scheme', ['site.example', 'www.site.example', 'xn--bcher-kva.example'], 'zuapk'],
    ['a scheme with digits and punctuation', [], 'com.zuapk-app+v2'],
  ])('takes %s', (_name, hosts, scheme) => {
    expect(appLinkProblems(hosts, scheme)).toEqual([]);
    // Compared by content, since the host list comes back as a copy.
    expect(checkedAppLinks(hosts, scheme)).toEqual({ linkHosts: hosts, linkScheme: scheme });
  });

  it.each<[string, unknown, unknown, string[]]>([
    [
      'an address instead of a host',
      ['https://site.example/'],
      '',
      [`${HOSTS}: the host alone, without scheme or path (one is "https://site.example/")`],
    ],
    [
      'a port',
      ['site.example:8443'],
      '',
      [`${HOSTS}: without a port (one is "site.example:8443")`],
    ],
    [
      'a wildcard',
      ['*.site.example'],
      '',
      [`${HOSTS}: each host by its full name, no wildcard (one is "*.site.example")`],
    ],
    [
      'upper case',
      ['Site.Example'],
      '',
      [`${HOSTS}: in lower case ("site.example") (one is "Site.Example")`],
    ],
    [
      'a Unicode name',
      ['bücher.example'],
      '',
      [`${HOSTS}: an international name in its xn-- form (one is "bücher.example")`],
    ],
    ['one label', ['localhost'], '', [`${HOSTS} (one is "localhost")`]],
    ['an IP address', ['192.168.1.10'], '', [`${HOSTS} (one is "192.168.1.10")`]],
    ['a label ending in a hyphen', ['site-.example'], '', [`${HOSTS} (one is "site-.example")`]],
    ['an empty host', [''], '', [`${HOSTS} (one is "")`]],
    [
      'a host twice',
      ['site.example', 'site.example'],
      '',
      ['buildSettings.linkHosts names "site.example" twice'],
    ],
    [
      'one text instead of a list',
      'site.example',
      '',
      ['buildSettings.linkHosts must be a list of host names (it is "site.example")'],
    ],
    [
      'a number among the hosts',
      [7],
      '',
      ['buildSettings.linkHosts must hold host names as texts (one is 7)'],
    ],
    [
      'the web scheme as own scheme',
      [],
      'https',
      [
        'buildSettings.linkScheme must be a scheme of the app\'s own, not "https" (for example the application id with "-" for ".")',
      ],
    ],
    [
      'a scheme a page hands over',
      [],
      'intent',
      [
        'buildSettings.linkScheme must be a scheme of the app\'s own, not "intent" (for example the application id with "-" for ".")',
      ],
    ],
    ['a scheme with its colon', [], 'zuapk://', [`${SCHEME_FORM} (it is "zuapk://")`]],
    ['an upper-case scheme', [], 'ZUAPK', [`${SCHEME_FORM} (it is "ZUAPK")`]],
    ['a scheme starting with a digit', [], '1app', [`${SCHEME_FORM} (it is "1app")`]],
    [
      'no text for the scheme',
      [],
      null,
      ['buildSettings.linkScheme must be a text, "" for none (it is null)'],
    ],
    [
      'several faults, one line each',
      ['ok.example', 'Bad.Example', 'x'],
      'http',
      [
        `${HOSTS}: in lower case ("bad.example") (one is "Bad.Example")`,
        `${HOSTS} (one is "x")`,
        'buildSettings.linkScheme must be a scheme of the app\'s own, not "http" (for example the application id with "-" for ".")',
      ],
    ],
  ])('refuses %s, one line per fault', (_name, hosts, scheme, lines) => {
    expect(appLinkProblems(hosts, scheme)).toEqual(lines);
    // A text given to toThrow need only occur in the message, so the exact lines rest on the
    // comparison before this one.
    expect(() => checkedAppLinks(hosts, scheme)).toThrow(lines.join('\n'));
  });
});
