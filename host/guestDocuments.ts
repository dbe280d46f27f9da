// A tab's own document under the stand-in. The host sends its request itself
// and looks at the reply's head first: a file to keep goes to the downloads
// folder as it arrives (if the page may start one), a page goes to the frame
// without the headers that forbid framing, and a page too large to hand over
// whole loads through Chromium's own network path instead, where it can.
import type { Request, Route } from "playwright-core";
import type { Dispatcher } from "undici";
import { loggedAddress } from "../main/services/addresses.js";
import type { DownloadGestures } from "../main/services/downloadGestures.js";
import type { WebDownloadService } from "../main/services/webDownloads.js";
import type { Logger } from "../main/shell.js";
import { guestDownloadOf } from "./guestDownloads.js";
import { frameableHeaders } from "./guestRequests.js";
import { decodedBody, dropBody, MAX_ROUTED_BODY, readForRoute, RoutedReplyTooLarge, sendForRoute } from "./routeFetch.js";

/** The cookies a tab's requests carry and keep: the profile's jar, or the incognito group's own. */
export interface GuestCookies {
  header(url: string): Promise<string | null> | string | null;
  store(url: string, setCookie: string | undefined): Promise<void> | void;
}

export interface GuestRoad {
  /** A proxy's dispatcher, or null for the direct road. */
  dispatcher: Dispatcher | null;
  cookies: GuestCookies;
  incognito: boolean;
}

export interface GuestDocumentDeps {
  logger: Logger;
  downloads?: Pick<WebDownloadService, "receive">;
  gestures?: DownloadGestures;
  limit?: number;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The request's own headers with the road's cookies in place of any the browser put in. */
export async function headersOnRoad(request: Request, road: GuestRoad): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(await request.allHeaders())) if (name.toLowerCase() !== "cookie") headers[name] = value;
  const cookie = await road.cookies.header(request.url());
  if (cookie) headers.cookie = cookie;
  return headers;
}

/** Chromium's own road is the profile's and the direct one: only a regular tab off the proxy may take it. */
const mayTakeBrowsersRoad = (request: Request, road: GuestRoad) => !road.incognito && road.dispatcher === null && request.method() === "GET";

export async function answerGuestDocument(route: Route, request: Request, guest: string | null, road: GuestRoad, deps: GuestDocumentDeps): Promise<void> {
  const url = request.url();
  const limit = deps.limit ?? MAX_ROUTED_BODY;
  let response: Awaited<ReturnType<typeof sendForRoute>>;
  try {
    response = await sendForRoute(request, await headersOnRoad(request, road), road.dispatcher ?? undefined, limit);
  } catch (error) {
    deps.logger.warn("a tab's page failed to load:", messageOf(error));
    return route.abort("failed");
  }
  await road.cookies.store(url, response.headers["set-cookie"]);
  delete response.headers["set-cookie"];

  const download = deps.downloads ? guestDownloadOf(response.status, response.headers) : null;
  if (download && deps.downloads) {
    // the frame keeps the page it shows either way
    await route.fulfill({ status: 204 });
    if (guest && deps.gestures && !deps.gestures.allow(guest)) {
      dropBody(response.body);
      deps.logger.warn("refused a download the page started without a user gesture:", loggedAddress(url));
      return;
    }
    try {
      await deps.downloads.receive({ url, ...download, incognito: road.incognito }, decodedBody(response));
    } catch (error) {
      // no file could be made for it
      dropBody(response.body);
      deps.logger.warn("a tab's download could not be saved:", messageOf(error));
    }
    return;
  }

  // anything but a redirect or an empty reply replaces the page the tab showed
  if (guest && !(response.status >= 300 && response.status < 400) && response.status !== 204 && response.status !== 205) deps.gestures?.pageChanged(guest);
  let body: Buffer;
  try {
    body = await readForRoute(response, limit);
  } catch (error) {
    if (error instanceof RoutedReplyTooLarge && mayTakeBrowsersRoad(request, road)) return route.continue();
    deps.logger.warn("a tab's page could not be handed over:", messageOf(error));
    return route.abort("failed");
  }
  return route.fulfill({ status: response.status, headers: frameableHeaders(response.headers), body });
}
