import type { MirrorSearch } from '../../src/domain_selection/mirrorSearch';
import type { FetchFunction } from '../../src/platform/http/types';
import type { KeyValueStorage } from '../../src/platform/preferences/cache';
import { formatFindings, formatVerdict, printable } from './format';
import { runDoctor, type DoctorReport } from './runDoctor';

/**
 * Lines on standard output. On a terminal the progress line stands below
 * them and is rewritten in place; elsewhere (CI logs) it is printed as a
 * line of its own every two seconds, in order with the rest.
 */
class ConsoleOut {
  private progressShown = false;
  private lastPrinted = '';

  constructor(private readonly tty = process.stdout.isTTY === true) {}

  line(text: string): void {
    this.clearProgress();
    process.stdout.write(printable(text) + '\n');
  }

  progress(shown: string | null): void {
    const text = shown === null ? null : printable(shown);
    if (this.tty) {
      this.clearProgress();
      if (text !== null) {
        process.stdout.write(text);
        this.progressShown = true;
      }
      return;
    }
    const seconds = text ? Number(/\((\d+) s/.exec(text)?.[1] ?? 0) : 0;
    if (text !== null && seconds % 2 === 0 && text !== this.lastPrinted) {
      this.lastPrinted = text;
      process.stdout.write(`… ${text}\n`);
    }
  }

  private clearProgress(): void {
    if (!this.progressShown) return;
    process.stdout.write('\r\x1b[K');
    this.progressShown = false;
  }
}

export interface DoctorRun {
  envText: string | null;
  envName?: string;
  fetch: FetchFunction;
  storage: KeyValueStorage;
  /** The walk when omitted. */
  mirrorSearch?: MirrorSearch;
  /** The build's own when omitted: true, the app installs its updates. */
  selfUpdate?: boolean;
}

/** Prints the configuration findings, the app's log lines as they come, then the verdict. */
export async function doctorOnConsole(run: DoctorRun): Promise<DoctorReport> {
  const out = new ConsoleOut();
  const report = await runDoctor({
    envText: run.envText,
    envName: run.envName,
    fetch: run.fetch,
    storage: run.storage,
    mirrorSearch: run.mirrorSearch,
    selfUpdate: run.selfUpdate,
    onConfig: (check) => {
      for (const l of formatFindings(check)) out.line(l);
      out.line('App log:');
    },
    onLine: (l) => out.line(`  ${l}`),
    onProgress: (t) => out.progress(t),
  });
  for (const l of formatVerdict(report)) out.line(l);
  return report;
}
