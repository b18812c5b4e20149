// The API-level check: every Android member the module's code reaches that
// came after the app's minSdk must sit behind a Build.VERSION.SDK_INT guard,
// or the first phone on an older Android that reaches it crashes
// (NoSuchMethodError, NoSuchFieldError, NoClassDefFoundError). The levels
// are recorded on our stubs with @RequiresApi (a member's own, or its
// class's). The check reads the module's class files as the run stage
// compiled them (javap), resolves each call, field and `new` through the
// classes the module compiled against, and follows the bytecode's branches
// with SDK_INT set to each level below the member's: a use still reachable
// with some such level is unguarded.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { root, run } from './processes';

/** The minSdk of the Android build: the app config's, or React Native's default. */
export async function minSdk(): Promise<number> {
  const config = await fs.readFile(path.join(root, 'app.config.ts'), 'utf8');
  const own = /\bminSdkVersion\s*:\s*(\d+)/.exec(config)?.[1];
  if (own) return Number(own);
  const versions = await fs.readFile(
    path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const level = /^minSdk\s*=\s*"(\d+)"/m.exec(versions)?.[1];
  if (!level) throw new Error('React Native names no minSdk in gradle/libs.versions.toml');
  return Number(level);
}

interface Instruction {
  offset: number;
  op: string;
  /** Branch and switch targets. */
  targets: number[];
  /** "Method", "InterfaceMethod", "Field" or "class", with the owner, name and descriptor. */
  ref?: { kind: string; owner: string; key: string };
  /** An int this instruction pushes (bipush, sipush, iconst_*, ldc int). */
  pushes?: number;
}

interface Method {
  name: string;
  code: Instruction[];
  handlers: { from: number; to: number; target: number }[];
  lines: { offset: number; line: number }[];
}

export interface ClassInfo {
  name: string;
  superName: string | null;
  interfaces: string[];
  sourceFile: string | null;
  /** Its own @RequiresApi level. */
  level: number | null;
  /** "name:descriptor" to the member's own @RequiresApi level (null: none). */
  members: Map<string, number | null>;
  methods: Method[];
}

const internal = (dotted: string) => dotted.replace(/<.*$/, '').replace(/\./g, '/');

/** The type names in "A<B>, C" without their type arguments. */
function typeList(text: string): string[] {
  let depth = 0;
  let plain = '';
  for (const char of text) {
    if (char === '<') depth++;
    else if (char === '>') depth--;
    else if (depth === 0) plain += char;
  }
  return plain
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
    .map(internal);
}

const pushOps: Record<string, number> = {
  iconst_m1: -1,
  iconst_0: 0,
  iconst_1: 1,
  iconst_2: 2,
  iconst_3: 3,
  iconst_4: 4,
  iconst_5: 5,
};

/** javap -c -p -l -v output of one or more classes. */
export function parseJavap(output: string): ClassInfo[] {
  const classes: ClassInfo[] = [];
  let current: ClassInfo | null = null;
  let member: string | null = null;
  let method: Method | null = null;
  let section: 'code' | 'handlers' | 'lines' | 'switch' | 'annotation' | null = null;
  let annotationOwner: 'member' | 'class' = 'member';
  let annotationIndent = 0;
  let inRequiresApi = false;
  let switchAt: Instruction | null = null;
  let inBody = false;

  for (const raw of output.split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (line.startsWith('Classfile ')) {
      current = {
        name: '',
        superName: null,
        interfaces: [],
        sourceFile: null,
        level: null,
        members: new Map(),
        methods: [],
      };
      classes.push(current);
      inBody = false;
      member = null;
      method = null;
      section = null;
      continue;
    }
    if (!current) continue;
    const header =
      /^(?:[\w ]+ )?(?:class|interface|enum|@interface) ([\w.$]+(?:<.*?>)?)(?: extends (.+?))?(?: implements (.+))?(?: \{)?$/.exec(
        line,
      );
    if (!inBody && header && !line.startsWith(' ')) {
      current.name = internal(header[1]);
      const isInterface = / interface /.test(` ${line}`);
      const supers = header[2] ? typeList(header[2]) : [];
      if (isInterface) current.interfaces.push(...supers);
      else current.superName = supers[0] ?? null;
      if (header[3]) current.interfaces.push(...typeList(header[3]));
      continue;
    }
    if (line === '{') {
      inBody = true;
      continue;
    }
    if (line === '}') {
      inBody = false;
      member = null;
      method = null;
      section = null;
      annotationOwner = 'class';
      continue;
    }
    const source = /^SourceFile: "(.+)"$/.exec(line);
    if (source) {
      current.sourceFile = source[1];
      continue;
    }
    const annotations = /^( *)RuntimeInvisibleAnnotations:$/.exec(line);
    if (annotations && (!inBody || annotations[1].length === 4)) {
      section = 'annotation';
      annotationOwner = inBody ? 'member' : 'class';
      annotationIndent = annotations[1].length;
      inRequiresApi = false;
      continue;
    }
    if (inBody && /^ {2}\S/.test(line)) {
      // A member's declaration: "  public long getLongVersionCode();", "  public static final int SDK_INT;".
      const declaration = line.trim().replace(/ throws .*;$/, ';');
      const open = declaration.indexOf('(');
      let name: string;
      if (declaration === 'static {};') name = '<clinit>';
      else if (open >= 0) {
        name = declaration.slice(0, open).split(' ').pop() ?? '';
        if (internal(name) === current.name) name = '<init>';
      } else name = declaration.replace(/;$/, '').split(' ').pop() ?? '';
      member = name;
      method = null;
      section = null;
      continue;
    }
    const descriptor = /^ {4}descriptor: (.+)$/.exec(line);
    if (descriptor && member !== null) {
      member = `${member}:${descriptor[1]}`;
      current.members.set(member, null);
      continue;
    }
    if (/^ {4}Code:$/.test(line) && member !== null) {
      method = { name: member, code: [], handlers: [], lines: [] };
      current.methods.push(method);
      section = 'code';
      continue;
    }
    if (section === 'annotation') {
      const indent = /^ */.exec(line)![0].length;
      if (indent > annotationIndent) {
        if (/androidx\.annotation\.RequiresApi\($/.test(line.trim())) inRequiresApi = true;
        const value = /^\s+(?:value|api)=(\d+)$/.exec(line);
        if (inRequiresApi && value && Number(value[1]) > 1) {
          if (annotationOwner === 'class') current.level = Number(value[1]);
          else if (member !== null) current.members.set(member, Number(value[1]));
        }
        if (/^\s+\)$/.test(line)) inRequiresApi = false;
        continue;
      }
      section = null;
    }
    if (!method) continue;
    if (/^ {6}Exception table:$/.test(line)) {
      section = 'handlers';
      continue;
    }
    if (/^ {6}LineNumberTable:$/.test(line)) {
      section = 'lines';
      continue;
    }
    if (/^ {6}stack=/.test(line)) continue;
    if (/^ {6}\S/.test(line)) {
      section = null;
      continue;
    }
    if (section === 'switch' && switchAt) {
      const target = /^\s+(?:-?\d+|default): (\d+)$/.exec(line);
      if (target) switchAt.targets.push(Number(target[1]));
      else if (/^\s+}$/.test(line)) section = 'code';
      continue;
    }
    if (section === 'code') {
      const instruction = /^\s+(\d+): (\w+)\s*(.*)$/.exec(line);
      if (!instruction) continue;
      const [, offset, op, rest] = instruction;
      const item: Instruction = { offset: Number(offset), op, targets: [] };
      if (/^(if|goto|jsr)/.test(op)) item.targets.push(Number(rest.trim().split(/\s+/)[0]));
      if (op === 'tableswitch' || op === 'lookupswitch') {
        section = 'switch';
        switchAt = item;
      }
      const ref = /\/\/ (Method|InterfaceMethod|Field|class) (\S+)/.exec(rest);
      if (ref) {
        const [, kind, target] = ref;
        if (kind === 'class') item.ref = { kind, owner: target.replace(/^"|"$/g, ''), key: '' };
        else {
          const dot = target.lastIndexOf('.', target.indexOf(':'));
          const owner = dot < 0 ? current.name : target.slice(0, dot);
          item.ref = { kind, owner, key: target.slice(dot + 1).replace(/^"|"$/g, '') };
        }
      }
      if (op in pushOps) item.pushes = pushOps[op];
      else if (op === 'bipush' || op === 'sipush') item.pushes = Number(rest.trim());
      else if (/^ldc/.test(op)) {
        const int = /\/\/ int (-?\d+)/.exec(rest);
        if (int) item.pushes = Number(int[1]);
      }
      method.code.push(item);
      continue;
    }
    if (section === 'handlers') {
      const handler = /^\s+(\d+)\s+(\d+)\s+(\d+)\s+/.exec(line);
      if (handler) {
        method.handlers.push({
          from: Number(handler[1]),
          to: Number(handler[2]),
          target: Number(handler[3]),
        });
      }
      continue;
    }
    if (section === 'lines') {
      const entry = /^\s+line (\d+): (\d+)$/.exec(line);
      if (entry) method.lines.push({ line: Number(entry[1]), offset: Number(entry[2]) });
    }
  }
  return classes;
}

const SDK_INT = 'android/os/Build$VERSION';
const noSuccessor = new Set([
  'ireturn',
  'lreturn',
  'freturn',
  'dreturn',
  'areturn',
  'return',
  'athrow',
]);

/** Whether a two-int comparison branch is taken, the first operand pushed first. */
function compare(op: string, a: number, b: number): boolean | null {
  switch (op) {
    case 'if_icmplt':
      return a < b;
    case 'if_icmple':
      return a <= b;
    case 'if_icmpgt':
      return a > b;
    case 'if_icmpge':
      return a >= b;
    case 'if_icmpeq':
      return a === b;
    case 'if_icmpne':
      return a !== b;
    default:
      return null;
  }
}

const isSdkRead = (i: Instruction | undefined) =>
  i?.op === 'getstatic' && i.ref?.owner === SDK_INT && i.ref.key === 'SDK_INT:I';

/** Whether the instruction at [index] can run on a phone whose SDK_INT is [sdk]. */
function reachable(method: Method, index: number, sdk: number): boolean {
  const code = method.code;
  const at = new Map(code.map((item, i) => [item.offset, i]));
  const seen = new Set<number>();
  const todo = [0];
  while (todo.length > 0) {
    const i = todo.pop()!;
    if (seen.has(i) || i >= code.length) continue;
    seen.add(i);
    if (i === index) return true;
    const item = code[i];
    const next: number[] = [];
    const a = code[i - 2];
    const b = code[i - 1];
    let taken: boolean | null = null;
    if (isSdkRead(a) && b?.pushes !== undefined) taken = compare(item.op, sdk, b.pushes);
    else if (a?.pushes !== undefined && isSdkRead(b)) taken = compare(item.op, a.pushes, sdk);
    if (taken !== null) {
      next.push(taken ? at.get(item.targets[0])! : i + 1);
    } else {
      if (!noSuccessor.has(item.op) && !/^goto/.test(item.op)) next.push(i + 1);
      for (const target of item.targets) next.push(at.get(target)!);
    }
    for (const handler of method.handlers) {
      if (item.offset >= handler.from && item.offset < handler.to)
        next.push(at.get(handler.target)!);
    }
    todo.push(...next.filter((n) => n !== undefined));
  }
  return false;
}

function lineOf(method: Method, offset: number): number {
  let line = 0;
  for (const entry of method.lines) if (entry.offset <= offset) line = Math.max(line, entry.line);
  return line || (method.lines[0]?.line ?? 0);
}

async function javap(files: string[]): Promise<ClassInfo[]> {
  if (files.length === 0) return [];
  const result = await run('javap', ['-c', '-p', '-l', '-v', ...files]);
  if (result.code !== 0) throw new Error(`javap failed:\n${result.output}`);
  return parseJavap(result.output);
}

export interface UnguardedUse {
  file: string;
  line: number;
  /** "android.content.pm.PackageInfo.getLongVersionCode". */
  member: string;
  level: number;
}

/**
 * The uses in the module's classes (the top folder of its package in
 * [moduleClasses]) of members above [min] that no SDK_INT guard covers.
 * Members resolve through [classPath] (stubs, library doubles, the module).
 */
export async function unguardedUses(
  moduleClasses: string,
  classPath: string[],
  min: number,
): Promise<UnguardedUse[]> {
  const packageDir = path.join(moduleClasses, 'expo/modules/webviewhost');
  const ownFiles = (await fs.readdir(packageDir))
    .filter((f) => f.endsWith('.class'))
    .map((f) => path.join(packageDir, f));
  const own = await javap(ownFiles);

  // Every class the uses may resolve through, read in rounds up their hierarchies.
  const known = new Map<string, ClassInfo | null>(own.map((c) => [c.name, c]));
  const wanted = (c: ClassInfo) => [
    ...(c.superName ? [c.superName] : []),
    ...c.interfaces,
    ...c.methods.flatMap((m) => m.code.flatMap((i) => (i.ref ? [i.ref.owner] : []))),
  ];
  let round = own.flatMap(wanted);
  while (round.length > 0) {
    const files: string[] = [];
    for (const name of new Set(round)) {
      if (known.has(name)) continue;
      known.set(name, null);
      for (const dir of classPath) {
        const file = path.join(dir, `${name}.class`);
        if (
          await fs.stat(file).then(
            (s) => s.isFile(),
            () => false,
          )
        ) {
          files.push(file);
          break;
        }
      }
    }
    const read = await javap(files);
    for (const c of read) known.set(c.name, c);
    round = read.flatMap((c) => [...(c.superName ? [c.superName] : []), ...c.interfaces]);
  }

  return findUnguarded(own, known, min);
}

const dotted = (name: string) => name.replace(/\//g, '.').replace(/\$/g, '.');

/**
 * The uses in [own] of members above [min] that no SDK_INT guard covers,
 * each member looked up where it is declared, up the hierarchy of [known].
 */
export function findUnguarded(
  own: ClassInfo[],
  known: ReadonlyMap<string, ClassInfo | null>,
  min: number,
): UnguardedUse[] {
  const declared = (
    owner: string,
    key: string,
    seen = new Set<string>(),
  ): { owner: string; level: number | null } | null => {
    const info = known.get(owner);
    if (!info || seen.has(owner)) return null;
    seen.add(owner);
    if (info.members.has(key)) return { owner, level: info.members.get(key) ?? info.level };
    for (const up of [info.superName, ...info.interfaces]) {
      const found = up ? declared(up, key, seen) : null;
      if (found) return found;
    }
    return null;
  };

  const uses: UnguardedUse[] = [];
  for (const c of own) {
    for (const method of c.methods) {
      method.code.forEach((item, index) => {
        if (!item.ref) return;
        const { kind, owner, key } = item.ref;
        let member: string;
        let level: number | null;
        if (kind === 'class') {
          if (item.op !== 'new') return;
          member = dotted(owner);
          level = known.get(owner)?.level ?? null;
        } else {
          const found = declared(owner, key);
          if (!found) return;
          const through = found.owner === owner ? '' : ` (through ${dotted(owner)})`;
          member = `${dotted(found.owner)}.${key.split(':')[0]}${through}`;
          level = found.level;
        }
        if (level === null || level <= min) return;
        for (let sdk = min; sdk < level; sdk++) {
          if (!reachable(method, index, sdk)) continue;
          uses.push({
            file: c.sourceFile ?? c.name,
            line: lineOf(method, item.offset),
            member,
            level,
          });
          return;
        }
      });
    }
  }
  return uses;
}
