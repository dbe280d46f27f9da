// Addon views are shared as short links; any other address is shared as it is.
import { AppConfig } from "../../core/config";
import type { MainFetch } from "../../core/bridge/mainFetch";
import { mainFetch } from "../../core/bridge/mainFetch";
import { isAddonUrl } from "../../core/helpers/url";

export const SHORT_URL_TIMEOUT_MS = 5000;
/**
 * useShortUrl compares error messages with this text to leave a timeout without a toast, so both
 * sides have to use the constant.
 */
export const SHORTEN_TIMEOUT_MESSAGE = "Timeout";

export interface ShortenOptions {
  fetch?: MainFetch;
  /** Default: `AppConfig.SHORT_URL_ENDPOINT`; empty means no shortener. */
  endpoint?: string;
}

/**
 * A missing, null or empty `error` counts as none; any other value becomes its string, so 0 gives
 * "0".
 */
function jsonError(body: unknown): string | null {
  const error = body && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
  return error === undefined || error === null || error === "" ? null : String(error);
}

export async function shortenUrl(address: string, options: ShortenOptions = {}): Promise<string> {
  // `??` keeps an explicit empty endpoint, which therefore switches shortening off even when the
  // configuration names one.
  const endpoint = options.endpoint ?? AppConfig.SHORT_URL_ENDPOINT;
  if (!endpoint) throw new Error("No SHORT_URL_ENDPOINT set");
  const reply = await (options.fetch ?? mainFetch)(`${endpoint}/api`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: JSON.stringify({ url: address }),
  });
  if (!reply.ok) {
    // Only a JSON reply is searched for a message. A text reply with status 502 ends in "Request
    // failed: 502", and so does a JSON reply whose body does not parse.
    if ((reply.headers.get("content-type") ?? "").startsWith("application/json")) {
      const error = jsonError(await reply.json().catch(() => null));
      if (error !== null) throw new Error(error);
    }
    throw new Error(`Request failed: ${reply.status}`);
  }
  const body = (await reply.json()) as { url?: unknown } | null;
  // A reply with a success status can still carry an error, so this comes before the url is read.
  const error = jsonError(body);
  if (error !== null) throw new Error(error);
  const url = body && typeof body === "object" ? body.url : undefined;
  if (typeof url !== "string" || !url) throw new Error("No URL returned");
  return url;
}

/** An addon address shortened within `timeout` ms; any other address, and every address while no shortener is configured, as it is. */
export async function shortUrl(address: string, timeout = SHORT_URL_TIMEOUT_MS, options: ShortenOptions = {}): Promise<string> {
  if (!isAddonUrl(address) || !(options.endpoint ?? AppConfig.SHORT_URL_ENDPOINT)) return address;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject; it exists to lose or win the race below.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(SHORTEN_TIMEOUT_MESSAGE)), timeout);
  });
  try {
    return await Promise.race([shortenUrl(address, options), late]);
  } finally {
    // Runs on success and on failure alike, so no timer is left pending. The race does not abort
    // the request itself: after a timeout it runs on and its result is ignored.
    clearTimeout(timer);
  }
}
