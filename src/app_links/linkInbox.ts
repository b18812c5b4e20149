import type { IncomingLinks } from '../platform/incoming_link/types';
import type { Log } from '../platform/log/types';
import { takesLinks, type LinkSettings } from './linkSettings';
import { linkVerdict, type LinkOpening } from './linkTarget';

/** Where the shown web page takes the links that arrive while it is shown. */
export type LinkReceiver = (opening: LinkOpening) => void;

/** What the web page screen asks of the links: the one kept for it, and those that come while it is shown. */
export interface PageLinks {
  /** The link kept while no page was shown (the one that started the app), once. */
  take(): LinkOpening | null;
  /** Hands later links to the shown page; the returned call lets go, unless another page took over. */
  attach(receiver: LinkReceiver): () => void;
}

/**
 * The app's incoming links for the life of the process. A link the build
 * does not take is dropped here, with one log line. A taken one goes to the
 * web page when one is shown; otherwise (while the splash and the start
 * screen run) it is kept, the latest one only, for the page that opens next.
 */
export class LinkInbox implements PageLinks {
  private kept: LinkOpening | null = null;
  private receiver: LinkReceiver | null = null;

  constructor(
    private readonly settings: LinkSettings,
    private readonly log: Log,
  ) {}

  /** Listens to the device's links; a build that takes none does not listen at all. */
  listen(links: IncomingLinks): () => void {
    if (!takesLinks(this.settings)) return () => {};
    let stopped = false;
    const stop = links.onLink((link) => this.deliver(link));
    links
      .initialLink()
      .then((link) => {
        if (link !== null && !stopped) this.deliver(link);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      stop();
    };
  }

  deliver(link: string): void {
    const verdict = linkVerdict(link, this.settings);
    if (verdict.note !== null) this.log(verdict.note);
    if (!verdict.taken) return;
    if (this.receiver) this.receiver(verdict.opening);
    else this.kept = verdict.opening;
  }

  take(): LinkOpening | null {
    const kept = this.kept;
    this.kept = null;
    return kept;
  }

  attach(receiver: LinkReceiver): () => void {
    this.receiver = receiver;
    return () => {
      if (this.receiver === receiver) this.receiver = null;
    };
  }
}
