import type {
  HostModule,
  NativePermissionRequest,
  PackageArchiveInfo,
} from '../src/platform/native/hostModule';
import type { ServiceWorkerRequest } from '../src/platform/webview/types';

type Listener = (payload: never) => void;

/**
 * The app's native module as JavaScript sees it on a device: events arrive
 * on a later task (Expo queues each on the JavaScript thread) and reach the
 * listeners current then, and like the Kotlin side a permission request is
 * denied at once while the page-request hooks are off.
 */
export class FakeHostModule implements HostModule {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Feature names the fake WebView supports; any other answers no. */
  readonly features = new Set<string>();
  readonly answers: [id: number, granted: string[]][] = [];
  readonly deniedAtOnce: number[] = [];
  hooksEnabled = false;
  serviceWorkerHook = false;
  contentDebugging: boolean | null = null;
  private nextId = 1;

  async isFeatureSupported(feature: string): Promise<boolean> {
    return this.features.has(feature);
  }
  setServiceWorkerHook(enabled: boolean): void {
    this.serviceWorkerHook = enabled;
  }
  setContentDebugging(enabled: boolean): void {
    this.contentDebugging = enabled;
  }
  setPageRequestHooks(enabled: boolean): void {
    this.hooksEnabled = enabled;
  }
  async answerPermissionRequest(id: number, granted: string[]): Promise<void> {
    this.answers.push([id, granted]);
  }
  async readPackageArchive(_path: string): Promise<PackageArchiveInfo | null> {
    return null;
  }
  async startIntentUri(_uri: string): Promise<boolean> {
    return false;
  }

  addListener(event: string, listener: (payload: never) => void): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /** A page asks for resources; gives the request's id. */
  pagePermissionRequest(origin: string, resources: string[]): number {
    const id = this.nextId++;
    if (!this.hooksEnabled) {
      this.deniedAtOnce.push(id);
      return id;
    }
    const request: NativePermissionRequest = { id, origin, resources };
    this.emit('onPermissionRequest', request);
    return id;
  }

  resourceRequest(request: ServiceWorkerRequest): void {
    if (this.hooksEnabled) this.emit('onResourceRequest', request);
  }

  serviceWorkerRequest(request: ServiceWorkerRequest): void {
    if (this.serviceWorkerHook) this.emit('onServiceWorkerRequest', request);
  }

  leaveIntent(): void {
    this.emit('onLeaveRequest', undefined);
  }

  answerFor(id: number): string[] | undefined {
    return this.answers.find(([answered]) => answered === id)?.[1];
  }

  private emit(event: string, payload: unknown): void {
    setImmediate(() => {
      for (const listener of this.listeners.get(event) ?? [])
        (listener as (p: unknown) => void)(payload);
    });
  }
}
