import { isIP } from 'node:net';

/** Who sent a request, as its socket tells (never a header the client could write). */
export interface ClientInfo {
  /** The address requests are counted under: the IPv4 address, or the /64 network of an IPv6 one. */
  key: string;
  /** Whether the peer is this machine. */
  loopback: boolean;
}

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight 16-bit groups of an IPv6 address, "::" expanded. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const split = (part: string) => (part === '' ? [] : part.split(':'));
  const front = split(head);
  const back = tail === undefined ? [] : split(tail);
  const zeros = Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...zeros, ...back].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * Reads a socket's remote address. An IPv6 host usually holds a whole /64 network, so its
 * requests are counted together: changing the address within it gains nothing.
 */
export function clientInfo(remoteAddress: string | undefined): ClientInfo {
  const address = remoteAddress ?? '';
  const ipv4 = MAPPED_IPV4.exec(address)?.[1] ?? (isIP(address) === 4 ? address : null);
  if (ipv4 !== null) return { key: ipv4, loopback: ipv4.startsWith('127.') };
  if (isIP(address) !== 6) return { key: address, loopback: false };
  const groups = ipv6Groups(address.split('%')[0] as string);
  const loopback = groups.slice(0, 7).every((group) => group === '0') && groups[7] === '1';
  return { key: loopback ? '::1' : `${groups.slice(0, 4).join(':')}::/64`, loopback };
}
