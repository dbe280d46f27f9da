// The app's own session under the stand-in: requests of the app page's main
// frame pass the header hook. Guest iframes are web pages, not the app's
// session, and go out unchanged.
import type { Page, Request, Route } from "playwright-core";
import type { MainRuntime } from "../main/runtime.js";

// Playwright's resource types in the names the header hook knows (Electron's)
const resourceTypes: Record<string, string> = {
  document: "mainFrame",
  fetch: "xhr",
  websocket: "webSocket",
  texttrack: "other",
  eventsource: "other",
  manifest: "other",
};

export function hookResourceType(request: Pick<Request, "resourceType">): string {
  const type = request.resourceType();
  return resourceTypes[type] ?? type;
}

function isAppRequest(page: Page, request: Request): boolean {
  try {
    return request.frame() === page.mainFrame();
  } catch {
    return false; // service workers have no frame
  }
}

export async function routeAppRequests(page: Page, runtime: Pick<MainRuntime, "rewriteRequestHeaders" | "logger">): Promise<void> {
  await page.route("**/*", async (route: Route, request: Request) => {
    let headers: Record<string, string> | null = null;
    if (isAppRequest(page, request)) {
      try {
        headers = runtime.rewriteRequestHeaders({ url: request.url(), resourceType: hookResourceType(request), headers: await request.allHeaders() });
      } catch (error) {
        runtime.logger.error("header hook failed:", error);
      }
    }
    await (headers ? route.continue({ headers }) : route.continue()).catch(() => undefined);
  });
}
