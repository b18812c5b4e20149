import type { ExternalApps } from '../src/platform/linking/types';

/** Other apps on a pretend phone: records each hand-over, in order, as "open …", "intent …", "view …". */
export class FakeExternalApps implements ExternalApps {
  readonly calls: string[] = [];
  readonly applicationId = 'com.zuapk.test';
  /** Which addresses some app opens; none by default. */
  opens: (address: string) => boolean = () => false;
  /** Whether Android starts an intent: address; the build without the native module never does. */
  startsIntents = false;
  /** Set when not even a browser takes a web address. */
  viewFailure: Error | null = null;

  async openUrl(address: string): Promise<boolean> {
    this.calls.push(`open ${address}`);
    return this.opens(address);
  }

  async startIntentUri(address: string): Promise<boolean> {
    this.calls.push(`intent ${address}`);
    return this.startsIntents;
  }

  async viewInNewTask(data: string): Promise<void> {
    this.calls.push(`view ${data}`);
    if (this.viewFailure) throw this.viewFailure;
  }
}
