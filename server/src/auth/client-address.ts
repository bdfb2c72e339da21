import { isIPv6 } from 'node:net';

/**
 * The key sign-in limits count an address under. One IPv6 subscriber gets a whole /64, so
 * the /64 counts as one address; an IPv4 address written as IPv6 counts as itself.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(ip)) return ip;
  return `${expandIPv6(ip.replace(/%.*$/u, '')).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros; an embedded IPv4 tail fills the last two. */
function expandIPv6(ip: string): string[] {
  const [head = '', tail] = ip.toLowerCase().split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':')).flatMap(fromIPv4Tail);
  const start = groups(head);
  const end = tail === undefined ? [] : groups(tail);
  const gap = Array.from({ length: 8 - start.length - end.length }, () => '0');
  return [...start, ...gap, ...end].map((group) => group.replace(/^0+(?=.)/u, ''));
}

function fromIPv4Tail(group: string): string[] {
  if (!group.includes('.')) return [group];
  const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
}
