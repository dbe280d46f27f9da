// The tabs' guest pages under the stand-in host: iframes of the app page,
// each named by its tab id. The page cannot see into them (other origins), so
// the host watches them through the browser's debugging protocol and tells
// the page what an Electron <webview> would have told it, and it loads, stops
// and reloads them on the page's request.
import type { Frame, Page, Request } from "playwright-core";
import { Notifications, Requests, type GuestEvent, type GuestEventType, type WebViewEvent } from "../common/requests.js";
import type { Handler } from "../main/requestTable.js";
import type { GuestEvaluator } from "./guestEval.js";
import { originOf } from "./routing.js";

const guestName = /^[A-Za-z0-9_-]{1,128}$/;

interface GuestState {
  /** The address the host itself is loading: its request is no navigation of the page's own. */
  ownLoad: string | null;
  commits: number;
  generation: number;
  loading: boolean;
  /** The generation when the page's latest navigation request left: unchanged at its end, it never committed. */
  requested: number | null;
  /** The events go out in the order they happened, whatever each one's title read costs. */
  sending: Promise<void>;
}

export interface Guests {
  handlers(): Record<string, Handler>;
  /** The tab whose guest holds this frame, if any. */
  guestOf(frame: Frame | null): string | null;
}

export function watchGuests(page: Page, origin: string, evaluator: GuestEvaluator, notify: (name: string, payload: GuestEvent) => void): Guests {
  const states = new Map<string, GuestState>();
  const stateOf = (name: string) => {
    let state = states.get(name);
    if (!state) states.set(name, (state = { ownLoad: null, commits: 0, generation: 0, loading: false, requested: null, sending: Promise.resolve() }));
    return state;
  };
  /** The frame is a guest's own document (a child of the app's top frame with a tab's name). */
  const guestFrame = (frame: Frame | null): string | null => {
    if (!frame || frame.parentFrame() !== page.mainFrame()) return null;
    const name = frame.name();
    return guestName.test(name) ? name : null;
  };
  const guestOf = (frame: Frame | null): string | null => {
    let current = frame;
    while (current && current.parentFrame() && current.parentFrame() !== page.mainFrame()) current = current.parentFrame();
    return guestFrame(current);
  };
  const find = async (name: unknown): Promise<Frame> => {
    // a frame the page has just added may reach the host a moment after the request
    for (let attempt = 0; attempt < 20; attempt++) {
      const frame = typeof name === "string" ? page.frames().find((f) => guestFrame(f) === name) : undefined;
      if (frame) return frame;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`No guest page for tab ${String(name)}`);
  };

  const send = (frame: Frame, type: GuestEventType, url = frame.url()): Promise<void> => {
    const name = guestFrame(frame);
    if (!name) return Promise.resolve();
    const state = stateOf(name);
    const { loading, commits } = state;
    state.sending = state.sending.then(async () => {
      const title = (await evaluator.evaluate<string>(frame, "document.title")) ?? "";
      const event: WebViewEvent = { url, title, loading, canGoBack: commits > 1, canGoForward: false, lockIdentifier: null };
      notify(Notifications.guestEvent, { guest: name, type, event });
    });
    return state.sending;
  };

  /**
   * The frame's own document starts the load, as a link without a referrer
   * would, so that a stop (the document's window.stop()) cancels it; one the
   * host started from outside runs on regardless. A frame without a web page
   * of its own (its first, empty document, of the app's origin and with the
   * app's user activation; an error page) is loaded from outside.
   */
  const loadInFrame = async (frame: Frame, url: string) => {
    const link = `(() => { const a = document.createElement("a"); a.href = ${JSON.stringify(url)}; a.rel = "noreferrer"; a.click(); return true; })()`;
    const ownPage = /^https?:/i.test(frame.url()) && originOf(frame.url()) !== origin;
    if (!ownPage || (await evaluator.evaluate<boolean>(frame, link)) !== true) void frame.goto(url, { waitUntil: "commit" }).catch(() => undefined);
  };

  const frameOf = (request: Request): Frame | null => {
    try {
      return request.frame();
    } catch {
      return null;
    }
  };

  page.on("request", (request) => {
    const frame = frameOf(request);
    const name = guestFrame(frame);
    if (!name || !frame || !request.isNavigationRequest() || request.redirectedFrom()) return;
    const state = stateOf(name);
    state.requested = state.generation;
    // the load shows from its first moment, long before the page answers
    void send(frame, "startLoading", request.url());
    if (state.ownLoad === request.url()) {
      state.ownLoad = null;
      return;
    }
    void send(frame, "shouldStartLoad", request.url());
  });
  page.on("requestfinished", (request) => {
    const frame = frameOf(request);
    const name = guestFrame(frame);
    if (!name || !frame || !request.isNavigationRequest()) return;
    const state = stateOf(name);
    const requested = state.requested;
    // a reply that replaces no page (no content, a download) ends the load without a commit
    setTimeout(() => {
      if (requested === null || state.requested !== requested || state.generation !== requested) return;
      state.requested = null;
      state.loading = false;
      void send(frame, "stopLoading");
    }, 200);
  });
  page.on("framenavigated", (frame) => {
    const name = guestFrame(frame);
    // a failed load shows the browser's error page, which is no address of the tab's (the failure is reported)
    if (!name || !/^https?:/i.test(frame.url())) return;
    const state = stateOf(name);
    state.commits++;
    state.loading = true;
    const generation = ++state.generation;
    void send(frame, "loadStart").then(() =>
      frame.waitForLoadState("load").then(
        () => {
          if (generation !== state.generation) return;
          state.loading = false;
          return send(frame, "loadEnd");
        },
        () => undefined,
      ),
    );
  });
  page.on("requestfailed", (request) => {
    const frame = frameOf(request);
    const name = guestFrame(frame);
    if (!name || !frame || !request.isNavigationRequest()) return;
    const state = stateOf(name);
    state.loading = false;
    state.generation++;
    // like a webview's event, the page still shown: a download or a refused link leaves the old page up
    const shown = frame.url();
    void send(frame, "loadEnd", /^https?:/i.test(shown) ? shown : request.url());
  });
  page.on("frameattached", (frame) => {
    const name = guestFrame(frame);
    if (name) states.delete(name);
  });

  return {
    guestOf,
    handlers: () => ({
      [Requests.guestLoad]: async (name, address) => {
        const url = typeof address === "string" ? address : "";
        if (!/^https?:/i.test(url)) throw new Error("Only http and https addresses load in a tab");
        // a guest at the app's origin would share the app page's privileges
        if (originOf(url) === origin) throw new Error("The app's own address does not load in a tab");
        const frame = await find(name);
        stateOf(frame.name()).ownLoad = url;
        await loadInFrame(frame, url);
      },
      [Requests.guestStop]: async (name) => {
        const frame = await find(name);
        await evaluator.evaluate(frame, "window.stop()");
        const state = stateOf(frame.name());
        state.loading = false;
        state.generation++;
        await send(frame, "stopLoading");
      },
      [Requests.guestReload]: async (name) => {
        const frame = await find(name);
        stateOf(frame.name()).ownLoad = frame.url();
        await loadInFrame(frame, frame.url());
      },
    }),
  };
}
