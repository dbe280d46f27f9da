// The product backend: every request but error reports is a ping.
import { AppConfig } from "../../../common/config";
import type { MainFetch } from "../bridge/mainFetch";

const headers = { "content-type": "application/json; charset=utf-8", accept: "application/json" };
/** Logged reply text is cut short: replies may carry tokens and whole screens. */
const LOGGED_TEXT_LIMIT = 200;

export interface ErrorReportData {
  reason: string;
  [key: string]: unknown;
}

export interface ErrorReport {
  data: ErrorReportData;
  appConfig: typeof AppConfig;
  platform: string;
}

function truncated(text: string): string {
  return text.length > LOGGED_TEXT_LIMIT ? `${text.slice(0, LOGGED_TEXT_LIMIT)}…` : text;
}

export interface BackendClient {
  callBackend(name: string, body: unknown): Promise<unknown>;
  reportErrorToBackend(data: ErrorReportData): Promise<void>;
}

export function createBackendClient(fetch: MainFetch, platformName = "web"): BackendClient {
  const endpoint = (name: string) => `${AppConfig.WEB_ENDPOINT}/api/app/${name}`;
  return {
    async callBackend(name, body) {
      let status: number | string = "none";
      let text = "";
      try {
        const res = await fetch(endpoint(name), { method: "POST", headers, body: JSON.stringify(body) });
        status = res.status;
        text = await res.text();
        // a reply of another status is no answer, whatever its body says
        if (!res.ok) throw new Error(`Backend answered with status ${res.status}`);
        return JSON.parse(text) as unknown;
      } catch (error) {
        console.log(`Ping call failed: status=${status}, text=${truncated(text)}`);
        throw error;
      }
    },
    async reportErrorToBackend(data) {
      try {
        const report: ErrorReport = { data, appConfig: AppConfig, platform: platformName };
        await fetch(endpoint("error"), { method: "POST", headers, body: JSON.stringify(report) });
      } catch (error) {
        console.warn(`Failed sending error to backend: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
