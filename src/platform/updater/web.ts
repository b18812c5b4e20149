import type { FetchFunction } from '../http/types';
import { packageAddress } from './packageAddress';
import type { UpdateEvent, UpdateObserver, UpdateRequest, Updater } from './types';

/** The packages downloaded in this page: file name to size in bytes. */
export type DownloadedPackages = Map<string, number>;

/**
 * The update download in a browser (the preview): the package is really
 * downloaded, through the given fetch, with its progress; it is kept as a
 * name and a size only, since no installer takes it here. The installing
 * event names a file under the documents path, as on the phone.
 */
export function browserUpdater(
  fetchFn: FetchFunction,
  documentsPath: string,
  downloaded: DownloadedPackages,
): Updater {
  let running: object | null = null;
  let count = 0;

  async function run(
    url: string,
    request: UpdateRequest,
    observer: UpdateObserver,
    abort: AbortController,
    live: () => boolean,
  ): Promise<void> {
    const token = {};
    const end = (event: UpdateEvent) => {
      if (!live()) return;
      observer.next(event);
      observer.complete();
    };
    if (running !== null) return end({ status: 'alreadyRunning' });
    const address = packageAddress(url);
    if (address === null) {
      return observer.error(
        new Error(`The update address is not an http or https address: ${url}`),
      );
    }
    running = token;
    try {
      const response = await fetchFn(address, {
        headers: { ...request.headers },
        signal: abort.signal,
        redirect: 'follow',
      });
      if (response.status < 200 || response.status > 299 || !response.body) {
        return end({ status: 'downloadError' });
      }
      const total = Number(response.headers.get('content-length') ?? -1);
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (live()) {
          observer.next(
            total > 0
              ? { status: 'downloading', value: String((received / total) * 100) }
              : { status: 'downloading' },
          );
        }
      }
      const name = `update-${Date.now()}-${++count}.apk`;
      downloaded.set(name, received);
      end({ status: 'installing', value: `${documentsPath}/${name}` });
    } catch {
      end({ status: abort.signal.aborted ? 'cancelled' : 'downloadError' });
    } finally {
      if (running === token) running = null;
    }
  }

  return {
    start: (packageUrl, request) => ({
      subscribe(observer) {
        let live = true;
        const abort = new AbortController();
        void Promise.resolve().then(() => run(packageUrl, request, observer, abort, () => live));
        return {
          remove() {
            live = false;
            abort.abort();
          },
        };
      },
    }),
    removeLeftovers: () => downloaded.clear(),
  };
}
