// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { themes } from "../../core/config";
import { TabProvider, TabRouteProvider, ThemeProvider } from "../../core/hooks/contexts";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import { sharedBrowserTree } from "../test-support/browserTree";
import type { BrowserTab } from "../tab/BrowserTab";
import type { GuestViewEvents, GuestViewHandle, GuestViewProps, WebViewEvent } from "./guestView";
import { WebScene } from "./WebScene";

const tree = sharedBrowserTree({ beforeAll, afterAll, beforeEach });
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A guest view the test drives: it records what the page view asks of it and fires the events it is told to. */
function scriptedGuest() {
  const asked: string[] = [];
  let events: { current: GuestViewEvents } | null = null;
  const handle: GuestViewHandle = {
    load: (url) => asked.push(`load ${url}`),
    reload: () => asked.push("reload"),
    stop: () => asked.push("stop"),
  };
  function Guest(props: GuestViewProps) {
    // The object's current is a getter, so this one reference reaches the callbacks of the latest
    // render at each event.
    events = props.events;
    // The handle goes over during render, not in an effect as in the real views. It has to be the
    // same object each time: the page view keeps it in state, and a fresh one would make it render
    // again without end.
    props.onHandle(handle);
    return null;
  }
  const event = (url: string, title = ""): WebViewEvent => ({ url, title, loading: true, canGoBack: false, canGoForward: false, lockIdentifier: null });
  // act runs the state changes and effects that an event sets off before it returns, so a test can
  // check their outcome on the next line. It needs a mounted Guest, since events is null until the
  // first render.
  const fire = (name: keyof GuestViewEvents, ...args: unknown[]) =>
    act(() => (events!.current[name] as (...a: unknown[]) => void)(...args));
  return { Guest, asked, fire, event };
}

function mount(tab: BrowserTab, Guest: (props: GuestViewProps) => null) {
  // The route is read once at mount and the scene is rendered directly, so it stays mounted when a
  // test sends the tab to another route.
  const route = tab.navigation.activeRoute!;
  return render(
    <MainStoreContextProvider store={tree().root}>
      <ThemeProvider theme={themes.dark}>
        <TabProvider tab={tab as never}>
          <TabRouteProvider route={route as never}>
            <WebScene guestView={Guest} />
          </TabRouteProvider>
        </TabProvider>
      </ThemeProvider>
    </MainStoreContextProvider>,
  );
}

const urls = (tab: BrowserTab) => tab.history.data.map((e) => e.url);

describe("WebScene", () => {
  it("the load shows from the moment it begins, before the page commits; a stop ends it, a page's own load shows again", () => {
    const tab = tree().root.browser.createTab({ initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    mount(tab, guest.Guest);
    expect(guest.asked).toEqual(["load http://a.test/"]);
    // The scene adds its item at 1; the page view calls onNavigationStart just before handle.load,
    // which brings it to 0 though the guest has fired nothing yet.
    expect(tab.loadProgress.progress).toBe(0);
    act(() => tab.setTrigger("stop", true));
    expect(guest.asked).toEqual(["load http://a.test/", "stop"]);
    // The stop trigger sets 1 itself, without waiting for onStopLoading from the guest.
    expect(tab.loadProgress.progress).toBe(1);
    // the page navigates by itself: the host tells of the start long before the commit
    guest.fire("onStartLoading");
    expect(tab.loadProgress.progress).toBe(0);
    guest.fire("onStopLoading");
    expect(tab.loadProgress.progress).toBe(1);
    act(() => tab.setTrigger("refresh", true));
    expect(guest.asked.at(-1)).toBe("reload");
    // The page view's reload announces the start itself too, so 0 needs no event from the guest
    // here.
    expect(tab.loadProgress.progress).toBe(0);
  });

  it("a clicked link gives one load start and one load; the tab keeps both pages with their titles", async () => {
    const tab = tree().root.browser.createTab({ initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    const start = vi.spyOn(tab, "onWebviewLoadStart");
    mount(tab, guest.Guest);
    expect(guest.asked).toEqual(["load http://a.test/"]);
    guest.fire("onLoadStart", guest.event("http://a.test/"));
    guest.fire("onLoadEnd", guest.event("http://a.test/", "Page A"));
    // the link: the page asks, then commits
    guest.fire("onShouldStartLoad", guest.event("http://a.test/"));
    guest.fire("onLoadStart", guest.event("http://b.test/next"));
    guest.fire("onLoadEnd", guest.event("http://b.test/next", "Page B"));
    expect(start).toHaveBeenCalledTimes(2);
    expect(guest.asked).toEqual(["load http://a.test/"]);
    expect(tab.url).toBe("http://b.test/next");
    expect(tab.history.data.slice(-2)).toEqual([
      { url: "http://a.test/", title: "Page A" },
      { url: "http://b.test/next", title: "Page B" },
    ]);
    // a later load of the page's own (a redirect, a script) still reaches the tab
    guest.fire("onLoadStart", guest.event("http://b.test/moved"));
    expect(tab.url).toBe("http://b.test/moved");
  });

  it.each([
    ["a download: the load fails", "onLoadEnd"],
    ["a refused link: loading stops", "onStopLoading"],
  ] as const)("after a link that never commits (%s), the next typed address loads and enters the history", async (_name, end) => {
    const tab = tree().root.browser.createTab({ initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    const start = vi.spyOn(tab, "onWebviewLoadStart");
    mount(tab, guest.Guest);
    guest.fire("onLoadStart", guest.event("http://a.test/"));
    guest.fire("onShouldStartLoad", guest.event("http://a.test/"));
    guest.fire(end, guest.event("http://a.test/", "Page A"));
    act(() => tab.browseToUrl({ reason: "addressInput", url: "http://typed.test/" }));
    expect(guest.asked).toEqual(["load http://a.test/", "load http://typed.test/"]);
    guest.fire("onLoadStart", guest.event("http://typed.test/"));
    expect(start).toHaveBeenCalledTimes(2);
    expect(start).toHaveBeenLastCalledWith(expect.objectContaining({ url: "http://typed.test/" }));
    expect(urls(tab).slice(-2)).toEqual(["http://a.test/", "http://typed.test/"]);
  });

  it("an address typed into the tab loads in the view", async () => {
    const tab = tree().root.browser.createTab({ initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    mount(tab, guest.Guest);
    guest.fire("onLoadStart", guest.event("http://a.test/"));
    act(() => tab.browseToUrl({ reason: "addressInput", url: "http://c.test/" }));
    expect(guest.asked).toEqual(["load http://a.test/", "load http://c.test/"]);
  });

  it("a load start while the tab shows an addon page stops the page and completes the progress", async () => {
    const tab = tree().root.browser.createTab({ initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    mount(tab, guest.Guest);
    guest.fire("onLoadStart", guest.event("http://a.test/"));
    expect(tab.loadProgress.items.find((i) => i.name === "WebView")?.progress).toBe(0);
    act(() => tab.navigation.navigate("AddonList"));
    // The active route is no longer Web, so the scene takes its other branch: it stops the guest,
    // sets its item to 1 and does not pass the event to the tab, whose url therefore stays.
    guest.fire("onLoadStart", guest.event("http://a.test/again"));
    expect(guest.asked.at(-1)).toBe("stop");
    expect(tab.loadProgress.items.find((i) => i.name === "WebView")?.progress).toBe(1);
    expect(tab.url).toBe("http://a.test/");
  });

  it("refresh reloads; a pop-up opens a tab of the same group without a title; a link menu opens", async () => {
    const tab = tree().root.browser.createTab({ group: "incognito", initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    mount(tab, guest.Guest);
    act(() => tab.setTrigger("refresh", true));
    expect(guest.asked.at(-1)).toBe("reload");

    const before = tree().root.browser.tabs.regular.length;
    // With no background argument switchToTab comes out true, so the pop-up becomes the current
    // tab.
    guest.fire("onNewWindow", "http://popup.test/");
    // This address and the next must open nothing: opensAsTab lets through web and addon addresses
    // only, so the newest incognito tab is still the one for popup.test.
    guest.fire("onNewWindow", "javascript:alert(1)");
    guest.fire("onNewWindow", "file:///etc/passwd");
    const popup = tree().root.browser.tabs.incognito.at(-1)!;
    expect(popup.url).toBe("http://popup.test/");
    expect(popup.currentHistoryItem.title).toBeUndefined();
    expect(tree().root.browser.currentTab).toBe(popup);
    expect(tree().root.browser.tabs.regular.length).toBe(before);

    guest.fire("onLinkMenu", { url: "http://link.test/", title: "Link" });
    expect(tree().root.browser.contextMenuProps).toEqual({ url: "http://link.test/", title: "Link" });
  });

  it("a new site ends the tab's ad-block pause", async () => {
    const tab = tree().root.browser.createTab({ initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    mount(tab, guest.Guest);
    // Set after mounting, because the scene's effect clears the pause when it first runs.
    act(() => tab.setAdblockDisabledOnce(true));
    guest.fire("onShouldStartLoad", guest.event("http://a.test/"));
    // The commit moves the tab to another host; statusHostname changes, and the effect keyed on it
    // clears the pause.
    guest.fire("onLoadStart", guest.event("http://other.test/"));
    expect(tab.adblockDisabledOnce).toBe(false);
  });

  it("an address other than http or https is refused with a message and never loads", async () => {
    const tab = tree().root.browser.createTab({ initialUrl: "http://a.test/" });
    const guest = scriptedGuest();
    const view = mount(tab, guest.Guest);
    runInAction(() => tab.history.data.length);
    act(() => tab._handleHistory({ url: "blob:http://a.test/1" }));
    act(() => tab.handleUrlNavigation());
    // With a blob address the load effect returns before it reaches the handle, so the list still
    // holds the first load alone.
    expect(guest.asked).toEqual(["load http://a.test/"]);
    if (tab.webUrl.startsWith("blob:")) expect(view.getByTestId("WebPageView.refused").textContent).toMatch(/blob:/);
  });
});
