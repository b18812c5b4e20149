// Size of the Android bundle as the APK carries it, against a baseline built
// in the same run, the same way, from the same installed packages: a one-file
// app that renders one WebView. Both are built as React Native's Gradle
// plugin builds a release: Expo's `export:embed` (not minified, since Hermes
// compiles it) and then Hermes with its default flags `-O -output-source-map`.
// Prints both sizes and the ratio; the budget is 1.25x.
// Run: npx tsx bench/bundle-size.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');
const budget = 1.25;
const hostFolder: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
};
/** The Hermes compiler that React Native's Gradle plugin runs, from the installed react-native. */
const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json', { paths: [root] })),
  'hermesc',
  hostFolder[process.platform] ?? 'linux64-bin',
  'hermesc',
);
const cliEnv = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const baselineFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bundle-baseline', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'baseline', slug: 'baseline', platforms: ['android'] },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { WebView } from 'react-native-webview';",
    '',
    'function App() {',
    "  return <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />;",
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  // The packages live outside this folder (through the symlink), so Metro must watch them.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(root, 'node_modules')))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
};

function run(program: string, args: string[], cwd: string): void {
  const result = spawnSync(program, args, { cwd, encoding: 'utf8', env: cliEnv });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(program)} in ${cwd} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** The entry file as the Gradle build resolves it (the Expo template asks expo's own script). */
function entryOf(project: string): string {
  const result = spawnSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", project, 'android', 'absolute'],
    { cwd: project, encoding: 'utf8' },
  );
  const entry = result.stdout.trim();
  if (result.status !== 0 || !entry) throw new Error(`no entry file for ${project}`);
  return entry;
}

/**
 * Builds one project's release bundle as the Gradle plugin does and gives
 * the size of the bytecode that goes into the APK, in bytes.
 */
function shippedBundleSize(project: string, outputDir: string): number {
  fs.mkdirSync(outputDir, { recursive: true });
  const bundle = path.join(outputDir, 'index.android.bundle');
  run(
    expoCli,
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entryOf(project),
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outputDir, 'res'),
      '--sourcemap-output',
      `${bundle}.packager.map`,
      '--minify',
      'false',
    ],
    project,
  );
  const bytecode = `${bundle}.hbc`;
  run(
    hermesc,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecode,
      bundle,
      '-O',
      '-output-source-map',
    ],
    project,
  );
  return fs.statSync(bytecode).size;
}

/** The app's export needs its configuration file; without one, the example serves for the run. */
function withEnvFile<T>(run: () => T): T {
  const envFile = path.join(root, '.env');
  if (fs.existsSync(envFile)) return run();
  fs.copyFileSync(path.join(root, '.env.example'), envFile);
  try {
    return run();
  } finally {
    fs.rmSync(envFile, { force: true });
  }
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-size-'));
  try {
    const baseline = path.join(work, 'baseline');
    fs.mkdirSync(baseline);
    for (const [name, text] of Object.entries(baselineFiles)) {
      fs.writeFileSync(path.join(baseline, name), text);
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(baseline, 'node_modules'), 'dir');

    const app = withEnvFile(() => shippedBundleSize(root, path.join(work, 'app-dist')));
    const base = shippedBundleSize(baseline, path.join(work, 'baseline-dist'));
    const ratio = app / base;
    console.log('built as the APK build does: export:embed, then hermesc -O -output-source-map');
    console.log(`app bundle:      ${app} bytes`);
    console.log(`baseline bundle: ${base} bytes (one WebView, same packages)`);
    console.log(`ratio:           ${ratio.toFixed(3)}x (budget ${budget}x)`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
