import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { MirrorSearch } from '../../src/domain_selection/mirrorSearch';
import { memoryStorage } from '../../src/platform/preferences/node';
import { DEMO_TOKEN_KEY, demoEnvText } from '../demo_operator/demoSettings';
import {
  defaultScenario,
  startDemoOperator,
  type DemoOperator,
  type DemoScenario,
} from '../demo_operator/operator';
import { configFileFaults } from '../app_config/buildEnv';
import { formatVerdict } from './format';
import { runDoctor, type DoctorReport } from './runDoctor';

/**
 * Both are assigned in beforeAll, so they are undefined while the describe blocks and their
 * it.each tables are being built. Read them only inside a test or a function that a test calls.
 */
let op: DemoOperator;
let stateDir: string;
beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-doctor-test-'));
  op = await startDemoOperator({ stateDir });
});
// The operator is closed before its state folder goes, so that it is not still running on a folder
// that has been deleted.
afterAll(async () => {
  await op.close();
  rmSync(stateDir, { recursive: true, force: true });
});

/**
 * The token differs from run to run, so only its alphabet is checked: letters, digits and percent
 * signs. A token put into the address without percent-encoding its "+", "/" or "=" would fail the
 * match.
 */
const LIST_LINE = /^hwtest https:\/\/list\.test\/api\/domains\?token=[A-Za-z0-9%]+$/;

async function doctor(
  scenario: Partial<DemoScenario>,
  options: {
    cached?: string;
    envText?: string;
    onProgress?: (t: string | null) => void;
    mirrorSearch?: MirrorSearch;
    slowStartMs?: number;
    selfUpdate?: boolean;
  } = {},
): Promise<DoctorReport> {
  op.scenario = { ...defaultScenario(), ...scenario };
  return runDoctor({
    envText: options.envText ?? op.envText,
    fetch: op.fetch,
    storage: memoryStorage(options.cached ? { selectedURL: options.cached } : {}),
    onProgress: options.onProgress,
    progressAfterMs: 300,
    mirrorSearch: options.mirrorSearch,
    slowStartMs: options.slowStartMs,
    selfUpdate: options.selfUpdate,
  });
}

const verdictOf = (r: DoctorReport) => formatVerdict(r).join('\n');
/** The demo build without its list copies: a failed list takes today's fallback. */
const withoutCopies = () => op.envText.replace(/^DOMAIN_LIST_COPY_.*\n/gm, '');

describe('the doctor against the demo operator', () => {
  it('a healthy start: the first passing mirror, no update, exit 0', async () => {
    // The order of the list matters: "down" fails, "moved" is the first to pass, and "ok" behind
    // it shows that a later healthy mirror does not displace it.
    const r = await doctor({ list: ['down', 'moved', 'ok'] });
    expect(r.lines).toEqual(['hwtest null', expect.stringMatching(LIST_LINE)]);
    expect(r).toMatchObject({ reached: true, exitCode: 0, version: { kind: 'none' }, why: [] });
    // The redirecting mirror passes by its target's health, and is what is stored.
    expect(r.address).toBe('https://moved.mirror.test');
    // Only the names and their order are compared, as the durations vary between runs.
    expect(r.phases.map((p) => p.name)).toEqual([
      'configuration',
      'domain selection',
      'version check',
      'total',
    ]);
    expect(verdictOf(r)).toContain(
      'Verdict: the app reaches the site at https://moved.mirror.test',
    );
  });

  it('prints the start report the start would send: the winner and how those before it failed', async () => {
    const r = await doctor({ list: ['down', 'moved', 'ok'] });
    expect(r.startReport).toMatchObject({
      search: 'walk',
      list_outcome: 'answered',
      winner: 'list',
      winner_index: 1,
      winner_host: 'moved.mirror.test',
      failed_count: 1,
      failed_1_host: 'down.mirror.test',
      failed_1_kind: 'unhealthy',
      version: 'passed',
    });
    expect(verdictOf(r)).toMatch(/^ {2}report: {3}start_report \{"search":"walk","ready_ms":\d+,/m);
  });

  it('without list copies, a stale token: the list is refused, the cached address opens, and the verdict says why', async () => {
    const r = await doctor(
      { clockOffsetMs: 10 * 60_000 },
      { cached: 'https://ok.mirror.test', envText: withoutCopies() },
    );
    expect(r.lines).toEqual([
      'hwtest https://ok.mirror.test',
      expect.stringMatching(LIST_LINE),
      '⚠️ Domain list fetch failed, fallback to cache',
    ]);
    expect(r).toMatchObject({ reached: true, exitCode: 0, address: 'https://ok.mirror.test' });
    expect(r.notes.join('\n')).toMatch(/refused the request token \(403\).*clock/);
    // The version answer came after the app had left: it is dropped.
    expect(r.version.kind).toBe('dropped');
  });

  it('without list copies, a stale token and no cached address: black screen, exit 1', async () => {
    const r = await doctor({ clockOffsetMs: -6 * 60_000 }, { envText: withoutCopies() });
    expect(r).toMatchObject({ reached: false, exitCode: 1 });
    expect(r.why.join('\n')).toMatch(/refused the request token \(403\).*no address is cached/);
  });

  it.each<[string, Partial<DemoScenario>]>([
    ['the list service down', { listService: 'down' }],
    ['a stale token', { clockOffsetMs: -6 * 60_000 }],
  ])(
    '%s, no cached address: the site through a copy, each copy tried in the verdict',
    async (_name, scenario) => {
      const r = await doctor({ list: ['down', 'ok'], ...scenario });
      expect(r).toMatchObject({ reached: true, exitCode: 0, address: 'https://ok.mirror.test' });
      const copyLines = verdictOf(r)
        .split('\n')
        .filter((l) => l.startsWith('  copy:'));
      expect(copyLines).toEqual([
        expect.stringMatching(
          /^ {2}copy: +https:\/\/expired\.copy\.test\/\S+: answered 200, signature valid, issued \S+Z, expires \S+Z; not used: expired at \S+Z$/,
        ),
        expect.stringMatching(
          /^ {2}copy: +https:\/\/other-key\.copy\.test\/\S+: answered 200, signature invalid; not used: signature invalid$/,
        ),
        expect.stringMatching(
          /^ {2}copy: +https:\/\/copy\.test\/\S+: answered 200, signature valid, issued \S+Z, expires \S+Z; used$/,
        ),
      ]);
      expect(r.notes.join('\n')).toMatch(
        /; the list came from the signed copy at https:\/\/copy\.test\//,
      );
      expect(r.warnings).toEqual([]);
    },
  );

  it('warns when the copy in use expires within two days', async () => {
    // The phone's clock six days on: the week-long copy has a day left.
    const clock = () => Date.now() + 6 * 86_400_000;
    op.scenario = { ...defaultScenario(), list: ['ok'], listService: 'down' };
    const r = await runDoctor({ envText: op.envText, fetch: op.fetch, clock });
    expect(r.reached).toBe(true);
    expect(formatVerdict(r).filter((l) => l.startsWith('  warning:'))).toEqual([
      expect.stringMatching(
        /^ {2}warning: +the list copy in use, https:\/\/copy\.test\/\S+, expires at \S+Z, in less than two days: sign the list again \(npm run sign-list\) and upload it$/,
      ),
    ]);
  });

  it('does not warn while the copy in use has more than two days left', async () => {
    // Four and a half days on: the week-long copy has two and a half left.
    const clock = () => Date.now() + 4.5 * 86_400_000;
    op.scenario = { ...defaultScenario(), list: ['ok'], listService: 'down' };
    const r = await runDoctor({ envText: op.envText, fetch: op.fetch, clock });
    expect(r.reached).toBe(true);
    expect(r.listCopies?.some((c) => c.used)).toBe(true);
    expect(r.warnings).toEqual([]);
  });

  it('every mirror failing: a progress line names the silent one while it is probed', async () => {
    const progress: (string | null)[] = [];
    // "down" fails, then "silent" keeps its probe open until the 10 s limit, well past the 300 ms
    // after which progress is reported. That wait is why this test has a 30 s timeout of its own.
    const r = await doctor({ list: ['down', 'silent'] }, { onProgress: (t) => progress.push(t) });
    // The first two lines are the stored address and the list request, as in the healthy start, so
    // slice(2) leaves what the search itself logged.
    expect(r.lines.slice(2)).toEqual(['⚠️ No valid domain found']);
    expect(r).toMatchObject({ reached: false, exitCode: 1, address: null });
    expect(r.why.join('\n')).toContain('no candidate of the domain list passed');
    expect(progress).toContainEqual(
      expect.stringMatching(/^probing https:\/\/silent\.mirror\.test \(\d+ s, gives up at 10 s\)$/),
    );
    // The last progress call must pass null, which tells the listener that no progress text is
    // left to show.
    expect(progress.at(-1)).toBeNull();
  }, 30_000);

  // Each row holds a name, the scenario, the report fields to expect and a pattern for the
  // verdict. Fields that a row leaves out are not checked.
  it.each<[string, Partial<DemoScenario>, Partial<DoctorReport>, RegExp]>([
    [
      'an optional update: "Later" goes on to the site',
      { list: ['ok'], published: '1.0.1' },
      { reached: true, exitCode: 0, address: 'https://ok.mirror.test' },
      /note: +an optional update is offered \("Update available: 1\.0\.0 → 1\.0\.1"\)/,
    ],
    [
      'a forced update: no way past the prompt',
      { list: ['ok'], published: '1.1.0' },
      { reached: false, exitCode: 1 },
      /why: +a forced update is required \("Update available: 1\.0\.0 → 1\.1\.0"\): the prompt offers "Update" only; a Cancel .* black start screen with no message .* "Update Failed", on "Oops! Something went wrong\." with "Retry"/,
    ],
    [
      'a version service that does not answer: on to the site as with no update',
      { list: ['ok'], versionMode: 'no-answer' },
      {
        reached: true,
        exitCode: 0,
        address: 'https://ok.mirror.test',
        version: { kind: 'failed' },
      },
      /note: +the version check failed: the version service gave no answer.*; the app went on to the site, as with no update/,
    ],
    [
      'a version answer without a version: on to the site as with no update',
      { list: ['ok'], published: null },
      { reached: true, exitCode: 0, version: { kind: 'no-outcome' } },
      /note: +the version check ended without an outcome.*; the app went on to the site/,
    ],
    [
      'no site address and a failed version check: the message and "Retry"',
      { list: ['down'], versionMode: 'no-answer' },
      { reached: false, stranded: true, exitCode: 1, version: { kind: 'failed' } },
      /Verdict: the app says "Oops! Something went wrong\." and offers "Retry"(.*\n)*.*why: +no site address is stored, so there is nothing to open: the app shows "Oops! Something went wrong\." with "Retry"/,
    ],
  ])('%s', async (_name, scenario, expected, verdict) => {
    const r = await doctor(scenario);
    expect(r).toMatchObject(expected);
    // Most patterns must match within one line of the verdict. The last row uses (.*\n)* to reach
    // from the Verdict line down to a later "why" line.
    expect(verdictOf(r)).toMatch(verdict);
  });

  it('a forced update in a build that hands updates to the store: the store page, then the prompt again', async () => {
    const r = await doctor({ list: ['ok'], published: '1.1.0' }, { selfUpdate: false });
    expect(r).toMatchObject({ reached: false, exitCode: 1, version: { kind: 'forced' } });
    const why = verdictOf(r);
    expect(why).toMatch(
      /why: +a forced update is required \("Update available: 1\.0\.0 → 1\.1\.0"\): the prompt offers "Update" only, which opens the app's store page and then shows the prompt again/,
    );
    expect(r.why.join('\n')).not.toMatch(/download|Cancel/);
    expect(why).not.toMatch(/, package /);
  });

  // The number is slowStartMs. Undefined keeps runDoctor's default, which these quick starts stay
  // under, so no timings appear; 0 makes even a quick start count as slow and brings them out.
  it.each<[string, MirrorSearch, number | undefined, RegExp]>([
    [
      'a quick start names the setting only',
      'walk',
      undefined,
      /^ {2}mirrors: +mirrorSearch "walk"$/m,
    ],
    [
      'a slow walk says how long it took and what the race would have saved',
      'walk',
      0,
      /^ {2}mirrors: +mirrorSearch "walk"; domain selection took \d+\.\d\d s; "race" would have reached domain-ready in about \d+\.\d\d s, no sooner$/m,
    ],
    [
      'a slow race says what the walk would have taken',
      'race',
      0,
      /^ {2}mirrors: +mirrorSearch "race"; domain selection took \d+\.\d\d s; the walk would have taken about \d+\.\d\d s$/m,
    ],
  ])('%s', async (_name, mirrorSearch, slowStartMs, verdict) => {
    // Walk and race must settle on the same address for this list; only the wording about time may
    // differ.
    const r = await doctor({ list: ['down', 'moved', 'ok'] }, { mirrorSearch, slowStartMs });
    expect(r).toMatchObject({ reached: true, address: 'https://moved.mirror.test' });
    expect(r.mirrors.search).toBe(mirrorSearch);
    expect(verdictOf(r)).toMatch(verdict);
  });

  it('the demo signs its list: the verdict says the signature is valid', async () => {
    const r = await doctor({ list: ['ok'] });
    expect(r).toMatchObject({ reached: true, listSignature: 'valid' });
    expect(verdictOf(r)).toMatch(/^ {2}list: +signature valid$/m);
  });

  it.each<
    [string, DemoScenario['listSignature'], string | undefined, Partial<DoctorReport>, RegExp]
  >([
    [
      'a signature made for another request, no cached address: black screen',
      'bad',
      undefined,
      { reached: false, exitCode: 1, listSignature: 'invalid' },
      /list: +signature wrong.*\n(.*\n)*.*why: +the domain-list answer's X-List-Signature does not verify under DOMAIN_LIST_PUBLIC_KEY.*no address is cached/,
    ],
    [
      'no signature, a cached address: the cached address opens',
      'missing',
      'https://ok.mirror.test',
      { reached: true, exitCode: 0, listSignature: 'missing', address: 'https://ok.mirror.test' },
      /list: +signature missing.*\n(.*\n)*.*note: +the domain-list answer carries no X-List-Signature header/,
    ],
  ])('%s', async (_name, listSignature, cached, expected, verdict) => {
    const r = await doctor({ list: ['ok'], listSignature }, { cached, envText: withoutCopies() });
    expect(r.lines.slice(2)).toEqual([
      '⚠️ Domain list signature invalid',
      '⚠️ Domain list fetch failed, fallback to cache',
    ]);
    expect(r).toMatchObject(expected);
    expect(verdictOf(r)).toMatch(verdict);
  });

  it('a build without the list key takes the list unsigned and says nothing of signatures', async () => {
    // demoEnvText() takes the place of op.envText here, so the unsigned list is accepted where the
    // "missing" row above has it refused.
    const r = await doctor({ list: ['ok'], listSignature: 'missing' }, { envText: demoEnvText() });
    expect(r).toMatchObject({ reached: true, listSignature: 'not-required' });
    expect(verdictOf(r)).not.toContain('signature');
  });

  it('a key of the wrong length: selection ends before its request; no secret is shown', async () => {
    // One ASCII character adds one byte, which turns the 16-byte key into one of 17 bytes.
    const key = DEMO_TOKEN_KEY + 'X';
    const r = await doctor({}, { envText: demoEnvText({ TOKEN_KEY: key }) });
    expect(r.config.errors.map((e) => e.key)).toEqual(['TOKEN_KEY']);
    expect(r.lines).toEqual(['hwtest null', '⚠️ TOKEN_KEY must be 16 bytes in UTF-8, got 17']);
    expect(r).toMatchObject({ reached: false, exitCode: 1, version: { kind: 'not-checked' } });
    // No exchange at all: the key fails before the list request goes out, and the version check
    // then never gets its signal.
    expect(r.exchanges).toEqual([]);
    expect(r.why).toEqual([
      'configuration: TOKEN_KEY must be exactly 16 bytes in UTF-8 (it has 17)',
      expect.stringContaining('domain selection ended before the domain-ready signal'),
    ]);
    // The wrong key begins with the demo key, so searching for the demo key finds a leak of
    // either. Both the raw report and the formatted text are searched.
    expect(JSON.stringify(r) + verdictOf(r)).not.toContain(DEMO_TOKEN_KEY);
  });
});

describe('the doctor on the command line', () => {
  const tsx = path.join(__dirname, '../../node_modules/tsx/dist/cli.mjs');

  // Resolves for a failing run too, so that a test can compare the exit status. The output is all
  // of stdout followed by all of stderr, not in the order of printing; a pattern anchored with ^
  // and no m flag therefore also requires that nothing came before it on stdout.
  async function doctorCli(
    args: string[],
    env: Record<string, string> = {},
  ): Promise<{ code: number; output: string }> {
    try {
      // Node runs the tsx script directly, with no shell between, so arguments arrive unaltered.
      // The caller's env is spread last and can override both the inherited variables and
      // FORCE_COLOR.
      const { stdout, stderr } = await promisify(execFile)(
        process.execPath,
        [tsx, path.join(__dirname, 'main.ts'), ...args],
        { env: { ...process.env, FORCE_COLOR: '0', ...env } },
      );
      return { code: 0, output: stdout + stderr };
    } catch (e) {
      // The promisified execFile rejects on a non-zero exit, and the error carries the status and
      // both streams.
      const failed = e as { code: number; stdout: string; stderr: string };
      return { code: failed.code, output: failed.stdout + failed.stderr };
    }
  }

  it.each<[string, () => string[], number, (output: string) => void]>([
    [
      'a configuration file that is a folder: one line naming it',
      () => ['--env', stateDir],
      1,
      (output) =>
        expect(output).toBe(
          `The configuration file ${stateDir} cannot be read: it is a folder, not a file\n`,
        ),
    ],
    [
      'a configuration file that is not there: named as given',
      () => ['--env', path.join(stateDir, 'site.env')],
      1,
      (output) =>
        expect(output).toBe(`${configFileFaults.missing(path.join(stateDir, 'site.env'))}\n`),
    ],
    [
      'an unknown option: a usage error',
      () => ['--bogus'],
      2,
      (output) =>
        expect(output).toMatch(/^Unknown option '--bogus'[\s\S]*--help lists the options\.\n$/),
    ],
    [
      'a mirror search that is neither walk nor race: a usage error',
      () => ['--mirror-search', 'fast'],
      2,
      (output) => expect(output).toMatch(/^--mirror-search is walk or race, not "fast"\n/),
    ],
    [
      'a demo option without --demo: a usage error',
      () => ['--published', '1.0.1', '--list', 'ok'],
      2,
      (output) =>
        expect(output).toMatch(
          /^--published, --list only apply to the demo operator: add --demo\n/,
        ),
    ],
    [
      'the published example: each value a release refuses is a warning first',
      () => ['--env', path.join(__dirname, '../../.env.example')],
      1,
      (output) => {
        expect(output).toMatch(
          /^warning: TOKEN_KEY is still the published example's token key: set your own\. \(A release refuses it\.\)$/m,
        );
        expect(output).toMatch(/^Verdict: /m);
      },
    ],
    [
      'a prefix code the version address cannot hold: the finding names the key, before the run',
      () => {
        const file = path.join(stateDir, 'prefix.env');
        writeFileSync(file, demoEnvText({ PREFIX_CODE: '"shop app"' }));
        return ['--demo', '--env', file];
      },
      1,
      (output) =>
        expect(output).toMatch(
          /^configuration error: PREFIX_CODE holds " ", which cannot stand unescaped in the version service's address[^\n]*\n(?:(?!Requests:)[\s\S])*Requests:/m,
        ),
    ],
    [
      'one demo option without --demo: said in the singular',
      () => ['--published', '1.0.1'],
      2,
      (output) =>
        expect(output).toMatch(/^--published only applies to the demo operator: add --demo\n/),
    ],
    [
      '--release with --demo: a usage error',
      () => ['--release', '--demo'],
      2,
      (output) => expect(output).toMatch(/^--release checks the \.env at the project root/),
    ],
    [
      'a version answer holding a terminal control sequence: shown escaped',
      () => ['--demo', '--list', 'ok', '--published', '1.0.1.\x1b[2K\u009b2K'],
      0,
      (output) => {
        expect(output).toContain('1.0.0 → 1.0.1.\\x1b[2K\\x9b2K');
        expect(output).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/);
      },
    ],
  ])(
    '%s',
    async (_name, args, code, check) => {
      const run = await doctorCli(args());
      check(run.output);
      expect(run.code).toBe(code);
    },
    60_000,
  );

  it('reads the configuration file the build would bundle: the one ZUAPK_ENV_FILE names', async () => {
    const named = path.join(stateDir, 'bundled.env');
    // Nothing creates this file. The error naming its path is the proof that the variable was
    // followed.
    const run = await doctorCli([], { ZUAPK_ENV_FILE: named });
    expect(run.output).toBe(`${configFileFaults.missing(named)}\n`);
    expect(run.code).toBe(1);
  }, 60_000);
});
