// Candidate manifest addresses for what the user typed.
import { formatAddress, joinAuthority, parseAddress, splitAuthority } from "./address";

export function mutateUserInput(typed: string): string[] {
  const text = typed.includes("://") ? typed : `x://${typed}`;
  const parsed = parseAddress(text);
  const path = parsed.path === "" ? "/" : parsed.path;
  const { userinfo, host, port } = splitAuthority(parsed.authority ?? "");
  const make = (scheme: string, withPort?: string) => ({
    scheme,
    authority: joinAuthority({ userinfo, host, port: withPort }),
    path,
    query: parsed.query,
    fragment: parsed.fragment,
  });
  const bases: ReturnType<typeof make>[] = [];
  if (parsed.scheme === "x") {
    if (port === "80") bases.push(make("http"));
    else if (port === "443") bases.push(make("https"));
    else {
      if (host.startsWith("localhost") || host.startsWith("127.") || host.startsWith("192.168.")) {
        bases.push(make("http", port ?? "3000"));
      }
      bases.push(make("https", port), make("http", port));
    }
  } else {
    bases.push(make("https", port), make("http", port));
  }
  const candidates: string[] = [];
  for (const base of bases) {
    if (!base.path.includes("/vidrona.json")) {
      candidates.push(formatAddress({ ...base, path: base.path.replace(/\/$/, "") + "/vidrona.json" }));
    }
    candidates.push(formatAddress(base));
  }
  return candidates;
}
