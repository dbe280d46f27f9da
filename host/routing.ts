// Request routing of the stand-in's browser. The app page's own frame at the
// app's origin is the app's session: its requests pass the header hook and
// may read other origins, as under Electron. Guest iframes are web pages and
// go out unchanged; they never load the app's origin, and the app's frame
// never leaves the app's origin. Pages other than the app's (pop-ups) get nothing.
import type { BrowserContext, Frame, Page, Request, Route } from "playwright-core";
import type { Dispatcher } from "undici";
import type { MainRuntime } from "../main/runtime.js";
import { permissiveCors } from "../main/services/cors.js";
import { captchaPartitionOf } from "./captchaFrames.js";
import { storeReplyCookies } from "./replyCookies.js";
import { decideGuestRequest, frameableHeaders, guestSource } from "./guestRequests.js";
import { readTabShot, tabShotFile, tabShotHeaders } from "./tabShots.js";
import { fetchForRoute } from "./routeFetch.js";
import { guestDownloadOf } from "./guestDownloads.js";
import type { TestHostRoutes } from "./testHostRoutes.js";
import { tellHostRequest } from "./requestLog.js";
import type { WebDownloadService } from "../main/services/webDownloads.js";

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

/** Headers Chromium keeps to itself when a routed request continues: only a request of our own carries them. */
const headersOnlyOwnRequestSets = new Set(["referer", "origin"]);

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

export interface AppPageRoutes {
  page: Page;
  /** The app's own origin ("http://127.0.0.1:<port>"). */
  origin: string;
  runtime: Pick<MainRuntime, "rewriteRequestHeaders" | "logger" | "adblock" | "captcha">;
  /** The tab-screenshot folder, whose pictures only the app's own page is given. */
  tabShotFolder: string;
  /** A page other than the app's wanted to load this address (a pop-up): refused, and reported. */
  onPopup(url: string): void;
  /** While it gives a dispatcher, the guests' requests go through that proxy. */
  guestProxy?: { dispatcher(url: string): Dispatcher | null };
  /** Where a tab's page's downloads go; without it they stay with the browser. */
  downloads?: Pick<WebDownloadService, "save">;
  /** Test runs only: outside hosts answered by loopback fixtures, or refused. */
  testRoutes?: TestHostRoutes | null;
}

export type RouteDecision =
  | { kind: "abort" }
  // a refused navigation: "no content" keeps the frame's current document, where an abort would show an error page
  | { kind: "stay" }
  | { kind: "continue"; headers?: Record<string, string> }
  | { kind: "fetch"; headers: Record<string, string>; cors: boolean }
  | { kind: "fulfill"; body: string; contentType: string }
  // a tab's screenshot, read from its folder for the app's own page
  | { kind: "tabShot"; file: string | null }
  // a guest's own document, handed over without the headers that forbid framing
  | { kind: "frameable" }
  // a request of a captcha frame, answered by its session
  | { kind: "captcha"; partition: string }
  // a guest's request on the proxy route, sent by the host through the proxy
  | { kind: "proxied"; dispatcher: Dispatcher; headers: Record<string, string>; frameable: boolean }
  // a test run's stand-in for an outside host (null: refused)
  | { kind: "testRoute"; url: string | null; cors: boolean };

/**
 * A request stopped before Chromium's network stack carries none of the
 * browser's cookies; the host's own send adds the jar's, as Playwright's
 * fetch does on the direct road (the reply's cookies reach the jar through the fulfil).
 */
async function withJarCookies(page: Page, url: string, headers: Record<string, string>): Promise<Record<string, string>> {
  if (Object.keys(headers).some((name) => name.toLowerCase() === "cookie")) return headers;
  const cookies = await page.context().cookies(url);
  if (cookies.length === 0) return headers;
  return { ...headers, cookie: cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join("; ") };
}

/** What happens to one request; the route handler only carries it out. */
export async function decideRoute(routes: AppPageRoutes, request: Request): Promise<RouteDecision> {
  tellHostRequest({ url: request.url(), source: "frame" });
  const frame = frameOf(request);
  // a pop-up's first request comes before its frame exists; service workers have none
  if (frame ? frame.page() !== routes.page : !request.serviceWorker()) {
    if (request.isNavigationRequest() && /^https?:/.test(request.url())) routes.onPopup(request.url());
    return { kind: "abort" };
  }
  if (!frame) return { kind: "continue" };
  const url = request.url();
  const isTop = frame === routes.page.mainFrame();
  if (request.isNavigationRequest()) {
    // the app's origin serves the app's own built pages alone (a test harness among them)
    if (isTop && originOf(url) !== routes.origin) return { kind: "stay" };
    // a guest at the app's origin would share the app page's privileges
    if (!isTop && originOf(url) === routes.origin) return { kind: "stay" };
  }
  const cors = originOf(url) !== routes.origin && (request.resourceType() === "fetch" || request.resourceType() === "xhr");
  const stand = routes.testRoutes?.target(url);
  if (stand !== undefined) return { kind: "testRoute", url: stand, cors: isTop && cors };
  if (!isTop) {
    const appFrame = routes.page.mainFrame();
    const partition = captchaPartitionOf(routes.page, frame, routes.runtime.captcha);
    // the session takes over its scheme; anything else goes out as the browser sends it
    if (partition !== null) return routes.runtime.captcha.takesOver(partition, url) ? { kind: "captcha", partition } : { kind: "continue" };
    const engine = routes.runtime.adblock.attachedFor(guestSource(request, frame, appFrame));
    const guest = decideGuestRequest(engine, request, frame, frame.parentFrame() === appFrame);
    if (guest.kind === "block") return { kind: "abort" };
    if (guest.kind === "redirect") return { kind: "fulfill", body: guest.body, contentType: guest.contentType };
    const dispatcher = routes.guestProxy?.dispatcher(url) ?? null;
    if (dispatcher && /^https?:/i.test(url)) {
      return { kind: "proxied", dispatcher, headers: await withJarCookies(routes.page, url, await request.allHeaders()), frameable: guest.kind === "frameable" };
    }
    if (guest.kind === "frameable") return { kind: "frameable" };
    return { kind: "continue" };
  }
  if (originOf(frame.url()) !== routes.origin) return { kind: "continue" };
  const shot = tabShotFile(url, routes.origin, routes.tabShotFolder);
  if (shot !== undefined) return { kind: "tabShot", file: shot };

  const own = await request.allHeaders();
  let headers: Record<string, string> | null = null;
  try {
    headers = routes.runtime.rewriteRequestHeaders({ url, resourceType: hookResourceType(request), headers: own });
  } catch (error) {
    routes.runtime.logger.error("header hook failed:", error);
  }
  const needsOwnRequest = headers !== null && Object.keys(headers).some((name) => headersOnlyOwnRequestSets.has(name.toLowerCase()));
  if (cors || needsOwnRequest) return { kind: "fetch", headers: headers ?? own, cors };
  return headers ? { kind: "continue", headers } : { kind: "continue" };
}

async function answerCaptcha(route: Route, request: Request, partition: string, runtime: AppPageRoutes["runtime"]): Promise<void> {
  let reply: Awaited<ReturnType<AppPageRoutes["runtime"]["captcha"]["answer"]>>;
  try {
    const body = request.postDataBuffer() ?? undefined;
    const contentType = (await request.allHeaders())["content-type"];
    reply = await runtime.captcha.answer(partition, { method: request.method(), url: request.url(), contentType, body });
  } catch (error) {
    runtime.logger.warn("a captcha page's request failed:", error instanceof Error ? error.message : String(error));
    return route.abort("failed");
  }
  const headers: Record<string, string> = reply.contentType ? { "content-type": reply.contentType } : {};
  return route.fulfill({ status: reply.status, headers, body: Buffer.from(reply.body) });
}

async function carryOut(route: Route, request: Request, decision: RouteDecision, routes: AppPageRoutes, context: BrowserContext): Promise<void> {
  const { runtime } = routes;
  const logger = runtime.logger;
  if (decision.kind === "captcha") return answerCaptcha(route, request, decision.partition, runtime);
  if (decision.kind === "abort") return route.abort("blockedbyclient");
  if (decision.kind === "stay") return route.fulfill({ status: 204 });
  if (decision.kind === "continue") return decision.headers ? route.continue({ headers: decision.headers }) : route.continue();
  if (decision.kind === "fulfill") return route.fulfill({ status: 200, contentType: decision.contentType, body: decision.body });
  if (decision.kind === "testRoute") {
    if (decision.url === null) return route.abort("addressunreachable");
    try {
      const reply = await fetchForRoute(request, await request.allHeaders(), undefined, undefined, decision.url);
      return await route.fulfill({ status: reply.status, headers: decision.cors ? permissiveCors(reply.headers) : reply.headers, body: reply.body });
    } catch (error) {
      logger.warn("a test route's fixture failed:", error instanceof Error ? error.message : String(error));
      return route.abort("failed");
    }
  }
  if (decision.kind === "tabShot") {
    const body = decision.file ? await readTabShot(decision.file) : null;
    if (!body) return route.fulfill({ status: 404, headers: tabShotHeaders, body: "" });
    return route.fulfill({ status: 200, headers: { ...tabShotHeaders, "content-type": "image/png" }, body });
  }
  if (decision.kind === "frameable") {
    let response: Awaited<ReturnType<Route["fetch"]>>;
    try {
      // redirects come back to the frame unfollowed, so each hop is routed (and judged) again
      response = await route.fetch({ maxRedirects: 0 });
    } catch (error) {
      logger.warn("a tab's page failed to load:", error instanceof Error ? error.message : String(error));
      return route.abort("failed");
    }
    const download = routes.downloads ? guestDownloadOf(response.status(), response.headers()) : null;
    if (download && routes.downloads) {
      // the frame keeps the page it shows; the file lands in the downloads folder
      await route.fulfill({ status: 204 });
      try {
        await routes.downloads.save({ url: request.url(), ...download, incognito: false }, await response.body());
      } catch (error) {
        logger.warn("a tab's download could not be saved:", error instanceof Error ? error.message : String(error));
      }
      return;
    }
    return route.fulfill({ response, headers: frameableHeaders(response.headers()) });
  }
  if (decision.kind === "proxied") {
    try {
      const reply = await fetchForRoute(request, decision.headers, undefined, decision.dispatcher);
      await storeReplyCookies(context, request.url(), reply.headers["set-cookie"]);
      delete reply.headers["set-cookie"];
      return await route.fulfill({ status: reply.status, headers: decision.frameable ? frameableHeaders(reply.headers) : reply.headers, body: reply.body });
    } catch (error) {
      logger.warn("a tab's request through the proxy failed:", error instanceof Error ? error.message : String(error));
      return route.abort("failed");
    }
  }
  try {
    const reply = await fetchForRoute(request, decision.headers);
    await route.fulfill({ status: reply.status, headers: decision.cors ? permissiveCors(reply.headers) : reply.headers, body: reply.body });
  } catch (error) {
    logger.warn("request of the app page failed:", error instanceof Error ? error.message : String(error));
    await route.abort("failed");
  }
}

export async function routeAppRequests(context: BrowserContext, routes: AppPageRoutes): Promise<void> {
  await context.route("**/*", async (route: Route, request: Request) => {
    const decision = await decideRoute(routes, request).catch((): RouteDecision => ({ kind: "continue" }));
    await carryOut(route, request, decision, routes, context).catch(() => undefined);
  });
}
