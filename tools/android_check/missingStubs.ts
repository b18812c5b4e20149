// Telling a missing stub from an error of the module. Every android.* and
// androidx.* class the check sees is one of our stubs, so a real Android API
// that the stubs lack shows as the module's own "unresolved reference" or
// "cannot find symbol". Where the name it failed on belongs to an Android
// class (by the file's imports, a qualified name or a declared type), the
// check says which stub is missing, or which stub lacks the member.
import type { Diagnostic } from './diagnostics';

export interface MissingStub {
  /** The Android class that has no stub, or whose stub lacks `member`. */
  className: string;
  /** Null: the class has no stub at all. */
  member: string | null;
}

/** Whether a stub stands for this class (a fully qualified name, nested classes dotted). */
export type HasStub = (className: string) => boolean;

const isAndroid = (name: string) => /^androidx?\./.test(name);

/** Simple (or alias) name to fully qualified name, from the file's imports. */
function importsOf(source: string): Map<string, string> {
  const imports = new Map<string, string>();
  for (const m of source.matchAll(/^\s*import\s+([\w.]+)(?:\s+as\s+(\w+))?\s*;?\s*$/gm)) {
    imports.set(m[2] ?? m[1].slice(m[1].lastIndexOf('.') + 1), m[1]);
  }
  return imports;
}

/** The stub that should hold `name` (class, nested class or member): the longest stubbed prefix. */
function stubFor(name: string, hasStub: HasStub): MissingStub | null {
  if (!isAndroid(name)) return null;
  const parts = name.split('.');
  for (let i = parts.length; i > 1; i--) {
    const className = parts.slice(0, i).join('.');
    if (!hasStub(className)) continue;
    // The class has its stub and the name is the class itself: not a stub's fault.
    if (i === parts.length) return null;
    return { className, member: parts.slice(i).join('.') };
  }
  // No stub: the class is the name up to its first capitalised part.
  const first = parts.findIndex((part) => /^[A-Z]/.test(part));
  return { className: first < 0 ? name : parts.slice(0, first + 1).join('.'), member: null };
}

/** A simple or qualified type name, as written in the file, made fully qualified. */
function qualified(type: string, imports: Map<string, string>, line: string): string | null {
  if (isAndroid(type)) return type;
  const [head, ...rest] = type.split('.');
  const imported = imports.get(head);
  if (imported) return [imported, ...rest].join('.');
  // Written out in full on the line itself.
  const written = new RegExp(`\\b(androidx?(?:\\.\\w+)*)\\.${head}\\b`).exec(line);
  return written ? [written[1], head, ...rest].join('.') : null;
}

/** The type a variable is declared with in the file (`name: Type`, `Type name`). */
function declaredType(variable: string, source: string): string | null {
  return (
    new RegExp(`\\b${variable}\\s*:\\s*([A-Z][\\w.]*)`).exec(source)?.[1] ??
    new RegExp(`\\b([A-Z][\\w.]*)(?:<[^>]*>)?\\s+${variable}\\b`).exec(source)?.[1] ??
    null
  );
}

function fromKotlin(d: Diagnostic, source: string, hasStub: HasStub): MissingStub | null {
  const name = /unresolved reference '(\w+)'/.exec(d.text)?.[1];
  if (!name || d.column === undefined) return null;
  const line = source.split('\n')[d.line - 1] ?? '';
  const imports = importsOf(source);
  const imported = /^\s*import\s+([\w.]+)/.exec(line)?.[1];
  if (imported) return stubFor(imported, hasStub);
  const before = line.slice(0, d.column - 1);
  const chain = /((?:\w+\.)*\w+)\.$/.exec(before)?.[1];
  if (!chain) {
    const fq = imports.get(name);
    return fq ? stubFor(fq, hasStub) : null;
  }
  if (isAndroid(chain)) return stubFor(`${chain}.${name}`, hasStub);
  const parts = chain.split('.');
  if (/^[A-Z]/.test(parts[0])) {
    const fq = qualified(chain, imports, line);
    return fq ? stubFor(`${fq}.${name}`, hasStub) : null;
  }
  // A value: the type the file declares it with.
  const type = declaredType(parts[parts.length - 1], source);
  const fq = type && qualified(type, imports, line);
  return fq ? stubFor(`${fq}.${name}`, hasStub) : null;
}

function fromJavac(d: Diagnostic, source: string, hasStub: HasStub): MissingStub | null {
  const line = source.split('\n')[d.line - 1] ?? '';
  if (/error: package androidx?\.[\w.]+ does not exist/.test(d.text)) {
    const imported = /^\s*import\s+([\w.]+)\s*;/.exec(line)?.[1];
    const written = /\b(androidx?(?:\.\w+)+)/.exec(line)?.[1];
    const name = imported ?? written;
    return name ? stubFor(name, hasStub) : null;
  }
  if (!/error: cannot find symbol/.test(d.text)) return null;
  const symbol = /symbol:\s+(?:class|interface|method|variable|constructor)\s+(\w+)/.exec(
    d.text,
  )?.[1];
  const location =
    /location:\s+(?:(package)\s+([\w.]+)|(?:class|interface)\s+([\w.]+)|variable\s+\w+\s+of\s+type\s+([\w.]+))/.exec(
      d.text,
    );
  if (!symbol || !location) return null;
  if (location[1]) return stubFor(`${location[2]}.${symbol}`, hasStub);
  const type = location[3] ?? location[4];
  const fq = qualified(type, importsOf(source), line);
  return fq ? stubFor(`${fq}.${symbol}`, hasStub) : null;
}

/** The missing stub behind an error in the module, or null when the error is the module's own. */
export function missingStub(d: Diagnostic, source: string, hasStub: HasStub): MissingStub | null {
  if (d.severity !== 'error') return null;
  return d.column !== undefined ? fromKotlin(d, source, hasStub) : fromJavac(d, source, hasStub);
}

/** The stub's file under the stubs folder. */
export function stubPath(stubs: string, className: string): string {
  const parts = className.split('.');
  const top = parts.findIndex((part) => /^[A-Z]/.test(part));
  return `${stubs}/${parts.slice(0, top < 0 ? parts.length : top + 1).join('/')}.java`;
}

/** The diagnostic with its first line saying which stub is missing, the compiler's words kept after it. */
export function reworded(d: Diagnostic, missing: MissingStub, stubs: string): string {
  const [first, ...rest] = d.text.split('\n');
  const at = first.indexOf(': error: ');
  const compilerSaid = first.slice(at + ': error: '.length);
  const file = stubPath(stubs, missing.className);
  const says =
    missing.member === null
      ? `a stub is missing: ${missing.className} has no stub (write ${file} from the Android API reference)`
      : `a stub lacks a member: ${missing.className} (${file}) has no '${missing.member}'; where Android has it, add it to the stub from the Android API reference`;
  return [`${first.slice(0, at)}: error: ${says} [${compilerSaid}]`, ...rest].join('\n');
}
