import { captureEvent, type CaptureDeps } from '../../operator_reports/capture';

export type PageLoadEventDeps = CaptureDeps;

/**
 * Reports one finished page load to the analytics service. The outcome only
 * reaches the log; it never throws and is never retried. The request is
 * bounded like every other of the app's, since the zoom policy waits for it.
 */
export async function trackUrlLoaded(url: string, deps: PageLoadEventDeps): Promise<void> {
  await captureEvent('url_loaded', { url, platform: 'android' }, deps);
}
