// Size of the exported Android bundle (Hermes bytecode) against a baseline
// built in the same run from the same installed packages: a one-file app
// that renders one WebView. Prints both sizes and the ratio; the budget is
// 1.2x. Run: npx tsx bench/bundle-size.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');
const budget = 1.2;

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

/** Exports one project for Android and gives the size of its bytecode bundle in bytes. */
function exportedBundleSize(project: string, outputDir: string): number {
  const result = spawnSync(
    expoCli,
    ['export', '--platform', 'android', '--output-dir', outputDir],
    {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export of ${project} failed:\n${result.stdout}\n${result.stderr}`);
  }
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one .hbc bundle in ${bundleDir}`);
  return fs.statSync(path.join(bundleDir, bundles[0])).size;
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

    const app = withEnvFile(() => exportedBundleSize(root, path.join(work, 'app-dist')));
    const base = exportedBundleSize(baseline, path.join(work, 'baseline-dist'));
    const ratio = app / base;
    console.log(`app bundle:      ${app} bytes`);
    console.log(`baseline bundle: ${base} bytes (one WebView, same packages)`);
    console.log(`ratio:           ${ratio.toFixed(3)}x (budget ${budget}x)`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
