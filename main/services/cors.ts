// The app page reads other origins itself (subtitle files, short links) with
// web security on: the replies to its own requests allow it. Guests never get this.

const allowances: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "*",
  "access-control-expose-headers": "*",
};

export function permissiveCors<T>(headers: Record<string, T>): Record<string, T | string> {
  const out: Record<string, T | string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    // a credentials allowance would make "*" invalid; the page sends no credentials elsewhere
    if (lower in allowances || lower === "access-control-allow-credentials") continue;
    out[name] = value;
  }
  return Object.assign(out, allowances);
}
