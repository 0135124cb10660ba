// Which addresses the worker may fetch pages from on a user's behalf. A preview must never reach
// the machine it runs on or its private network: the page's title and description go back to the
// caller. Names are checked after they resolve, and again when the connection is made, so a name
// that answers differently the second time gains nothing.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

const blocked = new BlockList();
// Unspecified, loopback, private and link-local ranges.
blocked.addSubnet('0.0.0.0', 8, 'ipv4');
blocked.addSubnet('127.0.0.0', 8, 'ipv4');
blocked.addSubnet('10.0.0.0', 8, 'ipv4');
blocked.addSubnet('172.16.0.0', 12, 'ipv4');
blocked.addSubnet('192.168.0.0', 16, 'ipv4');
blocked.addSubnet('169.254.0.0', 16, 'ipv4');
blocked.addAddress('::', 'ipv6');
blocked.addAddress('::1', 'ipv6');
blocked.addSubnet('fc00::', 7, 'ipv6');
blocked.addSubnet('fe80::', 10, 'ipv6');

const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** Whether a page may be fetched from this IP address. */
export function isPublicAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '');
  const family = isIP(bare);
  if (family === 0) return false;
  // An IPv4 address written as IPv6 reaches the same host.
  const mapped = MAPPED_V4.exec(bare)?.[1];
  if (mapped) return !blocked.check(mapped, 'ipv4');
  return !blocked.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}

export class BlockedTargetError extends Error {
  constructor(host: string) {
    super(`${host} is not a public address`);
  }
}

type Resolve = (host: string) => Promise<string[]>;

const resolveAll: Resolve = (host) =>
  new Promise((resolve, reject) =>
    dnsLookup(host, { all: true }, (error, addresses: LookupAddress[]) =>
      error ? reject(error) : resolve(addresses.map((a) => a.address)),
    ),
  );

/** Rejects when the URL's host is, or resolves to, an address that is not public. */
export async function assertPublicTarget(url: URL, resolve: Resolve = resolveAll): Promise<void> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const addresses = isIP(host) ? [host] : await resolve(host);
  if (addresses.length === 0 || !addresses.every(isPublicAddress)) throw new BlockedTargetError(host);
}

/** A `lookup` for sockets that fails instead of connecting to an address that is not public. */
export const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
    if (error) return callback(error, '', 0);
    const refused = addresses.find((a) => !isPublicAddress(a.address));
    if (refused || addresses.length === 0) return callback(new BlockedTargetError(hostname), '', 0);
    if (options.all) return callback(null, addresses as unknown as string, 0);
    callback(null, addresses[0].address, addresses[0].family);
  });
};
