// Runs a TypeScript entry of ours under the Hermes engine, as bytecode
// compiled with -O, the way the app's bundle runs on a phone. The engine is
// the standalone Hermes CLI from npm (0.12, the only runnable Hermes
// published there), fetched on first use into node_modules/.cache.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { ensurePinnedPackage } from '../devkit/pinnedPackage';

const root = path.resolve(__dirname, '..');
export const hermesCli = {
  name: 'hermes-engine-cli',
  version: '0.12.0',
  integrity:
    'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==',
};
const hostFolder: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
};

export interface Hermes {
  /** Runs the compiled program and gives what it printed. */
  run(bytecode: string): string;
  /** Bundles `entry` (with `defines` as compile-time constants) and compiles it to bytecode. */
  compile(entry: string, defines: Record<string, unknown>, outFile: string): string;
}

export async function ensureHermes(): Promise<Hermes> {
  const folder = hostFolder[process.platform];
  if (!folder) throw new Error(`${hermesCli.name} has no build for ${process.platform}`);
  const home = await ensurePinnedPackage(path.join(root, 'node_modules', '.cache', 'hermes'), {
    ...hermesCli,
    programs: [`${folder}/hermes`, `${folder}/hermesc`],
  });
  const hermes = path.join(home, folder, 'hermes');
  const hermesc = path.join(home, folder, 'hermesc');
  return {
    run: (bytecode) => execFileSync(hermes, [bytecode], { encoding: 'utf8' }),
    compile(entry, defines, outFile) {
      const bundle = buildSync({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: 'iife',
        platform: 'neutral',
        mainFields: ['module', 'main'],
        // This Hermes has BigInt and generators but no classes and no async functions: esbuild
        // keeps the first and lowers async functions to generators; Babel lowers classes.
        target: 'es2020',
        supported: { 'class-field': false, 'class-static-field': false, 'async-await': false },
        define: Object.fromEntries(
          Object.entries(defines).map(([name, value]) => [name, JSON.stringify(value)]),
        ),
      }).outputFiles[0].text;
      const lowered = transformSync(bundle, {
        babelrc: false,
        configFile: false,
        compact: false,
        plugins: ['@babel/plugin-transform-classes'],
      });
      if (!lowered?.code) throw new Error(`${entry} did not compile`);
      const source = `${outFile}.js`;
      fs.writeFileSync(source, lowered.code);
      // -w: the bundle's library code reads globals this engine lacks but never reaches.
      execFileSync(hermesc, ['-O', '-w', '-emit-binary', '-out', outFile, source], {
        stdio: 'inherit',
      });
      return outFile;
    },
  };
}
