/** An http or https address, or a failure that names what was wrong; other schemes never leave the app. */
export function httpAddress(input: unknown, refusal: string): URL {
  if (typeof input !== "string") throw new Error("Address must be text");
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    throw new Error(`Invalid address: ${input}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`${refusal}: ${url.protocol}`);
  return url;
}

/** An address as it may be logged: queries and fragments carry keys and tokens, user info a password. */
export function loggedAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return address.split(/[?#]/, 1)[0];
  }
}
