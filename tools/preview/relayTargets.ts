import dns, { type LookupAddress } from 'node:dns';
import type { LookupFunction } from 'node:net';

import { Agent, buildConnector } from 'undici';

import type { FetchFunction } from '../../src/platform/http/types';
import { isLocalhostName, LOCAL_KIND_WORDS, localKind } from '../net/addressKinds';

/**
 * What the preview host's relay may reach. The preview's Chromium runs with
 * web security off, so any page it shows can send requests through the
 * relay: it must not be a way into the operator's own machine or network.
 */

/**
 * Why the relay refuses to forward to this address, or null when the
 * request may go out: only http(s), never to an IP address of this machine
 * or its local networks, nor to a localhost name. Other names are checked
 * where they are resolved (see publicOnlyFetch); the demo operator's names
 * reach only the demo operator.
 */
export function refusedTarget(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'it is not an address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return 'only http and https addresses are relayed';
  }
  // The parsed host: an IP address written another way (127.1, 0x7f.0.0.1, 2130706433) is its usual form.
  const host = url.hostname;
  const kind = localKind(host);
  if (kind !== null) return `the relay does not reach ${host}, ${LOCAL_KIND_WORDS[kind]}`;
  if (isLocalhostName(host)) return `the relay does not reach ${host}, a name of this machine`;
  return null;
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A resolver that gives only addresses of the internet: a name that resolves
 * to any address of this machine or its networks fails, so a name a page
 * controls cannot be turned towards them. The connection is made to the
 * address checked here, so no second resolution can differ.
 */
export function publicLookup(lookup: typeof dns.lookup = dns.lookup): LookupFunction {
  const guarded = (
    hostname: string,
    options: dns.LookupOptions,
    callback: LookupCallback,
  ): void => {
    lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '');
      const local = addresses.find((a) => localKind(a.address) !== null);
      if (local !== undefined) {
        const kind = localKind(local.address)!;
        return callback(
          new Error(
            `${hostname} resolves to ${local.address}, ${LOCAL_KIND_WORDS[kind]}: the relay does not go there`,
          ),
          '',
        );
      }
      if (options.all) return callback(null, addresses);
      const [first] = addresses;
      if (first === undefined) return callback(new Error(`${hostname} has no address`), '');
      callback(null, first.address, first.family);
    });
  };
  return guarded as unknown as LookupFunction;
}

export interface PublicFetch {
  readonly fetch: FetchFunction;
  close(): Promise<void>;
}

/** Node's fetch for a build's real services, reaching only addresses of the internet. */
export function publicOnlyFetch(lookup?: typeof dns.lookup): PublicFetch {
  const agent = new Agent({ connect: buildConnector({ lookup: publicLookup(lookup) }) });
  return {
    fetch: (input, init) => fetch(input, { ...init, dispatcher: agent } as RequestInit),
    close: () => agent.destroy(),
  };
}
