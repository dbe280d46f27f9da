// The product backend: every request but error reports is a ping. Without a
// WEB_ENDPOINT there is no backend, and nothing is sent.
import { AppConfig, type AppConfigRecord } from "../../../common/config";
import { mainFetch, type MainFetch } from "../bridge/mainFetch";

const headers = { "content-type": "application/json; charset=utf-8", accept: "application/json" };
/** Logged reply text is cut short: replies carry tokens and whole screens. */
export const LOGGED_TEXT_LIMIT = 200;

export interface ErrorReportData {
  reason: string;
  [key: string]: unknown;
}

export interface ErrorReport {
  data: ErrorReportData;
  appConfig: AppConfigRecord;
  platform: string;
}

export function truncatedForLog(text: string): string {
  return text.length > LOGGED_TEXT_LIMIT ? `${text.slice(0, LOGGED_TEXT_LIMIT)}…` : text;
}

export const NO_BACKEND_MESSAGE = "No backend configured";

export interface BackendClient {
  /** The parsed JSON reply; a failed request, a status outside 2xx or a body that is no JSON fails. */
  callBackend(name: string, body: unknown): Promise<unknown>;
  /** Never fails towards the caller. */
  reportErrorToBackend(data: ErrorReportData): Promise<void>;
}

export interface BackendClientOptions {
  /** The record whose WEB_ENDPOINT is asked and which error reports carry. */
  config?: AppConfigRecord;
  /** The UI toolkit's platform name. */
  platformName?: string;
}

export function createBackendClient(fetch: MainFetch, options: BackendClientOptions = {}): BackendClient {
  const config = options.config ?? AppConfig;
  const platformName = options.platformName ?? "web";
  const endpoint = (name: string) => `${config.WEB_ENDPOINT}/api/app/${name}`;
  return {
    async callBackend(name, body) {
      if (!config.WEB_ENDPOINT) throw new Error(NO_BACKEND_MESSAGE);
      let status: number | string = "none";
      let text = "";
      try {
        const res = await fetch(endpoint(name), { method: "POST", headers, body: JSON.stringify(body) });
        status = res.status;
        text = await res.text();
        // a reply of another status is no answer, whatever its body says
        if (!res.ok) throw new Error(`Backend answered with status ${res.status}`);
        try {
          return JSON.parse(text) as unknown;
        } catch {
          // the parser's own message quotes the body
          throw new Error("Backend reply is not JSON");
        }
      } catch (error) {
        console.log(`Ping call failed: status=${status}, text=${truncatedForLog(text)}`);
        throw error;
      }
    },
    async reportErrorToBackend(data) {
      if (!config.WEB_ENDPOINT) return;
      try {
        const report: ErrorReport = { data, appConfig: config, platform: platformName };
        await fetch(endpoint("error"), { method: "POST", headers, body: JSON.stringify(report) });
      } catch (error) {
        console.warn(`Failed sending error to backend: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}

/** The page's own client, over the main process's fetch. */
export const { callBackend, reportErrorToBackend } = createBackendClient(mainFetch);
