// The library doubles may only declare what the libraries they stand for
// declare: a double that grew a member of its own would let the module call
// something the real class lacks (or hide an Android member's API level
// behind it) and the run stage would not tell. Each double names its real
// sources in its first line ("// Double of <path>, <path>"); every public or
// protected member it declares must be declared there too, or be an Android
// member it overrides (named in our stubs). Its own helpers are internal
// (Kotlin) or package-private (Java).
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { filesUnder, root } from '../processes';

const doubles = 'tools/android_check/run/doubles';
const stubs = 'tools/android_check/stubs';

function declaredMembers(source: string, kotlin: boolean, className: string): string[] {
  const names = new Set<string>();
  for (const line of source.split('\n')) {
    if (kotlin) {
      if (/\b(internal|private)\b/.test(line)) continue;
      const fun =
        /^\s*(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:override|inline|open|abstract)\s+)*fun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/.exec(
          line,
        );
      const property = /^\s*(?:(?:override|open|abstract)\s+)*(?:val|var)\s+(\w+)/.exec(line);
      const name = fun?.[1] ?? property?.[1];
      if (name) names.add(name);
    } else {
      const method =
        /^\s+(?:public|protected)\s+(?:(?:static|final|abstract|synchronized)\s+)*(?:<[^>]*>\s+)?[\w.<>[\], ?]+\s+(\w+)\s*\(/.exec(
          line,
        );
      if (method && method[1] !== className) names.add(method[1]);
    }
  }
  return [...names];
}

function declaresIn(source: string, name: string): boolean {
  const property = name.replace(/^(get|set|is)([A-Z])/, (_, __, c: string) => c.toLowerCase());
  return (
    new RegExp(`\\b${name}\\s*[(<]`).test(source) ||
    new RegExp(`\\bfun\\s+(?:<[^>]*>\\s*)?(?:[\\w.]+\\.)?${name}\\b`).test(source) ||
    new RegExp(`\\b(?:val|var)\\s+(?:${name}|${property})\\b`).test(source)
  );
}

/** Each member a double declares that its library does not, as a line to print. */
export async function doubleDrift(): Promise<string[]> {
  const stubText = (
    await Promise.all(
      (await filesUnder(stubs, '.java')).map((f) => fs.readFile(path.join(root, f), 'utf8')),
    )
  ).join('\n');
  const problems: string[] = [];
  const files = [...(await filesUnder(doubles, '.java')), ...(await filesUnder(doubles, '.kt'))];
  for (const file of files) {
    const source = await fs.readFile(path.join(root, file), 'utf8');
    const header = /^\/\/ Double of (.+)$/m.exec(source.split('\n')[0] ?? '');
    if (!header) {
      problems.push(`${file}: the first line must name what it stands for ("// Double of <path>")`);
      continue;
    }
    const realFiles = header[1].split(',').map((p) => p.trim());
    const real: string[] = [];
    for (const realFile of realFiles) {
      const text = await fs.readFile(path.join(root, realFile), 'utf8').catch(() => null);
      if (text === null) problems.push(`${file}: ${realFile} is not installed`);
      else real.push(text);
    }
    const className = path.basename(file).replace(/\.(java|kt)$/, '');
    for (const name of declaredMembers(source, file.endsWith('.kt'), className)) {
      if (real.some((text) => declaresIn(text, name)) || declaresIn(stubText, name)) continue;
      problems.push(`${file}: declares ${name}, which ${realFiles.join(' or ')} does not`);
    }
  }
  return problems;
}
