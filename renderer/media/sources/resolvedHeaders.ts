// Headers that an addon attaches to a resolved address reach the main
// process's HTTP requests and the player's header rules: only well-formed
// ones go on.
import type { ResolvedUrl } from "../../addon-client/index";

/** An HTTP token: the characters a header name may hold. */
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const unsafeValue = /[\r\n\0]/;

export function isSafeHeader(name: string, value: unknown): value is string {
  return headerName.test(name) && typeof value === "string" && !unsafeValue.test(value);
}

/** The address with its well-formed headers only; the others are dropped with a warning. */
export function withCheckedHeaders(resolved: ResolvedUrl): ResolvedUrl {
  const headers = resolved.headers as unknown;
  if (headers === undefined || headers === null) return resolved;
  const kept: Record<string, string> = {};
  if (typeof headers === "object") {
    for (const [name, value] of Object.entries(headers)) {
      if (isSafeHeader(name, value)) kept[name] = value;
      else console.warn(`Dropped a malformed header of a resolved address: ${JSON.stringify(name)}`);
    }
  }
  return { ...resolved, headers: kept };
}
