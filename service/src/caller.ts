import { BlockList, isIP } from 'node:net';

// Who a call came from. Behind a reverse proxy every socket is the proxy's, so the proxy's X-Forwarded-For is read,
// but only from proxies the service was told to trust: anyone else can write that header.

/** The address without IPv4's IPv6 dress ("::ffff:1.2.3.4"), so one caller has one spelling. */
export function plainAddress(address: string): string {
  const a = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  return mapped ? mapped[1] : a;
}

/** The proxies to trust, from addresses and blocks ("10.0.0.5", "10.0.0.0/8", "fd00::/8"); throws on anything else. */
export function trustedProxies(list: readonly string[]): BlockList {
  const trusted = new BlockList();
  for (const entry of list) {
    const [address, bits, ...rest] = entry.trim().split('/');
    const family = isIP(address);
    const type = family === 6 ? 'ipv6' : 'ipv4';
    const prefix = bits === undefined ? undefined : Number(bits);
    if (
      !family ||
      rest.length ||
      (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= (family === 6 ? 128 : 32)))
    ) {
      throw new Error(`--trusted-proxy takes addresses or blocks such as 10.0.0.5 or 10.0.0.0/8, not ${entry}`);
    }
    if (prefix === undefined) trusted.addAddress(plainAddress(address), type);
    else trusted.addSubnet(plainAddress(address), prefix, type);
  }
  return trusted;
}

/** Whether the address is one of the trusted proxies'. */
export const isTrusted = (trusted: BlockList, address: string) => {
  const family = isIP(address);
  return family !== 0 && trusted.check(address, family === 6 ? 'ipv6' : 'ipv4');
};

/**
 * The caller's address: the socket's, unless the socket is a trusted proxy; then, walking X-Forwarded-For from its end
 * (each proxy appends the address that reached it), the first address no trusted proxy holds. What comes before it
 * was written by the caller and means nothing.
 */
export function callerAddress(socketAddress: string, forwardedFor: string | undefined, trusted: BlockList): string {
  let caller = plainAddress(socketAddress);
  if (!forwardedFor || !isTrusted(trusted, caller)) return caller;
  const hops = forwardedFor.split(',');
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hops[i]);
    // A proxy writes only addresses; anything else was not written by one, and the last proxy's word stands.
    if (!isIP(hop)) return caller;
    caller = hop;
    if (!isTrusted(trusted, hop)) return hop;
  }
  return caller;
}

/** Sixteen-bit groups of an IPv6 address, "::" filled in. */
function groupsOf(address: string): number[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const part = (text: string) => (text ? text.split(':') : []);
  const last = (tail ?? head).split(':').at(-1) ?? '';
  // An IPv4 tail ("::1.2.3.4") is two groups.
  const v4 = last.includes('.') ? last.split('.').map(Number) : null;
  const strip = (xs: string[]) => (v4 ? xs.slice(0, -1) : xs);
  const h = tail === undefined ? strip(part(head)) : part(head);
  const t = tail === undefined ? [] : strip(part(tail));
  const tailGroups = [...t.map((g) => parseInt(g, 16)), ...(v4 ? [(v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]] : [])];
  const headGroups = h.map((g) => parseInt(g, 16));
  const fill = new Array<number>(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill(0);
  return [...headGroups, ...fill, ...tailGroups];
}

/**
 * The block a caller's address belongs to, counted as one caller: an IPv4 /24 or an IPv6 /64. One holder of a block
 * has all its addresses at hand (a /64 is what one home or phone is given), so counting each address alone counted
 * nothing.
 */
export function blockOf(address: string): string {
  const a = plainAddress(address);
  const family = isIP(a);
  if (family === 4) return `${a.split('.').slice(0, 3).join('.')}.0/24`;
  if (family === 6) {
    return `${groupsOf(a)
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(':')}::/64`;
  }
  return a;
}
