// Which network an IP address belongs to. A request made for an addon may
// connect to public addresses only (unless the addon's own origin): the rest
// name this machine, the local network or no host at all.
import net from "node:net";

export type AddressRange =
  | "public"
  | "unspecified"
  | "loopback"
  | "private"
  | "link-local"
  | "cgnat"
  | "multicast"
  | "reserved"
  | "invalid";

function ipv4Range([a, b]: number[]): AddressRange {
  if (a === 0) return "unspecified";
  if (a === 127) return "loopback";
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return "private";
  if (a === 169 && b === 254) return "link-local";
  if (a === 100 && b >= 64 && b <= 127) return "cgnat";
  if (a >= 224 && a <= 239) return "multicast";
  // 240/4 and the broadcast address
  if (a >= 240) return "reserved";
  return "public";
}

/** The eight 16-bit groups of a valid IPv6 text (zone removed). */
function ipv6Groups(text: string): number[] {
  let head = text;
  const tail: number[] = [];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(head);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split(".").map(Number);
    tail.push((a << 8) | b, (c << 8) | d);
    head = head.slice(0, -dotted[1].length);
    if (head.endsWith(":") && !head.endsWith("::")) head = head.slice(0, -1);
  }
  const parse = (part: string) => (part === "" ? [] : part.split(":").map((group) => parseInt(group, 16)));
  const gap = head.indexOf("::");
  const left = parse(gap < 0 ? head : head.slice(0, gap));
  const right = [...parse(gap < 0 ? "" : head.slice(gap + 2)), ...tail];
  const fill = 8 - left.length - right.length;
  return [...left, ...new Array<number>(Math.max(fill, 0)).fill(0), ...right];
}

function embeddedIpv4(groups: number[]): number[] {
  return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255];
}

function ipv6Range(groups: number[]): AddressRange {
  const zeroUpTo = (n: number) => groups.slice(0, n).every((group) => group === 0);
  if (zeroUpTo(8)) return "unspecified";
  if (zeroUpTo(7) && groups[7] === 1) return "loopback";
  // IPv4-mapped (::ffff:a.b.c.d), IPv4-compatible (::a.b.c.d) and NAT64 (64:ff9b::a.b.c.d) carry an IPv4 address
  if ((zeroUpTo(5) && groups[5] === 0xffff) || zeroUpTo(6)) return ipv4Range(embeddedIpv4(groups));
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((group) => group === 0)) {
    return ipv4Range(embeddedIpv4(groups));
  }
  const first = groups[0];
  if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfec0) return "private";
  if ((first & 0xffc0) === 0xfe80) return "link-local";
  if ((first & 0xff00) === 0xff00) return "multicast";
  return "public";
}

/** The range of an IP address as a socket or a resolver gives it ("[...]" brackets allowed). */
export function addressRange(address: string): AddressRange {
  let text = address.startsWith("[") && address.endsWith("]") ? address.slice(1, -1) : address;
  const zone = text.indexOf("%");
  if (zone >= 0) text = text.slice(0, zone);
  const family = net.isIP(text);
  if (family === 4) return ipv4Range(text.split(".").map(Number));
  if (family === 6) return ipv6Range(ipv6Groups(text.toLowerCase()));
  return "invalid";
}

export function isPublicAddress(address: string): boolean {
  return addressRange(address) === "public";
}
