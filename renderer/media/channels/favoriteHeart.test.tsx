// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MainItem } from "../../addon-client/index";
import { MainStoreContextProvider } from "../../core/hooks/index";
import type { ToastOptions } from "../../core/stores/ToastStore";
import type { TestTree } from "../../core/stores/test-support/tree";
import type { CatalogStore } from "../catalog/CatalogStore";
import { LibraryStore } from "../library/LibraryStore";
import { createMediaTree } from "../test-support/mediaRoot";
import { IptvChannelRow } from "./IptvChannelRow";

/**
 * Presses the heart of a rendered row against a real LibraryStore, with only the catalog store
 * faked. Each test gets its own media tree, closed afterwards, while toasts are collected in one
 * shared array that is emptied before each test. The accessibility label serves as the visible
 * sign of the favourite state.
 */
let tree: TestTree;
const toasts: ToastOptions[] = [];

beforeEach(async () => {
  tree = await createMediaTree({ library: (store) => new LibraryStore(store) });
  tree.root.toast.setShowFn((t) => toasts.push(t));
  toasts.length = 0;
});
afterEach(async () => {
  await tree.close();
});

const channel = { key: "local-iptv/1/7", type: "iptv", ids: {}, url: "http://127.0.0.1/7.m3u8", name: "Seven" } as MainItem;
/**
 * Holds just what the row and heart read: the manager id for writes, and an empty isActive, so the
 * row is not active.
 */
const catalogStore = { addon: { managerId: "m" }, isActive: new Map() } as unknown as CatalogStore;

describe("the channel row's heart", () => {
  it("adds and removes the favourite, and a refused write ends in an error toast, not an unhandled rejection", async () => {
    render(
      <MainStoreContextProvider store={tree.root}>
        <IptvChannelRow catalogStore={catalogStore} channel={channel} allowPressActive onPress={() => undefined} />
      </MainStoreContextProvider>,
    );
    const heart = () => screen.getByTestId("FavoriteHeart");
    fireEvent.click(heart());
    // The next click removes only if the heart has already rendered as a favourite, so the label
    // must change first.
    await waitFor(() => expect(heart().getAttribute("aria-label")).toBe("favorite"));
    fireEvent.click(heart());
    await waitFor(() => expect(heart().getAttribute("aria-label")).toBe("not favorite"));

    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      // Makes the next write fail with a real database error. The channel is no favourite at this
      // point, so the click below tries to add it.
      await tree.root.db.run("DROP TABLE library");
      fireEvent.click(heart());
      await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ title: "Error", type: "error", text: expect.stringContaining("no such table") })]));
      // Node reports an unhandled rejection only after pending microtasks have run, so the check
      // below needs a short real wait to mean anything.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(heart().getAttribute("aria-label")).toBe("not favorite");
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
