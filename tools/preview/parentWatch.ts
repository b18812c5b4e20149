import { readFileSync } from 'node:fs';

function parentOf(pid: number): number | null {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid …"; the name may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/** The npm process this one runs under, or null when there is none (or no /proc to tell). */
export function npmAncestor(): number | null {
  let pid: number | null = process.ppid;
  while (pid !== null && pid > 1) {
    if (/(^|[/\s])npm(-cli\.js)?(\s|$)/.test(commandOf(pid))) return pid;
    pid = parentOf(pid);
  }
  return null;
}

/**
 * Calls onGone once when the npm that started this process ends without a
 * signal reaching this one (npm killed outright, its terminal gone).
 * Returns the stop of the watch.
 */
export function whenNpmEnds(onGone: () => void, everyMs = 1000): () => void {
  const npm = npmAncestor();
  if (npm === null) return () => {};
  const timer = setInterval(() => {
    try {
      process.kill(npm, 0);
    } catch {
      clearInterval(timer);
      onGone();
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
