import type { DomainSelectionHost } from '../src/androidApp/domainSelection';
import type { OneShotSignal } from '../src/androidApp/oneShotSignal';
import { safeFetch } from '../src/androidApp/safeFetch';
import type { HttpFactorySlot } from '../src/platform/http/overrides';
import type { PreferencesHandle } from '../src/platform/preferences/types';

/** The domain-list service address the benches route, before the token. */
export const benchListBase = 'https://list.test/domains?key=';

/**
 * What domain selection asks of the start controller, as the benches run it:
 * the list at benchListBase with a fixed token, no list signature, no redirect.
 */
export function benchSelectionHost(options: {
  prefs: PreferencesHandle;
  signal: OneShotSignal;
  slot: HttpFactorySlot;
  token: string;
  /** Each guarded-fetch attempt's bound; 10 s when omitted. */
  fetchBoundMs?: number;
}): DomainSelectionHost {
  const { prefs, signal, slot, token, fetchBoundMs } = options;
  const header = { 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' };
  return {
    prefs,
    prodDomainList: benchListBase,
    versionPassed: false,
    _domainReadyCompleter: signal,
    _safeFetch: (address, abort) => safeFetch(address, header, slot.current(), fetchBoundMs, abort),
    _encryption: () => token,
    _checkListSignature: () => 'not-required',
    _redirect: async () => {},
  };
}
