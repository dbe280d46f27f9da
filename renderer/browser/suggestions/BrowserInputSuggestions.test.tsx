// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import { createBrowserScreens } from "../browserScreens";
import { getSearchUrl, searchEngines } from "../search/searchEngines";
import { sharedBrowserTree } from "../test-support/browserTree";

const tree = sharedBrowserTree({ beforeAll, afterAll, beforeEach });
/**
 * The mock reads this variable when it is called, so a test can assign its reply after the setup,
 * as long as it does so before typing rests.
 */
let engineReply: string[];
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // the engine's own request is proven against the suggestion fixture elsewhere
  engineReply = [];
  // Replacing the method works because only the record of engines is frozen, not the engines in
  // it. The component looks its engine up in the same record and so gets the mock.
  vi.spyOn(searchEngines.bing!, "getSuggestions").mockImplementation(async () => engineReply);
  // Each test counts on starting with an empty history.
  await tree().root.meta.resetList("browserHistory");
});
afterEach(() => {
  // Unmounts first, so that closing the tabs does not redraw a screen that is still mounted.
  cleanup();
  act(() => tree().root.browser.closeAllTabs("all"));
  vi.restoreAllMocks();
});

// the browser screen as the app stack registers it, with what the browser fills in itself
const Browser = createBrowserScreens()[0]!.component;

function mountScreen() {
  return render(
    <MainStoreContextProvider store={tree().root}>
      <Browser />
    </MainStoreContextProvider>,
  );
}

/**
 * The click makes the input active; the change then sets its text. With an empty text the click
 * does the work.
 */
function startTyping(text: string) {
  fireEvent.click(screen.getByTestId("BrowserHeaderInputButton"));
  fireEvent.change(screen.getByTestId("url_bar"), { target: { value: text } });
}

const page = () => within(screen.getByTestId("BrowserInputSuggestions"));
/**
 * The `queryAll` form gives an empty list when there are no rows, where `getAll` would throw, so
 * absence can be checked too.
 */
const titles = () => page().queryAllByTestId("SuggestionTitle").map((e) => e.textContent);
/**
 * Matches part of the row's text and takes the first hit, so a title must not also occur in an
 * earlier row.
 */
const row = (title: string) => page().getAllByTestId("SuggestionRow").find((e) => e.textContent?.includes(title))!;

async function longPress(element: HTMLElement) {
  fireEvent.mouseDown(element, { button: 0, buttons: 1 });
  // Holds the button down in real time, long enough to count as a long press. Waiting inside `act`
  // lets the resulting state changes settle before the button is released.
  await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
  fireEvent.mouseUp(element, { button: 0 });
}

async function addHistory(...entries: { url: string; title?: string }[]) {
  // The list puts its newest entry first, so adding in reverse leaves the history in the order of
  // the arguments. Each write is awaited to keep that order.
  for (const entry of [...entries].reverse()) await tree().root.meta.updateList("browserHistory", { ...entry, important: true });
}

describe("the suggestions page", () => {
  it("stays away for an empty input and an empty history; with a history it lists it under the top sites", async () => {
    const { browser } = tree().root;
    mountScreen();
    startTyping("");
    expect(browser.isInputActive).toBe(true);
    // With neither text nor rows there is nothing to show. The page stays mounted all the same,
    // and its parent hides it.
    expect(browser.hasSuggestions).toBe(false);
    expect(screen.getByTestId("BrowserInputSuggestions").parentElement!.getAttribute("aria-hidden")).toBe("true");

    const many = Array.from({ length: 35 }, (_, i) => ({ url: `https://site${i}.test/`, title: `Site ${i}`, important: true }));
    // Writes the whole list at once, already in display order, instead of making 35 separate
    // updates.
    await act(() => tree().root.meta.set("lists", "browserHistory", many));
    expect(browser.hasSuggestions).toBe(true);
    expect(screen.getByTestId("BrowserInputSuggestions").parentElement!.getAttribute("aria-hidden")).not.toBe("true");
    // Of the 35 entries only the first 30 become rows.
    expect(titles()).toEqual(many.slice(0, 30).map((e) => e.title));
    expect(page().getAllByTestId("TopSite")).toHaveLength(8);
    expect(page().getByText("Recent searches")).toBeTruthy();
    // typed text takes the header away
    fireEvent.change(screen.getByTestId("url_bar"), { target: { value: "site 3" } });
    // The header depends on the live input text, so it is gone at once, without waiting for the
    // filter.
    expect(page().queryByTestId("SuggestionsTopSites")).toBeNull();
  });

  it("filters the history by the typed text and adds the engine's suggestions once typing rests", async () => {
    const { meta } = tree().root;
    await addHistory({ url: "https://cats.test/", title: "All about cats" }, { url: "https://dogs.test/", title: "Dogs" });
    // The second text looks like a script address, to show that an engine's text is listed as
    // plain text like any other.
    engineReply = ["cat food", "javascript:alert('cat')"];
    mountScreen();
    startTyping("cat");
    // before the pause only the filter of the start query stands
    expect(searchEngines.bing!.getSuggestions).not.toHaveBeenCalled();
    // The rows arrive only after the typing pause and the engine's reply, hence the wait. The
    // order of the rows is left open here.
    await vi.waitFor(() => expect(titles()).toEqual(expect.arrayContaining(["All about cats", "cat food", "javascript:alert('cat')"])));
    expect(titles()).not.toContain("Dogs");
    // One call, with "cat": neither the empty input at the start nor a redraw asked the engine.
    expect(searchEngines.bing!.getSuggestions).toHaveBeenCalledTimes(1);
    expect(searchEngines.bing!.getSuggestions).toHaveBeenCalledWith("cat");
    // a long press on an engine text changes no list
    await longPress(row("cat food"));
    // `forget` returns early for an engine's text, so both history entries remain, in the order
    // they were given.
    expect(meta.lists.browserHistory.map((e) => e.url)).toEqual(["https://cats.test/", "https://dogs.test/"]);
    // an address with a scheme asks nothing and drops the engine's texts
    fireEvent.change(screen.getByTestId("url_bar"), { target: { value: "https://cats.test/" } });
    // Leaves time for a request to show up before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(searchEngines.bing!.getSuggestions).toHaveBeenCalledTimes(1);
    expect(titles()).not.toContain("cat food");
  });

  it("a suggested script text is searched for; a history row opens its address; each ends the input", async () => {
    const { browser, meta } = tree().root;
    await addHistory({ url: "https://cats.test/", title: "All about cats" });
    engineReply = ["javascript:alert('cat')"];
    mountScreen();
    startTyping("cat");
    await vi.waitFor(() => expect(titles()).toContain("javascript:alert('cat')"));
    fireEvent.click(row("javascript:alert('cat')"));
    // The tab lands on the engine's result page with the whole text as the query; the script text
    // never becomes the tab's address.
    expect(browser.currentTab!.url).toBe(getSearchUrl(searchEngines.bing!, "javascript:alert('cat')"));
    expect(browser.isInputActive).toBe(false);

    startTyping("cat");
    await vi.waitFor(() => expect(titles()).toContain("All about cats"));
    fireEvent.click(row("All about cats"));
    // A history row takes the other branch of `open` and goes straight to its stored address.
    expect(browser.currentTab!.url).toBe("https://cats.test/");
    expect(browser.isInputActive).toBe(false);

    // a long press forgets a history row
    startTyping("cat");
    await vi.waitFor(() => expect(titles()).toContain("All about cats"));
    await longPress(row("All about cats"));
    // The removal is asynchronous, so the store is polled first; the row has to be gone once the
    // entry is.
    await vi.waitFor(() => expect(meta.lists.browserHistory.map((e) => e.url)).not.toContain("https://cats.test/"));
    expect(titles()).not.toContain("All about cats");
  });
});
