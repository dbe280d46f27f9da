// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, afterAll, describe, expect, it, vi } from "vitest";
import { themes } from "../../core/config";
import { ThemeProvider } from "../../core/hooks/contexts";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import { BrowserScreen } from "../screen/BrowserScreen";
import { sharedBrowserTree } from "../test-support/browserTree";

/**
 * One store tree serves the whole file, so it is reached through a function call inside hooks and
 * tests, and each test must start from cleared lists and closed tabs.
 */
const tree = sharedBrowserTree({ beforeAll, afterAll, beforeEach });
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const { meta } = tree().root;
  // History and bookmarks would otherwise carry over from the test before and change the labels
  // expected below.
  await meta.resetList("browserHistory");
  await meta.resetList("bookmarks");
});
afterEach(() => {
  cleanup();
  // The tabs are closed after the screen is unmounted, so no mounted page reacts to it, and the
  // spies are restored last.
  act(() => tree().root.browser.closeAllTabs("all"));
  vi.restoreAllMocks();
});

function mountScreen() {
  return render(
    <MainStoreContextProvider store={tree().root}>
      <ThemeProvider theme={themes.dark}>
        <BrowserScreen />
      </ThemeProvider>
    </MainStoreContextProvider>,
  );
}

/** A held mouse button, as the kit's buttons take a long press. */
async function longPress(element: HTMLElement) {
  fireEvent.mouseDown(element, { button: 0, buttons: 1 });
  // This waits in real time, since the press must be held long enough to count as a long one.
  // Inside act, the updates it causes are applied before the button is released.
  await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
  fireEvent.mouseUp(element, { button: 0 });
}

describe("the home page", () => {
  it("opens a bookmark in place of the home tab and gives up the restore offer", async () => {
    const { browser, meta } = tree().root;
    // The empty title makes the tile fall back to the short domain, which is the label checked
    // below.
    await meta.updateList("bookmarks", { url: "https://www.bookmarked.test/", title: "" });
    act(() => browser.setShowRestore(true));
    mountScreen();
    const home = browser.currentTab!;
    expect(screen.getByTestId("RestoreTabsButton")).toBeTruthy();
    expect(screen.getByTestId("Bookmark").textContent).toBe("bookmarked.test");
    fireEvent.click(screen.getByTestId("Bookmark"));
    // The count stays at one because the new tab is opened before the home tab is closed. The next
    // check shows that it really is a different tab.
    expect(browser.regularTabsLength).toBe(1);
    expect(browser.currentTab).not.toBe(home);
    expect(browser.currentTab!.url).toBe("https://www.bookmarked.test/");
    // A home page withdraws the restore offer as soon as its tab is no longer the active one.
    expect(browser.showRestore).toBe(false);
  });

  it("lists one site per domain, and a long press forgets it so the next one shows", async () => {
    const { meta } = tree().root;
    for (const url of ["https://third.test/", "https://second.test/", "https://www.first.test/b", "https://first.test/a"]) {
      await meta.updateList("browserHistory", { url, important: true });
    }
    mountScreen();
    const labels = () => screen.queryAllByTestId("TopSite").map((e) => e.textContent);
    expect(labels()).toEqual(["first.test", "second.test", "third.test"]);
    expect(screen.queryByTestId("BookmarksRow")).toBeNull();
    // the newest of two first.test entries goes; the older one takes its place
    await longPress(screen.getAllByTestId("TopSite")[0]!);
    // The labels read the same before and after this removal, so the test has to wait on the
    // stored history instead.
    await vi.waitFor(() => expect(meta.lists.browserHistory.map((e) => e.url)).not.toContain("https://first.test/a"));
    expect(labels()).toEqual(["first.test", "second.test", "third.test"]);
    // second.test has a single entry, so its tile disappears and nothing takes its place.
    await longPress(screen.getAllByTestId("TopSite")[1]!);
    await vi.waitFor(() => expect(labels()).toEqual(["first.test", "third.test"]));
  });
});
