import { execFileSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface ChildOutput {
  /** All the child printed so far, both streams in the order they came. */
  text(): string;
  /** Resolves once the output matches. */
  seen(pattern: RegExp): Promise<void>;
}

/** Collects what a child process prints, for a tool's test that waits for its lines. */
export function childOutput(child: ChildProcess): ChildOutput {
  let text = '';
  const waiters: { pattern: RegExp; resolve: () => void }[] = [];
  const take = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const w of waiters) if (w.pattern.test(text)) w.resolve();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  return {
    text: () => text,
    seen: (pattern) =>
      new Promise((resolve) => {
        if (pattern.test(text)) resolve();
        else waiters.push({ pattern, resolve });
      }),
  };
}

/**
 * Command lines of running processes that hold the given text: an operator's
 * `127.0.0.1:<port>` (its Chromium carries it in a flag) or a folder a tool made.
 */
export function processesNaming(text: string): string[] {
  return execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((l) => l.includes(text));
}

/** Every process started under pid, read from Linux's process table. */
export function descendantsOf(pid: number): number[] {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    // Gone, or not Linux.
  }
  return children.flatMap((child) => [child, ...descendantsOf(child)]);
}

/** Whether a process of that id still runs (a zombie not yet reaped counts as gone). */
export function isRunning(pid: number): boolean {
  try {
    return !/^\S+ \(.*\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}
