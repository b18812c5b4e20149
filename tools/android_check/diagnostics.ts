// Reading what kotlinc and javac print. Both begin a diagnostic with
// "path:line[:column]: severity: message" and follow it with lines of their
// own (the source line, a caret, candidate signatures) until the next one.

export type Severity = 'error' | 'warning';

export interface Diagnostic {
  file: string;
  line: number;
  /** 1-based; kotlinc gives it, javac does not. */
  column?: number;
  severity: Severity;
  /** The first line and the lines that belong to it, as the compiler printed them. */
  text: string;
}

export interface CompilerOutput {
  diagnostics: Diagnostic[];
  /** Lines that say the compiler itself failed (no file, or a crash), not the code. */
  failures: string[];
}

const located = /^(.+?):(\d+):(?:(\d+):)? (error|warning): /;
// kotlinc's own failures ("error: source file or directory not found: x",
// "exception: java.lang.OutOfMemoryError") and a JVM that did not start.
const unlocated =
  /^(error|exception): |^Exception in thread |^Error: Could not |^Error occurred during initialization/;
// javac's closing count, which belongs to no diagnostic.
const summary = /^\d+ (errors?|warnings?)$/;

export function parseCompilerOutput(output: string): CompilerOutput {
  const diagnostics: Diagnostic[] = [];
  const failures: string[] = [];
  let current: Diagnostic | null = null;
  for (const line of output.split(/\r?\n/)) {
    const start = located.exec(line);
    if (start) {
      current = {
        file: start[1],
        line: Number(start[2]),
        ...(start[3] ? { column: Number(start[3]) } : {}),
        severity: start[4] as Severity,
        text: line,
      };
      diagnostics.push(current);
    } else if (unlocated.test(line)) {
      failures.push(line);
      current = null;
    } else if (summary.test(line.trim()) || line.startsWith('Note: ')) {
      current = null;
    } else if (current && line !== '') {
      current.text += `\n${line}`;
    }
  }
  return { diagnostics, failures };
}

/** The diagnostics in files under one of the given folders (relative, '/'-separated). */
export function diagnosticsUnder(diagnostics: Diagnostic[], folders: string[]): Diagnostic[] {
  return diagnostics.filter((d) => {
    const file = d.file.replace(/\\/g, '/').replace(/^\.\//, '');
    return folders.some((folder) => file.startsWith(folder.endsWith('/') ? folder : `${folder}/`));
  });
}
