// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { existsSync } from "node:fs";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Notifications, Requests } from "../../../common/requests";
import { BROWSER_HOME } from "../../core/config";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import { sharedBrowserTree } from "../test-support/browserTree";
import { BrowserScreen, releaseHiddenFocus } from "./BrowserScreen";
import { useBrowserShortcuts } from "./useBrowserShortcuts";

/**
 * The vitest hooks are handed in so that the helper can register its own. Call tree() inside a
 * test or hook, not while the file is loading, as its setup runs in those hooks.
 */
const tree = sharedBrowserTree({ beforeAll, afterAll, beforeEach });
beforeEach(() => {
  // the in-process main side has no guest pages to load
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // The screen is unmounted first, so closing the tabs does not render it again. The store is
  // shared between the tests, and a tab left open would change the counts that the next one
  // expects. Real timers and the original methods come back last.
  cleanup();
  act(() => tree().root.browser.closeAllTabs("all"));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The event must bubble so that a key pressed in the field reaches listeners further up, and must
 * be cancelable, or preventDefault would do nothing and defaultPrevented would stay false. It is
 * returned so that a test can check whether a binding claimed the key.
 */
const key = (target: EventTarget, init: KeyboardEventInit) => {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(event));
  return event;
};

/**
 * Each call mounts a new screen over the shared store, so changes made to a tab before mounting
 * are visible in the first render.
 */
function mountScreen() {
  return render(
    <MainStoreContextProvider store={tree().root}>
      <BrowserScreen />
    </MainStoreContextProvider>,
  );
}

describe("the browser screen", () => {
  it("binds ctrl+t, ctrl+w and ctrl+l, also inside the address input", () => {
    const browser = tree().root.browser;
    mountScreen();
    expect(screen.getByTestId("BrowserHome")).toBeTruthy();
    expect(key(document.body, { key: "t", ctrlKey: true }).defaultPrevented).toBe(true);
    // The test starts with one regular tab, so ctrl+t makes two. Ctrl+w below brings the count
    // back to one, where the badge is no longer rendered.
    expect(browser.regularTabsLength).toBe(2);
    expect(screen.getByTestId("TabCountBadge").textContent).toBe("2");

    key(document.body, { key: "l", ctrlKey: true });
    const input = screen.getByTestId("url_bar");
    expect(browser.isInputActive).toBe(true);
    // Dispatched on the field itself, to show that typing focus does not shield the tab bindings.
    expect(key(input, { key: "w", ctrlKey: true }).defaultPrevented).toBe(true);
    expect(browser.regularTabsLength).toBe(1);
    // The field is looked up again below, and getByTestId throws when nothing matches, so the last
    // check also requires the input to remain open after the tab is closed.
    expect(screen.queryByTestId("TabCountBadge")).toBeNull();
    // a plain key stays the input's
    expect(key(screen.getByTestId("url_bar"), { key: "w" }).defaultPrevented).toBe(false);
  });

  it("browses to the typed text without its blanks, ends the input and titles the window", async () => {
    const browser = tree().root.browser;
    mountScreen();
    // The separator is part of the pattern, so the home tab must already have a title of its own;
    // the app's name alone would not match.
    expect(document.title).toMatch(/^Tovrin - /);
    fireEvent.click(screen.getByTestId("BrowserHeaderInputButton"));
    const input = screen.getByTestId("url_bar") as HTMLInputElement;
    expect(input.placeholder).toBe("SEARCH OR TYPE URL");
    fireEvent.change(input, { target: { value: "  127.0.0.1:9/page  " } });
    fireEvent.keyDown(input, { key: "Enter", code: "Enter", keyCode: 13 });
    expect(browser.currentTab!.url).toBe("http://127.0.0.1:9/page");
    expect(browser.isInputActive).toBe(false);
    // Nothing in the submit handler empties the text. It is empty because ending the input
    // unmounted the field, whose cleanup resets the value.
    expect(browser.inputValue).toBe("");
    act(() => browser.currentTab!.onTitleUpdate({ url: "http://127.0.0.1:9/page", title: "A page" }));
    expect(document.title).toBe("Tovrin - A page");
    // away from the home page the chevron and the progress strip show, and home is enabled
    expect(screen.getByTestId("AddressBarChevron")).toBeTruthy();
    expect(screen.getByTestId("LoadProgressBar")).toBeTruthy();
    // A missing attribute also means enabled, hence the check against "true" instead of for
    // "false".
    expect(screen.getByTestId("BrowserHomeButton").getAttribute("aria-disabled")).not.toBe("true");
  });

  it("keeps the progress bar 100 ms after a load completes", () => {
    // Faked before the screen mounts, so that the timeouts it starts are under the test's control.
    vi.useFakeTimers();
    const tab = tree().root.browser.currentTab!;
    // The bar is not rendered on the home page, so the tab has to leave it first.
    act(() => tab.browseToUrl({ url: "http://127.0.0.1:9/" }));
    mountScreen();
    // the page's own load (no host answers here) is taken as done
    act(() => tab.loadProgress.items.forEach((loading) => loading.set(1)));
    let item!: ReturnType<typeof tab.loadProgress.add>;
    // The void makes the callback return undefined. If it returned the item instead, act would
    // receive a value it does not expect.
    act(() => void (item = tab.loadProgress.add(0.5, "test")));
    expect(screen.getByTestId("LoadProgressValue")).toBeTruthy();
    act(() => item.set(1));
    // The two steps bracket the limit: at 90 ms the value must still be there, and at 90 + 20 =
    // 110 ms it must be gone.
    act(() => void vi.advanceTimersByTime(90));
    expect(screen.getByTestId("LoadProgressValue")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.queryByTestId("LoadProgressValue")).toBeNull();
    act(() => item.finish());
  });

  it("captures the tab in front into its file, and never an incognito tab", async () => {
    // Only the timeouts are faked. The rest of the asynchronous work, such as writing the image
    // file, runs in real time, which is why the file is awaited with waitFor below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const browser = tree().root.browser;
    const regular = browser.currentTab!;
    // The spy still calls the real method, so requests are recorded and the screenshot file is
    // written all the same.
    const invoke = vi.spyOn(tree().root.platform.bridge, "invoke");
    const shots = () => invoke.mock.calls.filter(([name]) => name === Requests.tabScreenshot).map(([, id]) => id);
    // in small steps, so each timer's render lands before the next timer
    const advance = async (ms: number) => {
      // A wait of 700 ms becomes 14 steps of 50 ms, each in its own act.
      for (let t = 0; t < ms; t += 50) await act(() => vi.advanceTimersByTimeAsync(50));
    };
    mountScreen();
    await advance(700);
    await vi.waitFor(() => expect(existsSync(regular.viewShotPath)).toBe(true));
    expect(shots()).toEqual([regular.id]);
    let incognito!: ReturnType<typeof browser.createTab>;
    act(() => void (incognito = browser.createTab({ group: "incognito" })));
    expect(screen.getByTestId("IncognitoHome")).toBeTruthy();
    // 4000 ms is far more than the 700 ms that sufficed for the regular tab. The list must still
    // hold that single id, so neither the incognito tab nor the regular one now behind it was
    // captured.
    await advance(4000);
    expect(shots()).toEqual([regular.id]);
    expect(existsSync(incognito.viewShotPath)).toBe(false);
  });
});

describe("the focus of hidden tabs", () => {
  it("a page's frame or field in a hidden layer gives the focus back; the shown one keeps it", () => {
    document.body.innerHTML = '<div aria-hidden="true"><div><iframe name="t1"></iframe><input id="hidden"></div></div><div><input id="shown"></div>';
    const hidden = document.getElementById("hidden") as HTMLInputElement;
    const shown = document.getElementById("shown") as HTMLInputElement;
    // aria-hidden does not stop an element from taking the focus, so this puts the document into
    // the state that the function has to undo.
    hidden.focus();
    releaseHiddenFocus(document);
    expect(document.activeElement).toBe(document.body);
    shown.focus();
    releaseHiddenFocus(document);
    expect(document.activeElement).toBe(shown);
    // The markup was written straight into the body, outside the testing library, so cleanup would
    // not remove it.
    document.body.innerHTML = "";
  });
});

describe("the key bindings without the screen's focus", () => {
  // Mounts the hook alone and records which callbacks run, so the focus flag can be set directly
  // without a navigator.
  function Harness({ focused, calls }: { focused: boolean; calls: string[] }) {
    const [, rerender] = useState(0);
    void rerender;
    useBrowserShortcuts(
      {
        isScreenFocused: focused,
        onCloseTab: () => calls.push("close"),
        onFocusAddressBar: () => calls.push("address"),
        onNewTab: () => calls.push("new"),
        onRefresh: () => calls.push("refresh"),
      },
      tree().root.platform.bridge,
    );
    return null;
  }

  it("only swallows the reload keys and leaves the others to the focused screen", () => {
    const calls: string[] = [];
    render(<Harness focused={false} calls={calls} />);
    // The keys are sent in order while the array is built: ctrl+r, F5, then ctrl+shift+R. All
    // three are cancelled although the screen is not focused, which keeps a browser from reloading
    // the whole app.
    expect([key(document.body, { key: "r", ctrlKey: true }), key(document.body, { key: "F5" }), key(document.body, { key: "R", ctrlKey: true, shiftKey: true })].map((e) => e.defaultPrevented)).toEqual([
      true,
      true,
      true,
    ]);
    expect([key(document.body, { key: "w", ctrlKey: true }), key(document.body, { key: "t", metaKey: true })].map((e) => e.defaultPrevented)).toEqual([false, false]);
    // The same key arriving over the bridge from a guest page must be ignored as well, so the
    // empty list covers both ways in.
    tree().host.shell.notify(Notifications.browserShortcut, { keys: "ctrl+t" });
    expect(calls).toEqual([]);
  });

  it("runs a guest page's forwarded key while focused, and ignores names it does not bind", () => {
    const calls: string[] = [];
    render(<Harness focused calls={calls} />);
    // Four names go in and three calls come out: ctrl+t gives "new", ctrl+shift+r and f5 each give
    // "refresh", and ctrl+q gives nothing.
    for (const keys of ["ctrl+t", "ctrl+shift+r", "ctrl+q", "f5"]) tree().host.shell.notify(Notifications.browserShortcut, { keys });
    expect(calls).toEqual(["new", "refresh", "refresh"]);
  });
});
