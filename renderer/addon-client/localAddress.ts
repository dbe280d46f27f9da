// Whether an address names this machine or a private network. Only literal
// hosts can be judged here: the page cannot resolve names.
import { parseAddress, splitAuthority } from "./address";

function ipv4Parts(host: string): number[] | undefined {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!match) return undefined;
  const parts = match.slice(1).map(Number);
  return parts.every((part) => part <= 255) ? parts : undefined;
}

function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** A legacy IPv4 form (decimal, hex or octal parts) read as the four bytes. */
function legacyIpv4(host: string): number[] | undefined {
  const parts = host.split(".");
  if (parts.length > 4 || parts.some((part) => !/^(0x[0-9a-f]*|\d+)$/i.test(part))) return undefined;
  const numbers = parts.map((part) => (/^0x/i.test(part) ? parseInt(part.slice(2) || "0", 16) : /^0\d/.test(part) ? parseInt(part, 8) : Number(part)));
  if (numbers.some((n) => !Number.isFinite(n))) return undefined;
  const last = numbers.pop()!;
  let value = last;
  numbers.forEach((n, index) => {
    value += n * 256 ** (3 - index);
  });
  if (value > 0xffffffff) return undefined;
  return [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
}

function isLocalIpv6(address: string): boolean {
  const lower = address.toLowerCase();
  if (lower === "::1" || lower === "::") return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return isLocalIpv4(ipv4Parts(mapped[1]) ?? [0, 0]);
  if (/^::ffff:[0-9a-f]{1,4}:[0-9a-f]{1,4}$/.test(lower)) {
    const [high] = lower.slice(7).split(":");
    const value = parseInt(high, 16);
    return isLocalIpv4([value >> 8, value & 255]);
  }
  return /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower);
}

/** True for loopback, private and link-local hosts (and "localhost" names). */
export function isLocalHost(rawHost: string): boolean {
  let host = rawHost.toLowerCase();
  if (host.endsWith(".")) host = host.slice(0, -1);
  try {
    host = decodeURIComponent(host);
  } catch {
    return true;
  }
  if (host.startsWith("[") && host.endsWith("]")) return isLocalIpv6(host.slice(1, -1));
  if (host === "localhost" || host.endsWith(".localhost") || host === "") return true;
  const ipv4 = ipv4Parts(host) ?? legacyIpv4(host);
  return ipv4 ? isLocalIpv4(ipv4) : false;
}

export function isLocalAddress(address: string): boolean {
  const authority = parseAddress(address).authority;
  if (authority === undefined) return false;
  return isLocalHost(splitAuthority(authority).host);
}
