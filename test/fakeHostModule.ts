import type {
  HostModule,
  NativePermissionRequest,
  PackageArchiveInfo,
} from '../src/platform/native/hostModule';
import { HOST_EVENTS } from '../src/platform/native/hostEvents';
import type { ServiceWorkerRequest } from '../src/platform/webview/types';
import { SERVICE_WORKER_SCRIPT } from '../src/screen/web_android_page/pagePolicies';

type Listener = (payload: never) => void;

/**
 * The native side as it lives in the process, across JavaScript reloads.
 * Expo makes one module instance per JavaScript run; the one made last is
 * live until it is destroyed, and its destruction may come before or after
 * the next run's instance is made. The web views' requests go to the live
 * instance, with that instance's own switches; what an instance was asked
 * is denied when it is destroyed. Without a live instance with its hooks
 * on, a permission request is denied at once. Of a page's resource
 * requests, only those for service-worker scripts cross to JavaScript, as
 * the native side filters them; every service worker's request crosses.
 */
export class FakeNativeProcess {
  live: FakeHostModule | null = null;
  /** What each page request finally got, by id: the first answer that reached it. */
  readonly outcomes = new Map<number, string[]>();
  readonly deniedAtOnce: number[] = [];
  private readonly waiting = new Map<number, FakeHostModule>();
  private nextId = 1;

  /** A JavaScript run starts: Expo makes its instance (OnCreate). */
  createModule(): FakeHostModule {
    return new FakeHostModule(this);
  }

  created(module: FakeHostModule): void {
    this.live = module;
  }

  /** Expo destroys an instance (OnDestroy), maybe after the next run's was made. */
  destroy(module: FakeHostModule): void {
    module.destroyed = true;
    if (this.live === module) this.live = null;
    for (const [id, askedOf] of this.waiting) if (askedOf === module) this.settle(id, []);
  }

  /** JavaScript's answer, from any instance: the request it names, if still waiting. */
  answer(id: number, granted: string[]): void {
    this.settle(id, granted);
  }

  /** A page asks for resources; gives the request's id. */
  pagePermissionRequest(origin: string, resources: string[]): number {
    const id = this.nextId++;
    const host = this.live;
    if (!host?.hooksEnabled) {
      this.deniedAtOnce.push(id);
      this.outcomes.set(id, []);
      return id;
    }
    this.waiting.set(id, host);
    const request: NativePermissionRequest = { id, origin, resources };
    host.emit('onPermissionRequest', request);
    return id;
  }

  resourceRequest(request: ServiceWorkerRequest): void {
    if (!request.url.includes(SERVICE_WORKER_SCRIPT)) return;
    if (this.live?.hooksEnabled) this.live.emit('onResourceRequest', request);
  }

  /** The process's one service-worker client sends each request to the live instance. */
  serviceWorkerRequest(request: ServiceWorkerRequest): void {
    if (this.live?.serviceWorkerHook) this.live.emit('onServiceWorkerRequest', request);
  }

  /** The host's leave intent reaches the running activity's live instance. */
  leaveIntent(): void {
    this.live?.emit('onLeaveRequest', undefined);
  }

  private settle(id: number, granted: string[]): void {
    if (!this.waiting.delete(id)) return;
    this.outcomes.set(id, granted);
  }
}

/**
 * One instance of the app's native module as JavaScript sees it on a
 * device: events arrive on a later task (Expo queues each on the JavaScript
 * thread) and reach the listeners current then; a destroyed instance
 * delivers nothing. An event whose name the module does not declare is not
 * sent: Expo refuses it, and the module writes one warning line naming it
 * (kept in `warnings`). Made alone, it is the live instance of a process of
 * its own.
 */
export class FakeHostModule implements HostModule {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Feature names the fake WebView supports; any other answers no. */
  readonly features = new Set<string>();
  /** Every answer this instance's JavaScript gave, in order. */
  readonly answers: [id: number, granted: string[]][] = [];
  hooksEnabled = false;
  serviceWorkerHook = false;
  contentDebugging: boolean | null = null;
  destroyed = false;
  /** The module's warning lines. */
  readonly warnings: string[] = [];
  /** How many events crossed to JavaScript. */
  sent = 0;

  constructor(readonly process: FakeNativeProcess = new FakeNativeProcess()) {
    process.created(this);
  }

  get deniedAtOnce(): number[] {
    return this.process.deniedAtOnce;
  }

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
    this.process.answer(id, granted);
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

  pagePermissionRequest(origin: string, resources: string[]): number {
    return this.process.pagePermissionRequest(origin, resources);
  }

  resourceRequest(request: ServiceWorkerRequest): void {
    this.process.resourceRequest(request);
  }

  serviceWorkerRequest(request: ServiceWorkerRequest): void {
    this.process.serviceWorkerRequest(request);
  }

  leaveIntent(): void {
    this.process.leaveIntent();
  }

  answerFor(id: number): string[] | undefined {
    return this.answers.find(([answered]) => answered === id)?.[1];
  }

  emit(event: string, payload: unknown): void {
    if (this.destroyed) return;
    if (!HOST_EVENTS.includes(event)) {
      this.warnings.push(`Event ${event} not sent: java.lang.IllegalArgumentException`);
      return;
    }
    this.sent++;
    setImmediate(() => {
      if (this.destroyed) return;
      for (const listener of this.listeners.get(event) ?? [])
        (listener as (p: unknown) => void)(payload);
    });
  }
}
