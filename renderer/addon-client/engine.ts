// Engine ids, the client's fixed metadata and the fetch function every request uses.

export type Engine = "vidrona" | "linqora";

/** The current generation first: probes try engines in this order. */
export const addonEngines: readonly Engine[] = ["vidrona", "linqora"];

export const clientVersion = "3.0.2";

export function getClientVersion(_engine?: string): string {
  return clientVersion;
}

export function engineToUserAgent(engine?: string): string {
  return engine === "linqora" ? "Linqora/2" : "Vidrona/2";
}

export function getSignatureHeader(engine?: string): string | undefined {
  if (engine === "vidrona") return "vidrona-signature";
  if (engine === "linqora") return "linqora-signature";
  return undefined;
}

export function getFilenames(engine?: string): string | undefined {
  return getSignatureHeader(engine);
}

export interface ClientRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  redirect?: "follow" | "manual" | "error";
  credentials?: "omit" | "same-origin" | "include";
  /** Largest body accepted, in bytes. */
  maxBytes?: number;
  /** Public destinations only, but for these origins; judged where the request connects. */
  destination?: { ownOrigins: string[] };
  signal?: AbortSignal;
}

export interface ClientResponseHeaders {
  get(name: string): string | null;
  forEach(callback: (value: string, name: string) => void): void;
}

/** What the client needs of a response: the standard Response shape, in part. */
export interface ClientResponse {
  status: number;
  statusText: string;
  url: string;
  headers: ClientResponseHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFn = (url: string, options?: ClientRequestOptions) => Promise<ClientResponse>;

let fetchFn: FetchFn | undefined;

/** Installs the function through which the client makes every HTTP request. */
export function setFetchFn(fn: FetchFn): void {
  fetchFn = fn;
}

export function getFetchFn(): FetchFn {
  if (fetchFn) return fetchFn;
  return (url, options) => globalThis.fetch(url, options) as Promise<ClientResponse>;
}

export function headersToRecord(headers: ClientResponseHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key !== "__proto__") record[key] = value;
  });
  return record;
}
