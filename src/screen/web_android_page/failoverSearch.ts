import type { BuildSettings } from '../../config/buildSettings';
import { fetchListCopy } from '../../domain_selection/copyFetch';
import { listCopyDepsOf } from '../../domain_selection/listCopies';
import { safeFetch, safeFetchAlongside } from '../../platform/http/safeFetch';
import { APP_REQUEST_HEADER, storeSiteAddress } from '../../androidApp/siteAddress';
import { encryptToken } from '../../androidApp/token';
import {
  _domainList,
  type DomainSelectionHost,
  type SelectionOutcome,
} from '../../domain_selection/domainSelection';
import { checkListSignature, type ListSignature } from '../../domain_selection/listSignature';
import { PrefKeys } from '../../domain_selection/prefKeys';
import { OneShotSignal } from '../../lib/oneShotSignal';
import type { HttpResponse } from '../../platform/http/types';
import type { PreferencesHandle } from '../../platform/preferences/types';
import type { Platform } from '../../platform/types';

/**
 * Domain selection run again while the site is shown, as a start runs it:
 * the build's search, a fresh token, the list's signature check where the
 * build has a list key, the signed list copies where it names some. Nothing
 * here leaves for another screen.
 */
class SearchAgainHost implements DomainSelectionHost {
  readonly prefs: PreferencesHandle;
  readonly versionPassed = false;
  readonly _domainReadyCompleter = new OneShotSignal();

  constructor(private readonly platform: Platform) {
    this.prefs = platform.requestPreferences();
  }

  get prodDomainList(): string {
    return this.platform.config.get('DOMAIN_API_PROD');
  }

  _safeFetch(address: string, signal?: AbortSignal): Promise<HttpResponse | null> {
    return safeFetch(address, APP_REQUEST_HEADER, this.platform.http.current(), undefined, signal);
  }

  /** As the start's race: a health check's plain-HTTP attempt beside its https one. */
  _safeFetchAlongside(address: string, signal?: AbortSignal): Promise<HttpResponse | null> {
    const factory = this.platform.http.current();
    return safeFetchAlongside(address, APP_REQUEST_HEADER, factory, undefined, signal);
  }

  _encryption(): string {
    const { config } = this.platform;
    return encryptToken(
      config.get('PREFIX_CODE'),
      new Date(),
      config.get('TOKEN_KEY'),
      config.get('TOKEN_IV'),
    );
  }

  _checkListSignature(token: string, res: HttpResponse): ListSignature {
    return checkListSignature(this.platform.config.getOr('DOMAIN_LIST_PUBLIC_KEY', ''), token, res);
  }

  /** The web page screen opens the address itself, in place. */
  async _redirect(): Promise<void> {}
}

/**
 * Searches the list again for a mirror other than the one that failed
 * (`failed` tells the addresses that count as that one). A mirror that passes
 * is stored as the start stores one (both preferences) and given back; null
 * when none passed or the list could not be used. Never rejects.
 */
export async function searchAnotherMirror(
  platform: Platform,
  settings: Pick<BuildSettings, 'mirrorSearch'>,
  failed: (address: string) => boolean,
  /** The probe's bound, as domain selection's own default unless given (benches shorten it). */
  probeTimeoutMs?: number,
): Promise<string | null> {
  const host = new SearchAgainHost(platform);
  let outcome: SelectionOutcome | null = null;
  await _domainList(host, {
    log: platform.log,
    http: platform.http,
    mirrorSearch: settings.mirrorSearch,
    excluded: failed,
    listCopies: listCopyDepsOf(platform.config, (address, signal) =>
      fetchListCopy(address, APP_REQUEST_HEADER, platform.http.current(), undefined, signal),
    ),
    onOutcome: (o) => (outcome = o),
    ...(probeTimeoutMs === undefined ? {} : { probeTimeoutMs }),
  });
  const winner = (outcome as SelectionOutcome | null)?.winner ?? null;
  if (winner === null) return null;
  try {
    // Domain selection stored the https form; the notifications address follows it.
    const store = await host.prefs;
    const stored = store.getString(PrefKeys.selectedURL) ?? winner.address;
    storeSiteAddress(store, stored);
    return stored;
  } catch (error) {
    platform.log(`⚠️ Failover: the new address could not be stored: ${String(error)}`);
    return null;
  }
}
