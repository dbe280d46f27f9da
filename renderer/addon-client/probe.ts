// One manifest probe and the classification of its reply.
import type { Addon } from "./records";
import { formatAddress, parseAddress } from "./address";
import { getCleanAddonUrl, stripAddonUrl } from "./addonUrl";
import { Deadline, manifestMaxBytes, postFollowing } from "./addonRequest";
import { engineToUserAgent, headersToRecord } from "./engine";
import { validateAction } from "./migrations";
import { toError } from "./own";
import { isAddonResponse, isServerResponse } from "./replyShapes";

/**
 * One usable outcome of a probe. A server listing gives one record per listed addon, without
 * `props`; a single addon gives one record with its validated manifest as `props`. In both cases
 * `endpoints` holds exactly one address.
 */
export interface AnalyzedEndpoint {
  isServer: boolean;
  engine: string;
  endpoints: string[];
  props?: Addon;
}

export interface ProbeOptions {
  userAgent?: string;
  /**
   * Milliseconds for the whole probe. Only an absent value selects the default; 0 is passed on as
   * it is, because `??` replaces just null and undefined.
   */
  endpointTestTimeout?: number;
}

export interface ProbeReply {
  /**
   * The last address reached after redirects, not the one first asked for.
   */
  url: string;
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** Runs one probe for a candidate address; the manager may wrap it. */
export type ProbeCallback = (url: string, run: () => Promise<AnalyzedEndpoint[]>) => Promise<AnalyzedEndpoint[]>;

export const defaultEndpointTestTimeout = 15000;

/**
 * Turns a final reply into endpoints or throws. The status serves only the message for a body that
 * is no JSON; whatever parses is judged by its shape alone.
 */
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
    // A relative entry replaces the last segment of the base, so one segment is added to be
    // replaced: /x/vidrona.json becomes /x/server, and "a" then gives /x/a. Without it, "a" would
    // take the place of x.
    const base = formatAddress({ ...final, path: stripAddonUrl(final.path) + "/server" });
    // Anything but a list counts as an empty one and entries that are no text are dropped, so a
    // listing can yield no endpoints without failing.
    const entries = Array.isArray(server.addons) ? server.addons.filter((entry) => typeof entry === "string") : [];
    return entries.map((entry) => ({ isServer: true, engine, endpoints: [getCleanAddonUrl(entry, base)] }));
  }
  if (isAddonResponse(data)) {
    const manifest = validateAction(engine, "addon", "response", data).data as Addon;
    const answering = getCleanAddonUrl(reply.url);
    const endpoints = (Array.isArray(manifest.endpoints) ? manifest.endpoints : [])
      .filter((endpoint) => typeof endpoint === "string")
      .map((endpoint) => getCleanAddonUrl(endpoint));
    // Compared after cleaning, so a manifest that lists its own address with the file name gets no
    // second copy. An address already listed keeps its place.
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
  private readonly deadline: Deadline;

  constructor(
    readonly engine: string,
    readonly url: string,
    readonly allowServerResponses: boolean,
    readonly options: ProbeOptions,
    readonly body: string,
    callback: ProbeCallback,
  ) {
    // Must be set before the async function below: that runs at once up to its first await, and
    // the callback may call `run`, which needs the deadline.
    this.deadline = new Deadline(options.endpointTestTimeout ?? defaultEndpointTestTimeout);
    this.done = (async () => {
      try {
        this.result = await callback(url, () => this.run());
      } catch (error) {
        // The failure is stored and not thrown on, which is what keeps `done` from rejecting.
        this.error = toError(error);
        this.stop();
      }
    })();
  }

  get ended(): boolean {
    // An empty list is a result too, so a listing without addons counts as ended.
    return this.result !== undefined || this.error !== undefined;
  }

  /** Called when the race no longer needs this probe: its request is dropped and its connection closed. */
  stop(): void {
    this.cancel = true;
    this.deadline.cancel(new Error("Cancelled"));
  }

  /** Every hop and the reply's body within one deadline; a timed-out request is aborted. */
  private run(): Promise<AnalyzedEndpoint[]> {
    return this.deadline.run((signal) => this.request(signal));
  }

  private async request(signal: AbortSignal): Promise<AnalyzedEndpoint[]> {
    const headers = {
      "user-agent": this.options.userAgent ?? engineToUserAgent(this.engine),
      "content-type": "application/json; charset=utf-8",
    };
    const post = { headers, body: this.body, maxBytes: manifestMaxBytes, signal };
    const { response, url: finalUrl } = await postFollowing(this.url, post, () => this.cancel);
    // A stop may have come while the request was awaited; the body is then not read.
    if (this.cancel) throw new Error("Cancelled");
    const reply: ProbeReply = {
      url: finalUrl,
      status: response.status,
      headers: headersToRecord(response.headers),
      text: await response.text(),
    };
    // Only a final address that still names the engine's manifest file is classified. A redirect
    // to some other page fails below, with its status if that is 400 to 599.
    if (parseAddress(finalUrl).path.includes(`/${this.engine}.json`)) {
      return handleResponse(this.engine, reply, this.allowServerResponses);
    }
    if (reply.status >= 400 && reply.status <= 599) throw new Error(String(reply.status));
    throw new Error("Unknown request error");
  }
}
