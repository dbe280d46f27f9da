// One manifest probe and the classification of its reply.
import type { Addon } from "./records";
import { assertHttpAddress, formatAddress, parseAddress, resolveAddress } from "./address";
import { getCleanAddonUrl, stripAddonUrl } from "./addonUrl";
import { engineToUserAgent, getFetchFn, headersToRecord, type ClientResponse } from "./engine";
import { validateAction } from "./migrations";
import { toError } from "./own";
import { isAddonResponse, isServerResponse } from "./replyShapes";

export interface AnalyzedEndpoint {
  isServer: boolean;
  engine: string;
  endpoints: string[];
  props?: Addon;
}

export interface ProbeOptions {
  userAgent?: string;
  endpointTestTimeout?: number;
}

export interface ProbeReply {
  url: string;
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** Runs one probe for a candidate address; the manager may wrap it. */
export type ProbeCallback = (url: string, run: () => Promise<AnalyzedEndpoint[]>) => Promise<AnalyzedEndpoint[]>;

export const defaultEndpointTestTimeout = 15000;
/** Redirects one probe follows at most; a loop ends earlier. */
export const maxProbeRedirects = 20;

export function handleResponse(engine: string, reply: ProbeReply, allowServerResponses = true): AnalyzedEndpoint[] {
  let data: unknown;
  try {
    data = JSON.parse(reply.text);
  } catch {
    throw new Error(`${reply.status} - ${reply.text.slice(0, 200)}`);
  }
  if (isServerResponse(data)) {
    if (!allowServerResponses) throw new Error("Server responses are forbidden");
    const server = validateAction(engine, "addon", "response", data).data as { addons?: unknown };
    const final = parseAddress(reply.url);
    const base = formatAddress({ ...final, path: stripAddonUrl(final.path) + "/server" });
    const entries = Array.isArray(server.addons) ? server.addons.filter((entry) => typeof entry === "string") : [];
    return entries.map((entry) => ({ isServer: true, engine, endpoints: [getCleanAddonUrl(entry, base)] }));
  }
  if (isAddonResponse(data)) {
    const manifest = validateAction(engine, "addon", "response", data).data as Addon;
    const answering = getCleanAddonUrl(reply.url);
    const endpoints = (Array.isArray(manifest.endpoints) ? manifest.endpoints : [])
      .filter((endpoint) => typeof endpoint === "string")
      .map((endpoint) => getCleanAddonUrl(endpoint));
    if (!endpoints.includes(answering)) endpoints.unshift(answering);
    manifest.endpoints = endpoints;
    return [{ isServer: false, engine, endpoints: [answering], props: manifest }];
  }
  throw new Error("Not a media addon response");
}

export class EndpointProbe {
  cancel = false;
  result?: AnalyzedEndpoint[];
  error?: Error;
  /** Settles once the probe has ended; never rejects. */
  readonly done: Promise<void>;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly engine: string,
    readonly url: string,
    readonly allowServerResponses: boolean,
    readonly options: ProbeOptions,
    readonly body: string,
    callback: ProbeCallback,
  ) {
    this.done = (async () => {
      try {
        this.result = await callback(url, () => this.run());
      } catch (error) {
        this.error = toError(error);
        this.stop();
      } finally {
        this.clearTimer();
      }
    })();
  }

  get ended(): boolean {
    return this.result !== undefined || this.error !== undefined;
  }

  /** Called when the race no longer needs this probe. */
  stop(): void {
    this.cancel = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(): Promise<AnalyzedEndpoint[]> {
    const timeout = new Promise<never>((_, reject) => {
      this.timer = setTimeout(() => reject(new Error("Timeout")), this.options.endpointTestTimeout ?? defaultEndpointTestTimeout);
    });
    const request = this.request();
    // the request is not aborted on timeout; its late outcome is ignored
    request.catch(() => undefined);
    return Promise.race([request, timeout]);
  }

  private send(url: string): Promise<ClientResponse> {
    assertHttpAddress(url);
    return getFetchFn()(url, {
      method: "POST",
      headers: {
        "user-agent": this.options.userAgent ?? engineToUserAgent(this.engine),
        "content-type": "application/json; charset=utf-8",
      },
      body: this.body,
      redirect: "manual",
    });
  }

  private async request(): Promise<AnalyzedEndpoint[]> {
    let url = this.url;
    let response = await this.send(url);
    const reached = new Set<string>();
    for (let hops = 0; hops < maxProbeRedirects && !this.cancel; hops++) {
      const location = response.status >= 300 && response.status <= 399 ? response.headers.get("location") : null;
      if (!location) break;
      const next = resolveAddress(location, response.url || url);
      if (reached.has(next)) break;
      reached.add(next);
      url = next;
      response = await this.send(url);
    }
    if (this.cancel) throw new Error("Cancelled");
    const finalUrl = response.url || url;
    const reply: ProbeReply = {
      url: finalUrl,
      status: response.status,
      headers: headersToRecord(response.headers),
      text: await response.text(),
    };
    this.clearTimer();
    if (parseAddress(finalUrl).path.includes(`/${this.engine}.json`)) {
      return handleResponse(this.engine, reply, this.allowServerResponses);
    }
    if (reply.status >= 400 && reply.status <= 599) throw new Error(String(reply.status));
    throw new Error("Unknown request error");
  }
}
