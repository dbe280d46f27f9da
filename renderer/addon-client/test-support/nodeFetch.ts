// Test-only fetch over Node's global fetch, shaped like the app's mainFetch:
// failures below HTTP reject with "Network request failed", and redirect
// "manual" hands back the 3xx reply unfollowed.
import type { ClientRequestOptions, ClientResponse, FetchFn } from "../engine";

export const nodeFetch: FetchFn = async (url: string, options: ClientRequestOptions = {}): Promise<ClientResponse> => {
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      redirect: options.redirect,
      credentials: options.credentials,
      signal: options.signal,
    });
    // read the body at once, so that the reply is complete when it is handed over
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new Error("Network request failed");
  }
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url || url,
    headers: response.headers,
    text: async () => new TextDecoder().decode(bytes),
    json: async () => JSON.parse(new TextDecoder().decode(bytes)),
    arrayBuffer: async () => bytes.slice().buffer,
  };
};
