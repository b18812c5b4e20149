/*
 * Runs a real Expo export on a copy of the project and searches the Android output for text that
 * must, or must not, be in it. The copy's .env mixes the example file with a commented-out key and
 * a key for another tool, each with its own recognisable value, so a failed check shows what got
 * through.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { copyProject, expoEnv, projectRoot } from '../../devkit/projectCopy';

const run = promisify(execFile);

describe('the exported Android bundle', () => {
  it('holds the keys the app reads and neither comments nor other keys of .env', async () => {
    const example = fs.readFileSync(path.join(projectRoot, '.env.example'), 'utf8');
    const env = [
      '# RELEASE_KEYSTORE_PASSWORD=commented-signing-secret',
      'UNUSED_SETTING=unused-value-of-another-tool',
      example.replace(/^PREFIX_CODE=.*$/m, 'PREFIX_CODE=bundle-check-prefix'),
    ].join('\n');
    const project = copyProject(env);
    try {
      // A failing export rejects here and ends the test. The raised maxBuffer matters because Node
      // kills a child whose output exceeds the limit.
      const { stderr } = await run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', 'dist'],
        { cwd: project, env: expoEnv, maxBuffer: 64 * 1024 * 1024 },
      );
      const bundleDir = path.join(project, 'dist/_expo/static/js/android');
      const [bundle] = fs.readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
      // latin1 maps each byte to one character, so ASCII text can be searched for inside the
      // binary file.
      const bytes = fs.readFileSync(path.join(bundleDir, bundle)).toString('latin1');

      expect(bytes).toContain('bundle-check-prefix');
      for (const left of [
        'RELEASE_KEYSTORE_PASSWORD',
        'commented-signing-secret',
        'UNUSED_SETTING',
        'unused-value-of-another-tool',
        'Copy this file to .env',
      ]) {
        expect(bytes).not.toContain(left);
      }
      // The build names the key it left out, and never its value.
      expect(stderr).toContain('left out of the bundle: UNUSED_SETTING');
      expect(stderr).not.toContain('unused-value-of-another-tool');
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 300_000);
});
