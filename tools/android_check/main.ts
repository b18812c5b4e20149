// npm run android:check
// Compiles the app's native module (modules/) against the real sources of
// the libraries it extends, as they are installed in node_modules:
// react-native-webview's new-architecture manager, React Native's
// ReactAndroid and expo-modules-core. The Android platform classes come from
// small stubs of our own (stubs/), written from the public API reference with
// its nullability. The library sources report many errors of their own
// (they need the whole SDK); only the diagnostics in modules/ and in the
// stubs and mirrors here are printed, and any error there fails the check.
// Then the run stage (run/stage.ts) compiles the module for the JVM with
// stand-ins for what only a phone has and runs its decisions in tables of
// rows, and the API-level check (apiLevels.ts) reads the classes it made for
// uses of Android members above minSdk that no SDK_INT guard covers. The
// names the module shares with the app's TypeScript come from
// modules/webview-host/constants.json (sharedConstants.ts).
// Exit status: 0 none, 1 errors in modules/ (or a failed row, an unguarded
// use, shared names out of date), 2 the compilers did not check modules/ at
// all (each run carries a probe with one known error, which a real check
// always reports) or the JDK is missing.
// `npm run android:check -- --write-constants` writes the module's Kotlin
// file of shared names from the JSON, and does nothing else.
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ensureKotlinCompiler,
  KOTLIN_TARGET,
  kotlinVersion,
  type KotlinCompiler,
} from './compiler';
import { diagnosticsUnder, parseCompilerOutput, type Diagnostic } from './diagnostics';
import { missingStub, reworded } from './missingStubs';
import { minSdk, unguardedUses } from './apiLevels';
import { filesUnder, root, run, type Run } from './processes';
import { runStage } from './run/stage';
import { constantsJson, sharedConstantsDrift, writeSharedConstants } from './sharedConstants';

const here = path.relative(root, __dirname);
const cache = 'node_modules/.cache/android-check';
// What one run makes (the generated spec, the probes, the compilers' output)
// goes to a folder of its own, so that two runs do not meet.
let work = '';
const codegenOut = () => `${work}/codegen`;

const webview = 'node_modules/react-native-webview';
const reactAndroid = 'node_modules/react-native/ReactAndroid/src/main/java';
const expoCore = 'node_modules/expo-modules-core/android/src';
const librarySources = [
  `${webview}/android/src/main/java`,
  // React Native 0.85 builds the new architecture only.
  `${webview}/android/src/newarch`,
  reactAndroid,
  `${expoCore}/main/java`,
  `${expoCore}/withoutCompose`,
];
const stubs = `${here}/stubs`;
// Java stand-ins for the Kotlin classes that the module's Java code reaches
// (javac reads no Kotlin); the probe checks that ours still fit.
const mirrors = `${here}/mirrors`;

async function runOrFail(command: string, args: string[]): Promise<void> {
  const { code, output } = await run(command, args);
  if (code !== 0) throw new Error(`${path.basename(args[0] ?? command)} failed:\n${output}`);
}

/** react-native-webview's generated Java spec, as its Gradle build makes it. */
async function generateCodegenSpec(): Promise<void> {
  const schema = `${codegenOut()}/schema.json`;
  await runOrFail('node', [
    'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
    schema,
    '--platform',
    'android',
    `${webview}/src`,
  ]);
  await runOrFail('node', [
    'node_modules/react-native/scripts/generate-specs-cli.js',
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    codegenOut(),
    '--libraryName',
    'RNCWebViewSpec',
    '--javaPackageName',
    'com.reactnativecommunity.webview',
  ]);
}

// Each probe holds one deliberate error that names a class of the module: a
// run that does not report it did not check the module, whatever else it says.
const kotlinCanary = 'probeCanary';
const javaCanary = 'PROBE_CANARY';

interface Probe {
  file: string;
  canaryLine: number;
  about: string;
}

async function writeProbe(
  file: string,
  text: string,
  canary: string,
  about: string,
): Promise<Probe> {
  await fs.writeFile(file, text);
  return { file, canaryLine: text.split('\n').findIndex((l) => l.includes(canary)) + 1, about };
}

async function writeProbes(): Promise<{ kotlin: Probe; java: Probe }> {
  const probeDir = `${work}/probe`;
  await fs.mkdir(probeDir, { recursive: true });
  const kotlin = await writeProbe(
    `${probeDir}/Probe.kt`,
    `package expo.modules.webviewhost

import com.reactnativecommunity.webview.RNCWebViewManager

// What ${mirrors}/expo/modules/webviewhost/HostWebViewManager.java claims.
private val mirrorFits: () -> RNCWebViewManager = ::HostWebViewManager

private val ${kotlinCanary}: Int = HostWebViewManager()
`,
    kotlinCanary,
    'HostWebViewManager',
  );
  const java = await writeProbe(
    `${probeDir}/JavaProbe.java`,
    `package expo.modules.webviewhost;

class JavaProbe {
    static final int ${javaCanary} = new HostWebViewPackage();
}
`,
    javaCanary,
    'HostWebViewPackage',
  );
  return { kotlin, java };
}

function sameFile(a: string, b: string): boolean {
  return path.resolve(root, a) === path.resolve(root, b);
}

function onCanaryLine(d: Diagnostic, probe: Probe): boolean {
  return sameFile(d.file, probe.file) && d.line === probe.canaryLine;
}

/** The canary's error: on its line, naming the module's class, and not as a name not found. */
function isCanary(d: Diagnostic, probe: Probe): boolean {
  return (
    onCanaryLine(d, probe) &&
    d.severity === 'error' &&
    d.text.includes(probe.about) &&
    !/unresolved reference|cannot find symbol|cannot access/.test(d.text)
  );
}

/** javac, java and javap of a JDK 17 or later; null when they are there. */
async function missingJdk(): Promise<string | null> {
  const need = 'a JDK 17 (apt-get install -y openjdk-17-jdk-headless)';
  for (const tool of ['java', 'javap']) {
    const found = await run(tool, ['-version']).catch(() => null);
    if (!found || found.code !== 0) return `android:check needs ${need}: ${tool} is missing.`;
  }
  const javac = await run('javac', ['-version']).catch(() => null);
  const major = Number(/javac (\d+)/.exec(javac?.output ?? '')?.[1]);
  if (!javac || javac.code !== 0) return `android:check needs ${need}: javac is missing.`;
  if (!(major >= 17)) return `android:check needs ${need}: javac is ${javac.output.trim()}.`;
  return null;
}

async function main(): Promise<number> {
  if (process.argv.includes('--write-constants')) {
    await writeSharedConstants(root);
    console.log(`android:check: wrote the module's shared names from ${constantsJson}.`);
    return 0;
  }
  const started = Date.now();
  const jdk = await missingJdk();
  if (jdk) {
    console.error(jdk);
    return 2;
  }
  // Out of date shared names fail the check; the stages still run, to show what they change.
  const drift = await sharedConstantsDrift(root);
  if (drift) console.log(`android:check: ${drift}`);
  const moduleJava = await filesUnder('modules', '.java');
  const moduleKotlin = await filesUnder('modules', '.kt');
  if (moduleKotlin.length === 0) throw new Error('No Kotlin sources under modules/');
  const moduleRoots = await moduleSourceRoots();

  const compiler = await ensureKotlinCompiler(path.join(root, cache));
  work = await fs.mkdtemp(path.join(os.tmpdir(), 'android-check-'));
  try {
    const code = await check(
      compiler,
      moduleRoots,
      moduleKotlin.length + moduleJava.length,
      moduleJava,
      started,
    );
    return code === 0 && drift ? 1 : code;
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

async function check(
  compiler: KotlinCompiler,
  moduleRoots: string[],
  files: number,
  moduleJava: string[],
  started: number,
): Promise<number> {
  await fs.mkdir(codegenOut(), { recursive: true });
  await generateCodegenSpec();
  const probe = await writeProbes();
  const sources = [...librarySources, `${codegenOut()}/java`];

  const kotlinc = run(
    compiler.kotlinc,
    [
      ...KOTLIN_TARGET,
      // kotlinc keeps its warnings back when there are errors, and the library sources have many.
      '-Xreport-all-warnings',
      '-classpath',
      compiler.coroutinesJar,
      '-d',
      `${work}/classes/kotlin`,
      ...moduleRoots,
      probe.kotlin.file,
      ...sources,
      stubs,
    ],
    { JAVA_OPTS: '-Xmx2g -Xss8m' },
  );
  const javac = run('javac', [
    '-implicit:none',
    '-proc:none',
    // The library sources' errors would otherwise stop javac before flow
    // analysis: a missing return or an unreported checked exception in the
    // module would never be reported.
    '-XDshould-stop.ifError=FLOW',
    '-Xlint:deprecation,removal',
    '-Xmaxerrs',
    '100000',
    '-Xmaxwarns',
    '100000',
    '-d',
    `${work}/classes/java`,
    '-sourcepath',
    [mirrors, stubs, ...sources].join(path.delimiter),
    ...moduleJava,
    probe.java.file,
  ]);

  let errors = 0;
  let unchecked = 0;
  const missingStubs = new Set<string>();
  const hasStub = (className: string) =>
    existsSync(path.join(root, stubs, `${className.replace(/\./g, '/')}.java`));
  const sourceOf = new Map<string, string>();
  /** The diagnostic as printed: an Android API our stubs lack is named as such. */
  const explained = async (d: Diagnostic): Promise<string> => {
    if (diagnosticsUnder([d], ['modules']).length === 0) return d.text;
    let source = sourceOf.get(d.file);
    if (source === undefined) {
      source = await fs.readFile(path.join(root, d.file), 'utf8').catch(() => '');
      sourceOf.set(d.file, source);
    }
    const missing = missingStub(d, source, hasStub);
    if (!missing) return d.text;
    missingStubs.add(missing.member ? `${missing.className}.${missing.member}` : missing.className);
    return reworded(d, missing, stubs);
  };
  const report = async (tool: string, result: Run, probe: Probe) => {
    const parsed = parseCompilerOutput(result.output);
    // 1: errors in the library sources; 0 cannot happen with the probe's error.
    const ran = result.code === 1 && parsed.failures.length === 0;
    if (!ran || !parsed.diagnostics.some((d) => isCanary(d, probe))) {
      console.error(`${tool} did not check the module (exit status ${result.code}).`);
      const probeLines = parsed.diagnostics.filter((d) => sameFile(d.file, probe.file));
      console.error(
        parsed.failures.join('\n') ||
          probeLines.map((d) => d.text).join('\n') ||
          result.output.split('\n').slice(-20).join('\n'),
      );
      unchecked += 1;
      return;
    }
    // Our stubs and mirrors are held to the same: a broken one would mislead.
    const ours = diagnosticsUnder(parsed.diagnostics, ['modules', here]);
    // The probe's other lines check the Java mirrors of our Kotlin classes.
    const mirrorErrors = parsed.diagnostics.filter(
      (d) => sameFile(d.file, probe.file) && d.severity === 'error' && !onCanaryLine(d, probe),
    );
    for (const d of [...ours, ...mirrorErrors]) console.log(await explained(d));
    if (mirrorErrors.length > 0) {
      console.log(
        `The Java mirrors in ${mirrors} no longer fit the Kotlin classes they stand for.`,
      );
    }
    errors += ours.filter((d) => d.severity === 'error').length + mirrorErrors.length;
  };

  const [kotlinResult, javacResult] = await Promise.all([kotlinc, javac]);
  await report(`kotlinc ${kotlinVersion}`, kotlinResult, probe.kotlin);
  await report('javac', javacResult, probe.java);

  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (unchecked > 0) {
    console.log(`android:check: modules/ was not checked (${seconds} s).`);
    return 2;
  }
  if (errors > 0) {
    const stubbed =
      missingStubs.size > 0 ? `; what the stubs lack: ${[...missingStubs].sort().join(', ')}` : '';
    console.log(
      `android:check: ${errors} error(s) (${files} module files, ${seconds} s)${stubbed}.`,
    );
    return 1;
  }
  console.log(
    `android:check: modules/ compiles against the installed libraries (${files} module files, ${seconds} s).`,
  );
  return runAndLevels(compiler);
}

/** The run stage and the API-level check on what it compiled. */
async function runAndLevels(compiler: KotlinCompiler): Promise<number> {
  const started = Date.now();
  const stage = await runStage(compiler, work);
  for (const line of stage.lines) console.log(line);
  let failures = stage.ok ? 0 : 1;
  if (stage.moduleClasses) {
    const min = await minSdk();
    const uses = await unguardedUses(stage.moduleClasses, stage.classPath, min);
    const files = await filesUnder('modules', '.kt');
    for (const use of uses) {
      const file = files.find((f) => path.basename(f) === use.file) ?? use.file;
      console.log(
        `${file}:${use.line}: error: ${use.member} needs API ${use.level}, above minSdk ${min}, and no Build.VERSION.SDK_INT guard covers this use`,
      );
    }
    if (uses.length > 0) failures += 1;
    else console.log(`API levels: every use of an Android member above minSdk ${min} is guarded.`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    failures === 0
      ? `android:check: the run stage and the API-level check passed (${seconds} s).`
      : `android:check: the run stage or the API-level check failed (${seconds} s).`,
  );
  return failures === 0 ? 0 : 1;
}

/** Each local module's Android source folder, as its Gradle build reads it. */
async function moduleSourceRoots(): Promise<string[]> {
  const roots: string[] = [];
  for (const name of (await fs.readdir(path.join(root, 'modules'))).sort()) {
    const dir = `modules/${name}/android/src/main/java`;
    if ((await fs.stat(path.join(root, dir)).catch(() => null))?.isDirectory()) roots.push(dir);
  }
  return roots;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  },
);
