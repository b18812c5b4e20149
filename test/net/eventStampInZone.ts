// Run in a child process with TZ set: prints the page-load event's time stamp for a fixed instant.
import { fetchClientFactory } from '../../src/platform/http/client';
import { HttpFactorySlot } from '../../src/platform/http/overrides';
import { trackUrlLoaded } from '../../src/screen/web_android_page/pageLoadEvent';

const [ms] = process.argv.slice(2);
let sent = '';
// The app's own client over a fetch that keeps the body and answers at once: no network.
const keep = async (_input: string, init?: RequestInit) => {
  sent = String(init?.body);
  return new Response('{"status":1}', { status: 200 });
};
void trackUrlLoaded('https://site.test/', {
  config: { get: () => 'phc_key', getOr: (_key, fallback) => fallback },
  http: new HttpFactorySlot(fetchClientFactory(keep)),
  log: () => {},
  analyticsHost: 'capture.test',
  now: () => new Date(Number(ms)),
}).then(() => process.stdout.write(String((JSON.parse(sent) as { timestamp: unknown }).timestamp)));
