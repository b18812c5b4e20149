import type { ExternalApps } from './types';

/** Node (operator tools): no other apps; every hand-over is kept, and none succeeds. */
export class NodeExternalApps implements ExternalApps {
  readonly handedOver: string[] = [];

  constructor(readonly applicationId = 'com.zuapk.app') {}

  async openUrl(address: string): Promise<boolean> {
    this.handedOver.push(address);
    return false;
  }

  async startIntentUri(address: string): Promise<boolean> {
    this.handedOver.push(address);
    return false;
  }

  async viewInNewTask(data: string): Promise<void> {
    this.handedOver.push(data);
  }
}
