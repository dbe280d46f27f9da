// Addresses are parsed, resolved and written by string (RFC 3986), never
// through URL setters, which ignore a protocol change on custom schemes.

export interface AddressParts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const referencePattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

export function parseAddress(text: string): AddressParts {
  const match = referencePattern.exec(text);
  // the pattern matches every text
  const [, scheme, authority, path, query, fragment] = match!;
  return { scheme, authority, path: path ?? "", query, fragment };
}

export function formatAddress(parts: AddressParts): string {
  let text = "";
  if (parts.scheme !== undefined) text += parts.scheme + ":";
  if (parts.authority !== undefined) text += "//" + parts.authority;
  text += parts.path;
  if (parts.query !== undefined) text += "?" + parts.query;
  if (parts.fragment !== undefined) text += "#" + parts.fragment;
  return text;
}

export function removeDotSegments(path: string): string {
  const output: string[] = [];
  let input = path;
  while (input.length > 0) {
    if (input.startsWith("../")) input = input.slice(3);
    else if (input.startsWith("./")) input = input.slice(2);
    else if (input.startsWith("/./")) input = input.slice(2);
    else if (input === "/.") input = "/";
    else if (input.startsWith("/../")) {
      input = input.slice(3);
      output.pop();
    } else if (input === "/..") {
      input = "/";
      output.pop();
    } else if (input === "." || input === "..") input = "";
    else {
      const next = input.indexOf("/", input.startsWith("/") ? 1 : 0);
      const segment = next < 0 ? input : input.slice(0, next);
      output.push(segment);
      input = next < 0 ? "" : input.slice(next);
    }
  }
  return output.join("");
}

function mergePaths(base: AddressParts, reference: string): string {
  if (base.authority !== undefined && base.path === "") return "/" + reference;
  const slash = base.path.lastIndexOf("/");
  return (slash < 0 ? "" : base.path.slice(0, slash + 1)) + reference;
}

/** Resolves a relative reference against a base address (RFC 3986, 5.2). */
export function resolveParts(reference: AddressParts, base: AddressParts): AddressParts {
  if (reference.scheme !== undefined) {
    return { ...reference, path: removeDotSegments(reference.path) };
  }
  if (reference.authority !== undefined) {
    return { ...reference, scheme: base.scheme, path: removeDotSegments(reference.path) };
  }
  const target: AddressParts = { scheme: base.scheme, authority: base.authority, path: "", fragment: reference.fragment };
  if (reference.path === "") {
    target.path = base.path;
    target.query = reference.query !== undefined ? reference.query : base.query;
  } else {
    target.path = removeDotSegments(reference.path.startsWith("/") ? reference.path : mergePaths(base, reference.path));
    target.query = reference.query;
  }
  return target;
}

export function resolveAddress(reference: string, base: string): string {
  return formatAddress(resolveParts(parseAddress(reference), parseAddress(base)));
}

/** Splits an authority into user info, host and port texts. */
export function splitAuthority(authority: string): { userinfo?: string; host: string; port?: string } {
  const at = authority.lastIndexOf("@");
  const userinfo = at >= 0 ? authority.slice(0, at) : undefined;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!match) return { userinfo, host: hostPort };
  return { userinfo, host: match[1], port: match[2] || undefined };
}

export function joinAuthority(parts: { userinfo?: string; host: string; port?: string }): string {
  return (parts.userinfo !== undefined ? parts.userinfo + "@" : "") + parts.host + (parts.port ? ":" + parts.port : "");
}

/** True for an absolute http or https address with a host. */
export function isHttpAddress(text: string): boolean {
  const parts = parseAddress(text);
  const scheme = parts.scheme?.toLowerCase();
  return (scheme === "http" || scheme === "https") && !!parts.authority && splitAuthority(parts.authority).host !== "";
}

export const httpOnlyMessage = "Only http and https addresses are allowed";

export function assertHttpAddress(text: string): void {
  if (!isHttpAddress(text)) throw new Error(`${httpOnlyMessage}: ${text}`);
}
