// @vitest-environment jsdom
import Database from "better-sqlite3";
import path from "node:path";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "../../core/dialog/ConfirmDialog";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import { DialogStore } from "../../core/stores/DialogStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { TestTree } from "../../core/stores/test-support/tree";
import { endModalAnimations } from "../../core/ui/testSupport";
import { createBrowserTree } from "../test-support/browserTree";
import { BookmarksScreen, BrowserHistoryScreen } from "./BrowserListScreen";

/**
 * Shared by all the tests, and replaced when the rename test restarts it.
 */
let tree: TestTree;
/**
 * A function, so that each use reads the current tree; a root kept in a constant would be the
 * closed one after a restart.
 */
const root = () => tree.root;
const toasts: { title: string; text?: string }[] = [];

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A real DialogStore is added so that the screens' questions reach ConfirmDialog and can be
  // answered.
  tree = await createBrowserTree({ dialog: (s) => new DialogStore(s) });
});
afterAll(() => tree.close());
// Runs on whichever root is current, so a restarted tree gets its toast function too. The console
// spies are set again because afterEach restores them, and both lists are emptied because the tree
// and its database outlive each test.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  toasts.length = 0;
  root().toast.setShowFn((options) => void toasts.push({ title: options.title ?? "", text: options.text }));
  await root().meta.resetList("browserHistory");
  await root().meta.resetList("bookmarks");
});
// The screens are unmounted before the tabs close, so no mounted row reacts to the closing.
afterEach(() => {
  cleanup();
  act(() => root().browser.closeAllTabs("all"));
  vi.restoreAllMocks();
});

/**
 * ConfirmDialog sits beside the screen under the same store. Without it, opening a dialog would
 * draw nothing to press.
 */
function mount(Screen: () => React.ReactElement, store: MainStore = root()) {
  return render(
    <MainStoreContextProvider store={store}>
      <Screen />
      <ConfirmDialog />
    </MainStoreContextProvider>,
  );
}

/**
 * In the order the screen shows them, newest first.
 */
const history = [
  { url: "https://one.test/", title: "One", important: true },
  { url: "https://two.test/", title: "Two", important: true },
  { url: "https://three.test/", title: "Three", important: true },
];

/**
 * updateList puts a new entry at the front, so the entries are written last to first: Three, Two,
 * One ends as One, Two, Three. Each write is awaited to keep that order.
 */
async function fill(list: "browserHistory" | "bookmarks", entries: readonly { url: string; title?: string }[]) {
  for (const entry of [...entries].reverse()) await act(() => root().meta.updateList(list, entry as never));
}

const rows = () => screen.queryAllByTestId("BrowserListRow");
/**
 * Finds a row by its exact title. A bookmark being renamed has a field in place of its title, so
 * it cannot be found this way.
 */
const rowOf = (title: string) => rows().find((r) => within(r).queryByTestId("BrowserListRowTitle")?.textContent === title)!;
const inRow = (title: string, testId: string) => within(rowOf(title)).getByTestId(testId);
const clearButton = () => screen.getByTestId("ListClearButton");
const urls = (list: "browserHistory" | "bookmarks") => root().meta.lists[list].map((e) => e.url);
/**
 * Reads the list from the database rather than from memory, to show that a change was really
 * written.
 */
const stored = (list: string) => root().db.getSetting<{ url: string; title?: string }[]>("meta.lists", list, []);

/**
 * Holds the button for 650 ms of real time, long enough for the press to count as long. The wait
 * runs inside act so that the updates it causes are applied before the next step.
 */
async function longPress(element: HTMLElement) {
  fireEvent.mouseDown(element, { button: 0, buttons: 1 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
  fireEvent.mouseUp(element, { button: 0 });
}

/**
 * The answer closes the dialog with a fade, which jsdom does not play, so its end is signalled by
 * hand.
 */
function answer(text: "Yes" | "No") {
  fireEvent.click(within(screen.getByRole("dialog")).getByText(text));
  endModalAnimations();
}

describe("the history and bookmarks screens", () => {
  it.each([
    ["history", BrowserHistoryScreen],
    ["bookmarks", BookmarksScreen],
  ])("the %s screen shows that there is no history when empty", (_, Screen) => {
    mount(Screen);
    // Both screens use the same caption for an empty list, and the clear button stays above it.
    expect(screen.getByTestId("BrowserListEmpty").textContent).toBe("There is no history");
    expect(clearButton().textContent).toContain("Clear all");
  });

  it("a long press starts a selection; rows and their delete buttons toggle; clearing asks and removes exactly the selection", async () => {
    await fill("browserHistory", history);
    mount(BrowserHistoryScreen);
    // Letter case is ignored, so the test does not depend on how the address is capitalised for
    // display.
    expect(rows().map((r) => within(r).getByTestId("BrowserListRowAddress").textContent)).toEqual(["ONE.TEST", "TWO.TEST", "THREE.TEST"].map((s) => expect.stringMatching(new RegExp(s, "i"))));

    await longPress(inRow("One", "BrowserListRowMain"));
    expect(clearButton().textContent).toContain("Clear selected");
    expect(await within(rowOf("One")).findByTestId("BrowserListRowCheck")).toBeTruthy();
    // While selecting, the delete button marks Three instead of removing it. Two is then pressed
    // twice, on and off again, which leaves One and Three marked.
    fireEvent.click(inRow("Three", "BrowserListRowDelete"));
    fireEvent.click(inRow("Two", "BrowserListRowMain"));
    fireEvent.click(inRow("Two", "BrowserListRowMain"));
    // nothing went while selecting, and no tab moved
    expect(urls("browserHistory")).toHaveLength(3);
    expect(rows().filter((r) => r.getAttribute("aria-selected") === "true")).toHaveLength(2);

    fireEvent.click(clearButton());
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByText("Clear")).toBeTruthy();
    expect(dialog.getByText("Clear selected")).toBeTruthy();
    // selection mode ends at once, whatever the answer
    expect(clearButton().textContent).toContain("Clear all");
    answer("Yes");
    // The dialog does not wait for the store, so the list is polled until the write is done. Two
    // is left, being the one that was unmarked.
    await vi.waitFor(() => expect(urls("browserHistory")).toEqual(["https://two.test/"]));
    expect((await stored("browserHistory"))!.map((e) => e.url)).toEqual(["https://two.test/"]);
  });

  it("answering no keeps the list and still ends the selection; a delete outside it removes one entry without asking", async () => {
    await fill("browserHistory", history);
    mount(BrowserHistoryScreen);
    // The mode ends when the clear button is pressed, before any answer, so after No the marks are
    // gone although the three entries remain.
    await longPress(inRow("Two", "BrowserListRowMain"));
    fireEvent.click(clearButton());
    answer("No");
    expect(urls("browserHistory")).toHaveLength(3);
    expect(clearButton().textContent).toContain("Clear all");
    expect(screen.queryAllByTestId("BrowserListRowCheck")).toHaveLength(0);

    // With the selection over, the same button removes its entry straight away.
    fireEvent.click(inRow("Two", "BrowserListRowDelete"));
    expect(screen.queryByRole("dialog")).toBeNull();
    await vi.waitFor(() => expect(urls("browserHistory")).toEqual(["https://one.test/", "https://three.test/"]));
  });

  it("any change of the list ends a selection", async () => {
    await fill("browserHistory", history);
    mount(BrowserHistoryScreen);
    await longPress(inRow("One", "BrowserListRowMain"));
    // Written through the store and not the screen, as a page load in a tab would be. The screen
    // watches the list itself, so the source of the change does not matter.
    await act(() => root().meta.updateList("browserHistory", { url: "https://four.test/", title: "Four" }));
    expect(clearButton().textContent).toContain("Clear all");
    // a press opens again once the selection is over
    fireEvent.click(inRow("Two", "BrowserListRowMain"));
    expect(root().browser.currentTab!.url).toBe("https://two.test/");
  });

  it("clearing all bookmarks asks first, and the rows go from memory and disk", async () => {
    await fill("bookmarks", [{ url: "https://a.test/", title: "A" }]);
    mount(BookmarksScreen);
    fireEvent.click(clearButton());
    expect(within(screen.getByRole("dialog")).getByText("Do you want to clear bookmarks?")).toBeTruthy();
    answer("Yes");
    await vi.waitFor(() => expect(screen.getByTestId("BrowserListEmpty")).toBeTruthy());
    // An empty caption proves just the memory side; this checks the stored list.
    expect(await stored("bookmarks")).toEqual([]);
  });

  it("a failed clear shows its error toast and the list stays as the store has it", async () => {
    await fill("browserHistory", history);
    mount(BrowserHistoryScreen);
    // another writer of the file refuses every change of the lists
    const outside = new Database(path.join(tree.host.dataPath, "app.db"));
    // The trigger is stored in the database file, so it also binds the store's own connection. Any
    // removal of a row under meta.lists now aborts with this message, which makes the reset fail.
    outside.exec(`CREATE TRIGGER keep_lists BEFORE DELETE ON settings2 WHEN old.ns = 'meta.lists' BEGIN SELECT RAISE(ABORT, 'lists are kept'); END`);
    try {
      fireEvent.click(clearButton());
      answer("Yes");
      await vi.waitFor(() => expect(toasts.map((t) => t.title)).toEqual(["Failed deleting browser history"]));
      // The database's own message must reach the toast's text under the translated title.
      expect(toasts[0]!.text).toMatch(/lists are kept/);
    } finally {
      // Dropped even when the test fails; otherwise the resets before the following tests would be
      // refused as well.
      outside.exec("DROP TRIGGER keep_lists");
      outside.close();
    }
  });

  it("renames a bookmark in its place, at most 25 letters, kept across a restart", async () => {
    await fill("bookmarks", [
      { url: "https://a.test/", title: "A" },
      { url: "https://b.test/", title: "B" },
      { url: "https://c.test/", title: "C" },
    ]);
    mount(BookmarksScreen);
    expect(screen.queryByTestId("BookmarkTitleField")).toBeNull();
    fireEvent.click(inRow("B", "BookmarkEditButton"));
    const field = screen.getByTestId("BookmarkTitleField") as HTMLInputElement;
    expect(field.maxLength).toBe(25);
    fireEvent.change(field, { target: { value: "Better B" } });
    fireEvent.keyDown(field, { key: "Enter", code: "Enter", keyCode: 13 });
    // The middle bookmark is renamed to show that it keeps its place, where a new entry would go
    // to the front.
    await vi.waitFor(() => expect(root().meta.lists.bookmarks.map((e) => e.title)).toEqual(["A", "Better B", "C"]));
    expect(screen.queryByTestId("BookmarkTitleField")).toBeNull();

    // leaving the field ends the edit too
    fireEvent.click(inRow("C", "BookmarkEditButton"));
    const next = screen.getByTestId("BookmarkTitleField");
    fireEvent.change(next, { target: { value: "See" } });
    // Nothing was submitted here, so the blur handler saves the text typed so far.
    fireEvent.blur(next);
    await vi.waitFor(() => expect(root().meta.lists.bookmarks.map((e) => e.title)).toEqual(["A", "Better B", "See"]));

    // The screen must go before its store is closed by the restart. Reassigning tree makes root()
    // and the closing step after the tests use the new one.
    cleanup();
    tree = await tree.restart();
    expect(root().meta.lists.bookmarks).toEqual([
      { url: "https://a.test/", title: "A" },
      { url: "https://b.test/", title: "Better B" },
      { url: "https://c.test/", title: "See" },
    ]);
  });

  it("a bookmark's edit pressed while the confirm dialog still fades out stays open", async () => {
    await fill("bookmarks", [{ url: "https://a.test/", title: "A" }]);
    mount(BookmarksScreen);
    fireEvent.click(clearButton());
    // Pressed directly instead of through answer(), which would end the fade; the dialog is still
    // closing when the edit starts.
    fireEvent.click(within(screen.getByRole("dialog")).getByText("No"));
    fireEvent.click(inRow("A", "BookmarkEditButton"));
    const field = screen.getByTestId("BookmarkTitleField");
    // the focus that the browser gives the new field, which jsdom leaves out
    act(() => field.focus());
    expect([screen.queryByTestId("BookmarkTitleField"), document.activeElement]).toEqual([field, field]);
    endModalAnimations();
    // Leaving the field ends an edit. If the closing dialog took the focus or gave it back to an
    // earlier element, the field would blur and vanish, so both its presence and its focus are
    // checked after the fade.
    expect([screen.queryByTestId("BookmarkTitleField"), document.activeElement]).toEqual([field, field]);
  });

  it("pressing an entry opens it in the current tab", async () => {
    await fill("bookmarks", [{ url: "https://a.test/page", title: "A page" }]);
    mount(BookmarksScreen);
    const tab = root().browser.currentTab!;
    fireEvent.click(inRow("A page", "BrowserListRowMain"));
    // The same tab object is kept, so the entry did not open a new tab. The title comes from the
    // bookmark, passed along with the address.
    expect(root().browser.currentTab).toBe(tab);
    expect([tab.url, tab.title]).toEqual(["https://a.test/page", "A page"]);
  });
});
