// The run stage of npm run android:check: the module's Kotlin compiled for
// the JVM and its decisions run in table-driven rows (cases/), on Debian's
// JDK. What only a phone has is stood in for:
// - standins/: run-time classes in place of our android.* stubs (the UI
//   thread's looper as a queue the rows drain, the log kept, Uri and Intent
//   parsing, a web view that holds its clients). The module compiles against
//   the stubs, as in the compile stage; the stand-ins only run.
// - doubles/: the library classes the module extends or calls
//   (react-native-webview's manager and clients, React Native's view
//   manager, Expo's module DSL), each doing what the module relies on and
//   declaring nothing its library lacks (doubleDrift.ts). The library
//   sources themselves never compile cleanly without the SDK.
// - support/: the state the stand-ins, doubles and rows share.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { KOTLIN_TARGET, type KotlinCompiler } from '../compiler';
import { diagnosticsUnder, parseCompilerOutput } from '../diagnostics';
import { filesUnder, root, run } from '../processes';
import { parseSharedConstants, constantsJson } from '../sharedConstants';
import { doubleDrift } from './doubleDrift';

const here = 'tools/android_check/run';
const stubs = 'tools/android_check/stubs';
/** The class that runs every row. */
const rowsMain = 'expo.modules.webviewhost.jvmstage.RowsKt';

export interface StageResult {
  /** Lines to print: compiler errors, or the rows that failed, then the count. */
  lines: string[];
  ok: boolean;
  /** The module's class files as the JVM stage compiled them; null when they did not compile. */
  moduleClasses: string | null;
  /** Where the classes the module compiled against are (stubs and doubles), for the API-level check. */
  classPath: string[];
}

async function javac(out: string, classPath: string[], sources: string[]) {
  return run('javac', [
    '-nowarn',
    '-proc:none',
    '-encoding',
    'UTF-8',
    '-d',
    out,
    ...(classPath.length > 0 ? ['-classpath', classPath.join(path.delimiter)] : []),
    ...sources,
  ]);
}

/** The compilers' errors in our own files, as they printed them. */
function errorsOf(output: string): string[] {
  const parsed = parseCompilerOutput(output);
  const ours = diagnosticsUnder(parsed.diagnostics, ['modules', 'tools/android_check']).filter(
    (d) => d.severity === 'error',
  );
  return ours.length > 0 ? ours.map((d) => d.text) : [...parsed.failures, output.trim()];
}

export async function runStage(compiler: KotlinCompiler, work: string): Promise<StageResult> {
  const base = `${work}/jvm/base`;
  const standins = `${work}/jvm/standins`;
  const kotlin = `${work}/jvm/kotlin`;
  const failed = (what: string, lines: string[]): StageResult => ({
    lines: [`run stage: ${what}`, ...lines],
    ok: false,
    moduleClasses: null,
    classPath: [],
  });

  const drift = await doubleDrift();
  if (drift.length > 0) return failed('a library double declares what its library does not', drift);

  // The stubs the module compiles against, with the shared state and the Java doubles.
  const baseSources = [
    ...(await filesUnder(stubs, '.java')),
    ...(await filesUnder(`${here}/support`, '.java')),
    ...(await filesUnder(`${here}/doubles`, '.java')),
  ];
  const baseRun = await javac(base, [], baseSources);
  if (baseRun.code !== 0)
    return failed('the stubs and doubles did not compile', errorsOf(baseRun.output));

  // The stand-ins (against the shared state) and the Kotlin (against the stubs) at the same time.
  const [standinRun, kotlinRun] = await Promise.all([
    filesUnder(`${here}/standins`, '.java').then((files) => javac(standins, [base], files)),
    Promise.all([
      filesUnder('modules', '.kt'),
      filesUnder(`${here}/doubles`, '.kt'),
      filesUnder(`${here}/cases`, '.kt'),
    ]).then(([module, doubles, cases]) =>
      run(
        compiler.kotlinc,
        [
          ...KOTLIN_TARGET,
          '-nowarn',
          '-classpath',
          base,
          '-d',
          kotlin,
          ...module,
          ...doubles,
          ...cases,
        ],
        { JAVA_OPTS: '-Xmx1g -Xss8m' },
      ),
    ),
  ]);
  if (standinRun.code !== 0)
    return failed('the stand-ins did not compile', errorsOf(standinRun.output));
  if (kotlinRun.code !== 0) {
    return failed(
      'the module, the Expo doubles and the rows did not compile for the JVM',
      errorsOf(kotlinRun.output),
    );
  }

  const constants = parseSharedConstants(await fs.readFile(path.join(root, constantsJson), 'utf8'));
  const rows = await run('java', [
    '-Xshare:auto',
    '-XX:TieredStopAtLevel=1',
    `-Djvmstage.serviceWorkerScript=${constants.serviceWorkerScript}`,
    `-Djvmstage.geolocationResource=${constants.geolocationResource}`,
    `-Djvmstage.events=${Object.values(constants.events).join(',')}`,
    '-classpath',
    // The stand-ins first: they take the place of the stubs of the same name.
    [standins, kotlin, base, compiler.stdlibJar].join(path.delimiter),
    rowsMain,
  ]);
  const lines = rows.output.trimEnd().split('\n');
  return {
    lines,
    ok: rows.code === 0,
    moduleClasses: kotlin,
    classPath: [base, kotlin],
  };
}
