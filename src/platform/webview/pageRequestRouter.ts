import type {
  HostModule,
  NativePermissionRequest,
  ServiceWorkerRequest,
} from '../native/hostModule';
import { PAGE_PERMISSION_KINDS, PAGE_PERMISSIONS, type PagePermission } from './pagePermissions';

/** A page's permission request as the screen's policy sees it. */
export interface PagePermissionRequest {
  origin: string;
  resources: readonly string[];
}

export interface PermissionDecision {
  grant: boolean;
  resources: readonly string[];
}

/** What the shown screen decides for the pages in its web view. */
export interface PageRequestPolicies {
  onPermissionRequest(
    request: PagePermissionRequest,
  ): PermissionDecision | Promise<PermissionDecision>;
  /**
   * Only the requests for service-worker scripts reach it (the native side
   * filters); always none here: the web view loads each resource itself.
   */
  onResourceRequest(request: ServiceWorkerRequest): null;
}

/** Android's run-time permissions: gives the ones held after asking the user for the rest. */
export interface RuntimePermissions {
  ensure(permissions: readonly string[]): Promise<ReadonlySet<string>>;
}

/** Each web resource: the page permission it falls under, and its run-time permissions. */
const RESOURCES: Readonly<
  Record<string, { kind: PagePermission; android: readonly string[] } | undefined>
> = Object.fromEntries(
  PAGE_PERMISSIONS.map((kind) => {
    const { resource, runtime } = PAGE_PERMISSION_KINDS[kind];
    return [resource, { kind, android: runtime }];
  }),
);

type NativeSide = Pick<
  HostModule,
  'addListener' | 'setPageRequestHooks' | 'answerPermissionRequest'
>;

interface Attached {
  policies: PageRequestPolicies;
  pending: Set<number>;
}

/**
 * Brings the web views' permission and resource requests to the policies of
 * the screen shown last, and its answers back to the native side by request
 * id. What a screen leaves unanswered when it goes away is denied; a request
 * arriving while no screen is attached is denied at once.
 */
export class PageRequestRouter {
  private readonly screens: Attached[] = [];
  private listening = false;
  /**
   * What the build declares; a resource under another page permission is
   * never granted. Every kind until the start declares the build's.
   */
  private declared: ReadonlySet<PagePermission> = new Set(PAGE_PERMISSIONS);

  constructor(
    private readonly native: NativeSide | null,
    private readonly permissions: RuntimePermissions,
  ) {}

  /** Takes the build's declared page permissions, once its settings are read at start. */
  declare(kinds: ReadonlySet<PagePermission>): void {
    this.declared = kinds;
  }

  /** Attaches a screen's policies; the returned function detaches them. */
  attach(policies: PageRequestPolicies): () => void {
    this.listen();
    const screen: Attached = { policies, pending: new Set() };
    this.screens.push(screen);
    return () => {
      const at = this.screens.indexOf(screen);
      if (at < 0) return;
      this.screens.splice(at, 1);
      for (const id of screen.pending) this.answer(id, []);
      screen.pending.clear();
    };
  }

  private listen(): void {
    if (this.listening || !this.native) return;
    this.listening = true;
    this.native.addListener('onPermissionRequest', (request) => {
      void this.decide(request);
    });
    this.native.addListener('onResourceRequest', (request) => {
      this.current()?.policies.onResourceRequest(request);
    });
    this.native.setPageRequestHooks(true);
  }

  private current(): Attached | undefined {
    return this.screens[this.screens.length - 1];
  }

  private async decide(request: NativePermissionRequest): Promise<void> {
    const screen = this.current();
    if (!screen) return this.answer(request.id, []);
    screen.pending.add(request.id);
    let granted: string[] = [];
    try {
      const decision = await screen.policies.onPermissionRequest({
        origin: request.origin,
        resources: request.resources,
      });
      if (decision.grant) granted = await this.withDevicePermission(decision.resources);
    } catch {
      granted = [];
    }
    // A screen that went away meanwhile has denied the request already.
    if (!screen.pending.delete(request.id)) return;
    this.answer(request.id, granted);
  }

  /** Keeps the declared resources whose Android permission the app holds, asking the user first. */
  private async withDevicePermission(asked: readonly string[]): Promise<string[]> {
    const resources = asked.filter((resource) => {
      const kind = RESOURCES[resource]?.kind;
      return kind === undefined || this.declared.has(kind);
    });
    const needed = [...new Set(resources.flatMap((r) => RESOURCES[r]?.android ?? []))];
    const held = needed.length > 0 ? await this.permissions.ensure(needed) : new Set<string>();
    return resources.filter((resource) => {
      const options = RESOURCES[resource]?.android;
      return !options?.length || options.some((permission) => held.has(permission));
    });
  }

  private answer(id: number, granted: string[]): void {
    this.native?.answerPermissionRequest(id, granted).catch(() => undefined);
  }
}
