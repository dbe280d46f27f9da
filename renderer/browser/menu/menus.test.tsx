// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { themes } from "../../core/config";
import { ThemeProvider } from "../../core/hooks/contexts";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import { TabOverviewScreen } from "../overview/TabOverviewScreen";
import { sharedBrowserTree } from "../test-support/browserTree";
import { BrowserMenu } from "./BrowserMenu";
import { LinkContextMenu } from "./LinkContextMenu";

/**
 * The helper takes the vitest hooks and returns a getter, so the tree is read inside hooks and
 * tests and never while the file loads.
 */
const tree = sharedBrowserTree({ beforeAll, afterAll, beforeEach });
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // The tests compare the whole bookmarks list, so an entry left from an earlier test would fail
  // them.
  await tree().root.meta.resetList("bookmarks");
});
// Unmounts before closing the tabs, so no mounted menu redraws during the teardown. The tests
// below count on starting with a single regular tab, the home page.
afterEach(() => {
  cleanup();
  act(() => tree().root.browser.closeAllTabs("all"));
  vi.restoreAllMocks();
});

/**
 * The components read the store and the theme from context, so both providers have to wrap
 * whatever is mounted.
 */
function mount(children: ReactNode) {
  return render(
    <MainStoreContextProvider store={tree().root}>
      <ThemeProvider theme={themes.dark}>{children}</ThemeProvider>
    </MainStoreContextProvider>,
  );
}

/**
 * A missing aria-disabled attribute gives false, so an element without it counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute("aria-disabled") === "true";

describe("the browser menu", () => {
  it("the top row's bookmark adds the page, enables the bookmarks row, and removes it again", async () => {
    const { browser, meta } = tree().root;
    act(() => void browser.createTab({ initialUrl: "https://site.test/a", initialTitle: "Site A" }));
    mount(<BrowserMenu visible />);
    expect(disabled("BrowserMenu_bookmarks")).toBe(true);
    fireEvent.click(screen.getByTestId("MenuBookmark"));
    await waitFor(() => expect(meta.lists.bookmarks).toEqual([{ url: "https://site.test/a", title: "Site A" }]));
    // The menu was not mounted again: the row became enabled because the observer redrew it when
    // the list changed.
    expect(disabled("BrowserMenu_bookmarks")).toBe(false);
    // The same button now removes the entry, because the redraw found the page among the
    // bookmarks.
    fireEvent.click(screen.getByTestId("MenuBookmark"));
    await waitFor(() => expect(meta.lists.bookmarks).toEqual([]));
    expect(disabled("BrowserMenu_bookmarks")).toBe(true);
    expect(disabled("BrowserMenu_downloads")).toBe(true);
  });

  it("a page without a title: the tab has none, its card and a new bookmark show the readable site, not the address", async () => {
    const { browser, meta } = tree().root;
    // as a pop-up opens: no title until the page reports one, and an empty report is none
    const tab = browser.createTab({ initialUrl: "https://www.untitled.test/deep/page", initialTitle: null });
    // The empty title in this report must not count as one: the tab's title is expected to be
    // undefined afterwards.
    act(() => tab.onWebviewLoadStart({ url: "https://www.untitled.test/deep/page", title: "" }));
    expect([tab.title, tab.readableWebsite]).toEqual([undefined, "UNTITLED.TEST/deep/page"]);
    const menu = mount(<BrowserMenu visible />);
    fireEvent.click(screen.getByTestId("MenuBookmark"));
    await waitFor(() => expect(meta.lists.bookmarks).toEqual([{ url: "https://www.untitled.test/deep/page", title: "UNTITLED.TEST/deep/page" }]));
    // Takes the menu away so that the overview is the only thing on screen for the text checks.
    menu.unmount();
    mount(<TabOverviewScreen />);
    expect(screen.getByTestId(`TabCard_regular_${tab.id}`).textContent).toContain("UNTITLED.TEST/deep/page");
    expect(screen.getByTestId(`TabCard_regular_${tab.id}`).textContent).not.toContain("https://");
  });

  it("on the home page the bookmark button is disabled; a new incognito tab closes the menu", () => {
    const { browser } = tree().root;
    act(() => browser.openBrowserMenu());
    // The prop is read once at mount, so this menu stays drawn after the store closes it. That is
    // why the test checks the store's flag and not the screen.
    mount(<BrowserMenu visible={browser.browserMenuVisible} />);
    expect(disabled("MenuBookmark")).toBe(true);
    fireEvent.click(screen.getByTestId("BrowserMenu_newIncognitoTab"));
    expect(browser.currentTab?.group).toBe("incognito");
    expect(browser.browserMenuVisible).toBe(false);
  });
});

describe("the ad-block row and its pause panel", () => {
  it("the row opens the pause panel over the open menu; once pauses the tab and reloads it after the main process knows", async () => {
    const { browser, user } = tree().root;
    const feature = user.feature;
    // Ad blocking is switched on through a copy of the feature object, and the original goes back
    // in the finally block, so later tests do not inherit it even when an expectation fails.
    (user as { feature: unknown }).feature = { ...feature, adblock: true };
    try {
      act(() => {
        browser.createTab({ initialUrl: "https://site.test/", initialTitle: "Site" });
        browser.openBrowserMenu();
      });
      const tab = browser.currentTab!;
      mount(<BrowserMenu visible={browser.browserMenuVisible} />);
      fireEvent.click(screen.getByTestId("BrowserMenu_adblock"));
      expect(screen.getByTestId("AdblockPauseHost").textContent).toBe("site.test");
      // Unlike most rows, the ad-block row must leave the menu open beneath its panel.
      expect(browser.browserMenuVisible).toBe(true);
      fireEvent.click(screen.getByTestId("AdblockPauseOnce"));
      expect(tab.adblockDisabledOnce).toBe(true);
      // The pause flag is set within the press itself, but the refresh comes later, so it has to
      // be waited for.
      await waitFor(() => expect(tab.triggers.refresh).toBe(true));
      const main = tree().host.runtime.adblock;
      // Both questions are about the same page on the same site. The paused tab gets null and
      // another tab still gets a result, so the pause belongs to the tab and not to the site.
      expect([main.attachedFor({ tab: tab.id, pageUrl: "https://site.test/x" }), main.attachedFor({ tab: "other", pageUrl: "https://site.test/x" })]).toEqual([null, expect.anything()]);
    } finally {
      (user as { feature: unknown }).feature = feature;
    }
  });
});

describe("the link context menu", () => {
  it("opens a link of an incognito tab in a new incognito tab, its title kept", () => {
    const { browser } = tree().root;
    act(() => {
      browser.createTab({ group: "incognito" });
      browser.openContextMenu({ url: "https://link.test/x", title: "Link X" });
    });
    mount(<LinkContextMenu />);
    expect(screen.getByTestId("LinkContextMenuUrl").textContent).toBe("https://link.test/x");
    fireEvent.click(screen.getByTestId("LinkContextMenu_openInNewTab"));
    expect(browser.currentTab).toMatchObject({ group: "incognito", url: "https://link.test/x", title: "Link X" });
    // One is the tab created above and the other is the link's, so the link did not land in the
    // regular group.
    expect(browser.incognitoTabsLength).toBe(2);
    expect(browser.contextMenuVisible).toBe(false);
  });

  it("a script or file link opens no tab", () => {
    const { browser } = tree().root;
    for (const url of ["javascript:alert(1)", "file:///etc/passwd"]) {
      act(() => browser.openContextMenu({ url, title: "x" }));
      const { unmount } = mount(<LinkContextMenu />);
      expect(disabled("LinkContextMenu_openInNewTab")).toBe(true);
      // Clicks despite the disabled state, to show that the press has no effect either.
      fireEvent.click(screen.getByTestId("LinkContextMenu_openInNewTab"));
      // The one tab is the home page that was there from the start.
      expect(browser.regularTabsLength).toBe(1);
      // Each pass mounts its own menu; two at once would make the lookups by test id ambiguous.
      unmount();
    }
  });
});

describe("the tab overview", () => {
  it("opens on the current tab's group; closing the last incognito card goes back to the regular group", () => {
    const { browser } = tree().root;
    act(() => {
      browser.createTab({ initialUrl: "https://two.test/", initialTitle: "Two" });
      browser.createTab({ group: "incognito", initialUrl: "https://secret.test/", initialTitle: "Secret" });
    });
    mount(<TabOverviewScreen />);
    expect(screen.getByTestId("TabOverviewIncognito").getAttribute("aria-selected")).toBe("true");
    const secret = browser.tabs.incognito[0]!;
    fireEvent.click(screen.getByTestId(`TabCardClose_${secret.id}`));
    // Closing the only incognito card takes the branch of TabCard that closes the whole group,
    // after which the regular group is the active one.
    expect([browser.incognitoTabsLength, browser.activeTabGroup]).toEqual([0, "regular"]);
    // the page follows the current tab's group
    expect(screen.getByTestId("TabOverviewRegular").getAttribute("aria-selected")).toBe("true");
    // The home page and "Two" are left.
    expect(screen.getAllByTestId(/^TabCard_regular_/)).toHaveLength(2);
  });

  it("a card's press makes its tab current; closing one of several keeps the overview", () => {
    const { browser } = tree().root;
    // Taken before the second tab is created, while the home page is the only regular tab.
    const [home] = browser.tabs.regular;
    act(() => void browser.createTab({ initialUrl: "https://two.test/", initialTitle: "Two" }));
    mount(<TabOverviewScreen />);
    expect(screen.getByTestId(`TabCard_regular_${home!.id}`).textContent).toContain(home!.title);
    fireEvent.click(screen.getByTestId(`TabCardOpen_${home!.id}`));
    expect(browser.currentTab).toBe(home);
    // With two tabs in the group, TabCard closes just this one and does not navigate back, so the
    // overview still shows the other card.
    fireEvent.click(screen.getByTestId(`TabCardClose_${home!.id}`));
    expect(browser.regularTabsLength).toBe(1);
    expect(screen.getAllByTestId(/^TabCard_regular_/)).toHaveLength(1);
  });

  it("the bar's add button on the incognito page opens an incognito tab, the current one", () => {
    const { browser } = tree().root;
    mount(<TabOverviewScreen />);
    fireEvent.click(screen.getByTestId("TabOverviewIncognito"));
    fireEvent.click(screen.getByTestId("TabOverviewAdd"));
    // No tab was incognito before, so the group comes from the page selected in the overview and
    // not from the current tab.
    expect(browser.currentTab?.group).toBe("incognito");
  });
});
