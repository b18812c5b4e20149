/*
 * Checks the release workflow as text, without running its job. The file is read once on loading;
 * small regular-expression helpers cut it into steps and pick out npm calls and secret bindings,
 * so they depend on its indentation and layout. A separate validator judges the schema, also on
 * deliberately broken copies, to show that it can fail. The other tests compare the workflow with
 * what it must agree with: package.json, the build's output path, the signing variables, the
 * README and the SDK versions.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { sdkNeeds } from '../apk/androidSdk';
import { TARGETS } from '../apk/buildApk';
import { RELEASE_VARIABLES } from '../apk/preflight';

const run = promisify(execFile);
const root = path.join(__dirname, '..', '..');
const workflowFile = path.join(root, '.github/workflows/release-apk.yml');
const workflow = fs.readFileSync(workflowFile, 'utf8');
const validator = path.join(root, 'node_modules/.bin/action-validator');

/** The validator's exit status and findings for a workflow text. */
async function validate(text: string): Promise<{ status: number; findings: string }> {
  // Each call has its own folder, so a broken variant never touches the real workflow file.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuapk-workflow-'));
  const file = path.join(dir, 'workflow.yml');
  fs.writeFileSync(file, text);
  try {
    await run(validator, [file]);
    return { status: 0, findings: '' };
  } catch (e) {
    const failed = e as { code: number; stdout: string; stderr: string };
    return { status: failed.code, findings: failed.stdout + failed.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The job's steps, each as its text, in order; a step starts at its "- name:" line. */
function steps(text: string): { name: string; text: string }[] {
  // The lookahead splits before each "- name:" line without consuming it, and slice(1) drops
  // everything above the first step. A header followed by two steps gives three parts and two
  // steps. A step without a name, or indented otherwise, would count as part of the one before it.
  const parts = text.split(/^(?= {6}- name: )/m).slice(1);
  return parts.map((part) => ({ name: /- name: (.*)/.exec(part)![1], text: part }));
}

const stepNamed = (name: string) => {
  // Throws on an unknown name, so a renamed step fails with a clear message.
  const step = steps(workflow).find((s) => s.name === name);
  if (!step) throw new Error(`The workflow has no step "${name}"`);
  return step;
};

/** The npm scripts a text calls: "npm run NAME", "npm run-script NAME", "npm test". */
function npmScripts(text: string): string[] {
  // The first group catches the script name after run, the second the short forms. A match without
  // the first group is therefore "npm test" or "npm t", and both give 'test'. The name ends at a
  // space, a quote or a shell separator.
  const calls = [...text.matchAll(/\bnpm\s+(?:run(?:-script)?\s+([^\s;&|'"]+)|(test|t)\b)/g)];
  return calls.map((m) => m[1] ?? 'test');
}

/** The environment names a step's env binds to secrets, with the secret's name. */
function secretBindings(text: string): Map<string, string> {
  // The binding must fill its whole line, so a secret used inside a command is not matched. In the
  // Map, a name bound in several steps appears once.
  const bound = [...text.matchAll(/^\s+([A-Z0-9_]+): \$\{\{ secrets\.([A-Z0-9_]+) \}\}$/gm)];
  return new Map(bound.map((m) => [m[1], m[2]]));
}

describe('the release workflow', () => {
  it('passes the workflow schema', async () => {
    expect(await validate(workflow)).toEqual({ status: 0, findings: '' });
  });

  it.each([
    ['a job without a runner', /runs-on: /, 'runs_on: ', '/jobs/release-apk'],
    ['a step with a misspelt key', '        if: always()', '        iff: always()', 'iff'],
    ['an unknown trigger', 'workflow_dispatch:', 'workflow_dispatched:', 'workflow_dispatched'],
  ])('fails the schema with %s', async (_name, from, to, named) => {
    const broken = workflow.replace(from, to);
    // Shows that the text to break was found; an unchanged workflow would pass the schema.
    expect(broken).not.toBe(workflow);
    const { status, findings } = await validate(broken);
    expect(status).toBe(1);
    expect(findings).toContain(named);
  });

  it('calls only npm scripts that package.json has', () => {
    const scripts = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;
    const called = npmScripts(workflow);
    // Guards the next check, which would also pass if the finder found no calls at all.
    expect(called).toEqual(expect.arrayContaining(['doctor', 'build:release']));
    expect(called.filter((name) => !(name in scripts))).toEqual([]);
    // The finder itself: a call of a script that is not there is one it names.
    expect(
      npmScripts('run: npm run doctor -- --release && npm test\nrun: npm run-script nope'),
    ).toEqual(['doctor', 'test', 'nope']);
  });

  it('runs the release checks before the build, and keeps the APK the build makes', () => {
    const names = steps(workflow).map((s) => s.name);
    const at = (name: string) => names.indexOf(name);
    expect(stepNamed('Release checks').text).toContain('run: npm run doctor -- --release');
    expect(stepNamed('Build the signed release APK').text).toContain('run: npm run build:release');
    // indexOf gives -1 for a missing step, which would count as coming first; the stepNamed calls
    // above have already thrown in that case.
    expect(at('Release checks')).toBeLessThan(at('Build the signed release APK'));
    expect(at('Build the signed release APK')).toBeLessThan(at('Keep the APK'));
    const kept = stepNamed('Keep the APK').text;
    expect(kept).toContain('uses: actions/upload-artifact@');
    // The line break pins the end of the path, so a longer path that merely starts the same does
    // not match.
    expect(kept).toContain(`path: ${TARGETS.release.apk}\n`);
    expect(kept).toContain('if-no-files-found: error');
  });

  it('hands the secrets to the scripts through the environment only, each where the tools read it', () => {
    // Every mention of a secret is an env binding: none is written into a script or a command line.
    const mentions = workflow.split('\n').filter((line) => line.includes('secrets.'));
    const bindings = secretBindings(workflow);
    // Needed because every is true for an empty list.
    expect(mentions.length).toBeGreaterThan(0);
    expect(mentions.every((line) => secretBindings(line).size === 1)).toBe(true);
    for (const [name, secret] of bindings) expect([name, secret]).toEqual([name, name]);

    // The signing variables as the release tools take them; the keystore's path is set by the job.
    const passed = RELEASE_VARIABLES.filter((name) => name !== 'RELEASE_KEYSTORE_PATH');
    for (const step of ['Release checks', 'Build the signed release APK']) {
      // The step's name is part of both values so that a failure tells which step it is. Sorting
      // makes the order in the file irrelevant, while a missing or an extra secret still fails.
      expect([step, [...secretBindings(stepNamed(step).text).keys()].sort()]).toEqual([
        step,
        [...passed].sort(),
      ]);
    }
    const files = stepNamed('Configuration file and signing key from the secrets').text;
    expect(files).toContain('base64 --decode > "$RUNNER_TEMP/release.jks"');
    expect(files).toContain('RELEASE_KEYSTORE_PATH=$RUNNER_TEMP/release.jks');
    // Shell tracing would write expanded commands to the job's log.
    expect(workflow).not.toMatch(/set -x|set -o xtrace/);

    // The README names every secret the workflow reads.
    const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
    const secrets = [...new Set(bindings.values())];
    // The backticks stop a longer name from standing in for a shorter one that it contains.
    expect(secrets.filter((secret) => !readme.includes(`\`${secret}\``))).toEqual([]);
  });

  it('installs the SDK packages the project compiles with', async () => {
    const step = stepNamed('Android SDK platform and build tools the app compiles with').text;
    // The script's path is taken from the step itself, so the test runs what the workflow runs.
    const command = /npx tsx (tools\/\S+\.ts)/.exec(step)![1];
    const { stdout } = await run(path.join(root, 'node_modules/.bin/tsx'), [command], {
      cwd: root,
    });
    const needs = sdkNeeds(root);
    // An exact match, one package per line, so extra output would fail too.
    expect(stdout).toBe(`platforms;android-${needs.compileSdk}\nbuild-tools;${needs.buildTools}\n`);
  });
});
