// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { BridgeListener, MainBridge } from "../../../common/requests";
import { ElectronGuestView } from "./ElectronGuestView";
import type { GuestViewEvents, GuestViewHandle } from "./guestView";

// Unmounts what a test rendered, so no view or subscription reaches the next one.
afterEach(cleanup);

/** Gives the jsdom element the webview's methods, reading a state the test sets. */
function asWebview(element: HTMLElement, state: { url: string; title: string }, calls: string[]) {
  // The getters read state at each call, so a test can change the page after rendering. The guest
  // id 41 is the number that the attach call and the NewWindow messages are checked against.
  Object.assign(element, {
    getURL: () => state.url,
    getTitle: () => state.title,
    isLoading: () => false,
    canGoBack: () => true,
    canGoForward: () => false,
    getWebContentsId: () => 41,
    loadURL: async (url: string) => void calls.push(`loadURL ${url}`),
    reload: () => calls.push("reload"),
    stop: () => calls.push("stop"),
  });
}

/**
 * Renders the view with a recording bridge and recording events. heard holds what the view
 * reported, calls what it asked of the webview, and invoked what it sent over the bridge.
 */
function setup(incognito: boolean) {
  const heard: string[] = [];
  const calls: string[] = [];
  const listeners = new Map<string, BridgeListener>();
  const invoked: unknown[][] = [];
  const bridge: MainBridge = {
    invoke: async (...args) => void invoked.push(args),
    // Keeps one listener for each name; a second one under the same name would replace the first.
    addListener: (name, listener) => void listeners.set(name, listener),
    removeListener: (name) => void listeners.delete(name),
  };
  // A missing argument is written as null, which is why events without data appear as
  // "startLoading null".
  const record = (name: string) => (arg?: unknown) => heard.push(`${name} ${JSON.stringify(arg ?? null)}`);
  const events: { current: GuestViewEvents } = {
    current: {
      onStartLoading: record("startLoading"),
      onLoadStart: record("loadStart"),
      onTitleUpdate: record("title"),
      onLoadEnd: record("loadEnd"),
      onStopLoading: record("stop"),
      onShouldStartLoad: record("shouldStart"),
      onLinkMenu: record("linkMenu"),
      onNewWindow: (url, background) => heard.push(`newWindow ${url}${background ? " background" : ""}`),
    },
  };
  const state = { url: "https://a.test/", title: "A" };
  let handle: GuestViewHandle | null = null;
  // the element exists before the effect subscribes: give it the webview's methods as soon as React makes it
  const original = document.createElement.bind(document);
  // Patched only for the render below and then put back, so elements made later are plain again.
  document.createElement = ((name: string, options?: ElementCreationOptions) => {
    const element = original(name, options);
    if (name === "webview") asWebview(element, state, calls);
    return element;
  }) as typeof document.createElement;
  const view = render(<ElectronGuestView tabId="t1" incognito={incognito} events={events} onHandle={(h) => (handle = h)} bridge={bridge} />);
  document.createElement = original;
  const element = view.container.querySelector("webview") as HTMLElement;
  // The extra fields are set directly on a plain event, as the webview's own events carry them.
  // act lets React finish its updates before the test goes on.
  const fire = (name: string, extra: Record<string, unknown> = {}) => act(() => void element.dispatchEvent(Object.assign(new Event(name, { cancelable: true }), extra)));
  return { heard, calls, element, fire, state, listeners, invoked, handle: () => handle! };
}

describe("Electron's guest view", () => {
  it("names its guest for the tab once, when the first page is ready", () => {
    const { fire, invoked } = setup(true);
    expect(invoked).toEqual([]);
    fire("dom-ready");
    // A page load in the same guest can raise dom-ready again; the tab must still be attached a
    // single time.
    fire("dom-ready");
    expect(invoked).toEqual([["tab:attachView", "t1", 41]]);
  });

  it("lives in the tab's session with pop-ups allowed", () => {
    expect(setup(false).element.getAttribute("partition")).toBe("persist:webviewsession");
    // setup renders anew, so the first view is removed before the incognito one is made.
    cleanup();
    const incognito = setup(true).element;
    expect(incognito.getAttribute("partition")).toBe("incognito");
    expect(incognito.getAttribute("allowpopups")).toBe("true");
    expect(incognito.hasAttribute("preload")).toBe(false);
  });

  it("turns the webview's events into the page view's, read from the view when they arrive", () => {
    const { heard, fire, state, listeners } = setup(false);
    const view = { url: "https://a.test/", title: "A", loading: false, canGoBack: true, canGoForward: false, lockIdentifier: null };
    fire("dom-ready");
    fire("did-start-loading");
    // The event's own address differs on purpose: the expected loadStart carries the address from
    // getURL.
    fire("did-navigate", { url: "ignored" });
    state.title = "A2";
    fire("page-title-updated");
    // A failure outside the main frame must leave no trace, so the single loadEnd expected comes
    // from did-finish-load.
    fire("did-fail-load", { isMainFrame: false });
    fire("did-finish-load");
    fire("did-stop-loading");
    fire("will-navigate");
    fire("context-menu", { params: { linkURL: "https://b.test/", linkText: "B" } });
    // A menu without a link address reports nothing.
    fire("context-menu", { params: {} });
    listeners.get("NewWindow")!({}, { url: "https://pop.test/", guest: "41" });
    // Guest "7" belongs to another view, so its pop-up is missing from the list below. Guest "41"
    // matches although the message has text and the webview gives a number.
    listeners.get("NewWindow")!({}, { url: "https://other.test/", guest: "7" });
    listeners.get("NewWindow")!({}, { url: "https://behind.test/", guest: "41", background: true });
    expect(heard).toEqual([
      "startLoading null",
      `loadStart ${JSON.stringify(view)}`,
      `title ${JSON.stringify({ ...view, title: "A2" })}`,
      `loadEnd ${JSON.stringify({ ...view, title: "A2" })}`,
      "stop null",
      `shouldStart ${JSON.stringify({ ...view, title: "A2" })}`,
      `linkMenu ${JSON.stringify({ url: "https://b.test/", title: "B" })}`,
      "newWindow https://pop.test/",
      "newWindow https://behind.test/ background",
    ]);
  });

  it("loads by its source until the guest is ready, then through the view", () => {
    const { element, calls, fire, handle } = setup(false);
    handle().load("https://first.test/");
    expect(element.getAttribute("src")).toBe("https://first.test/");
    // Before dom-ready a reload must not reach the webview, hence the empty list of calls.
    handle().reload();
    expect(calls).toEqual([]);
    fire("dom-ready");
    handle().load("https://second.test/");
    handle().stop();
    // The first address is absent here because it went through the src attribute, not through
    // loadURL.
    expect(calls).toEqual(["loadURL https://second.test/", "stop"]);
  });
});
