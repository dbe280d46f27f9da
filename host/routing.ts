// Request routing of the stand-in's browser. The app page's own frame at the
// app's origin is the app's session: its requests pass the header hook and
// may read other origins, as under Electron. Guest iframes are web pages: the
// host sends their own documents itself (guestDocuments.ts), and their other
// requests go out as the browser sends them but on the proxy route or in an
// incognito tab, whose cookies the host keeps apart. They never load the app's
// origin, and the app's frame never leaves it. Pages other than the app's
// (pop-ups) get nothing.
import type { BrowserContext, Frame, Page, Request, Route } from "playwright-core";
import type { Dispatcher } from "undici";
import type { MainRuntime } from "../main/runtime.js";
import { permissiveCors } from "../main/services/cors.js";
import { captchaPartitionOf } from "./captchaFrames.js";
import { storeReplyCookies } from "./replyCookies.js";
import { decideGuestRequest, guestSource } from "./guestRequests.js";
import { readTabShot, tabShotFile, tabShotHeaders } from "./tabShots.js";
import { fetchForRoute, RoutedReplyTooLarge } from "./routeFetch.js";
import { answerGuestDocument, headersOnRoad, type GuestRoad } from "./guestDocuments.js";
import type { IncognitoGuests } from "./incognitoGuests.js";
import type { DownloadGestures } from "../main/services/downloadGestures.js";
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
  downloads?: Pick<WebDownloadService, "receive">;
  /** Which downloads a tab's page may start. */
  gestures?: DownloadGestures;
  /** The incognito tabs, whose requests the host answers with their own cookie jar. */
  incognito?: Pick<IncognitoGuests, "has" | "jar">;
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
  // a guest's own document, sent by the host and handed over without the headers that forbid framing
  | { kind: "document"; guest: string | null; dispatcher: Dispatcher | null; incognito: boolean }
  // a request of a captcha frame, answered by its session
  | { kind: "captcha"; partition: string }
  // a guest's request the host sends itself: on the proxy route, or with the incognito group's cookies
  | { kind: "proxied"; dispatcher: Dispatcher | null; incognito: boolean }
  // a test run's stand-in for an outside host (null: refused)
  | { kind: "testRoute"; url: string | null; cors: boolean };

/**
 * The cookies of a guest's request the host sends itself: a request stopped
 * before Chromium's network stack carries none of the browser's, so the
 * host's own send adds the profile jar's (or the incognito group's) and keeps
 * the reply's there.
 */
function roadOf(routes: AppPageRoutes, context: BrowserContext, dispatcher: Dispatcher | null, incognito: boolean): GuestRoad {
  const jar = incognito ? routes.incognito?.jar : undefined;
  if (jar) return { dispatcher, incognito: true, cookies: { header: (url) => jar.header(url), store: (url, setCookie) => jar.store(url, setCookie) } };
  return {
    dispatcher,
    incognito: false,
    cookies: {
      async header(url) {
        const cookies = await context.cookies(url);
        return cookies.length ? cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join("; ") : null;
      },
      store: (url, setCookie) => storeReplyCookies(context, url, setCookie),
    },
  };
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
    const source = guestSource(request, frame, appFrame);
    const engine = routes.runtime.adblock.attachedFor(source);
    const guest = decideGuestRequest(engine, request, frame, frame.parentFrame() === appFrame);
    if (guest.kind === "block") return { kind: "abort" };
    if (guest.kind === "redirect") return { kind: "fulfill", body: guest.body, contentType: guest.contentType };
    const dispatcher = routes.guestProxy?.dispatcher(url) ?? null;
    const tab = source.tab;
    const incognito = routes.incognito?.has(tab) ?? false;
    if (guest.kind === "frameable") return { kind: "document", guest: tab, dispatcher, incognito };
    if ((dispatcher || incognito) && /^https?:/i.test(url)) return { kind: "proxied", dispatcher, incognito };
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
  if (decision.kind === "document") {
    const road = roadOf(routes, context, decision.dispatcher, decision.incognito);
    return answerGuestDocument(route, request, decision.guest, road, { logger, downloads: routes.downloads, gestures: routes.gestures });
  }
  if (decision.kind === "proxied") {
    const road = roadOf(routes, context, decision.dispatcher, decision.incognito);
    try {
      const reply = await fetchForRoute(request, await headersOnRoad(request, road), undefined, decision.dispatcher ?? undefined);
      await road.cookies.store(request.url(), reply.headers["set-cookie"]);
      delete reply.headers["set-cookie"];
      return await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
    } catch (error) {
      logger.warn("a tab's request the host sends itself failed:", error instanceof Error ? error.message : String(error));
      return route.abort("failed");
    }
  }
  try {
    const reply = await fetchForRoute(request, decision.headers);
    await route.fulfill({ status: reply.status, headers: decision.cors ? permissiveCors(reply.headers) : reply.headers, body: reply.body });
  } catch (error) {
    logger.warn("request of the app page failed:", error instanceof Error ? error.message : String(error));
    if (!(error instanceof RoutedReplyTooLarge)) return route.abort("failed");
    // the caller reads why: a reply it can see, never the browser's end
    const headers = { "content-type": "text/plain; charset=utf-8" };
    await route.fulfill({ status: 502, headers: decision.cors ? permissiveCors(headers) : headers, body: error.message });
  }
}

export async function routeAppRequests(context: BrowserContext, routes: AppPageRoutes): Promise<void> {
  await context.route("**/*", async (route: Route, request: Request) => {
    const decision = await decideRoute(routes, request).catch((): RouteDecision => ({ kind: "continue" }));
    await carryOut(route, request, decision, routes, context).catch(() => undefined);
  });
}
