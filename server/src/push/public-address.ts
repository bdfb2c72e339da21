import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { Agent } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// Addresses a push service never has: loopback, private, link-local, unique-local,
// and the ranges that reach this machine or its network by other names.
const inward = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  inward.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  inward.addSubnet(network, prefix, 'ipv6');

/** True for an address on the public internet; IPv4-mapped IPv6 is judged by its IPv4 part. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !inward.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export type ResolveAll = (hostname: string) => Promise<LookupAddress[]>;

const resolveWithSystem: ResolveAll = (hostname) =>
  new Promise((resolve, reject) => {
    dnsLookup(hostname, { all: true }, (error, addresses) => (error ? reject(error) : resolve(addresses)));
  });

export class InwardAddressError extends Error {
  constructor(hostname: string) {
    super(`${hostname} resolves to a local or private address`);
    this.name = 'InwardAddressError';
  }
}

/**
 * A lookup for sockets that refuses a name if any of its addresses is not
 * public. The socket connects to the address this returns, so a second answer
 * from DNS cannot slip another address in between check and connect.
 */
export function publicOnlyLookup(resolve: ResolveAll = resolveWithSystem): LookupFunction {
  return (hostname: string, options: LookupOptions, callback) => {
    resolve(hostname)
      .then((found) => {
        const wanted = found.filter((entry) => !options.family || entry.family === options.family);
        if (wanted.length === 0) throw Object.assign(new Error(`${hostname} has no address`), { code: 'ENOTFOUND' });
        if (!wanted.every((entry) => isPublicAddress(entry.address))) throw new InwardAddressError(hostname);
        if (options.all) (callback as (error: null, addresses: LookupAddress[]) => void)(null, wanted);
        else callback(null, wanted[0]!.address, wanted[0]!.family);
      })
      .catch((error: NodeJS.ErrnoException) => callback(error, '', 0));
  };
}

/** An HTTPS agent whose connections only ever go to public addresses. */
export function publicOnlyAgent(resolve?: ResolveAll): Agent {
  return new Agent({ lookup: publicOnlyLookup(resolve) });
}
