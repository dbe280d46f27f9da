// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { themes } from "../../core/config";
import { ThemeProvider } from "../../core/hooks/contexts";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import { BaseStore } from "../../core/stores/BaseStore";
import { coreStoreFactories } from "../../core/stores/coreStores";
import type { MainStore } from "../../core/stores/MainStore";
import { createTestTree, type TestTree } from "../../core/stores/test-support/tree";
import type { ToastOptions } from "../../core/stores/ToastStore";
import { until } from "../../../test/support/until";
import { WebDownloadStore } from "../webDownloads/WebDownloadStore";
import type { WebDownload } from "../webDownloads/WebDownloadModel";
import { groupByDay } from "./groupByDay";
import { OfflineContentsList } from "./OfflineContentsList";
import type { DownloadItemEntry as OfflineEntry } from "../downloads/index";
import { WebDownloadsList } from "./WebDownloadsList";

const navigate = vi.fn();
vi.mock("@react-navigation/native", async (original) => ({
  ...(await original<typeof import("@react-navigation/native")>()),
  useNavigation: () => ({ navigate }),
}));

const file = (id: number, extra: Partial<WebDownload> = {}): WebDownload => ({
  id,
  ctime: id,
  url: "http://127.0.0.1:9/f",
  filename: `f${id}`,
  size: null,
  mimetype: null,
  cookie: null,
  path: `/d/f${id}`,
  status: "complete",
  ...extra,
});

describe("groupByDay", () => {
  it("puts a day's files under one heading, newest first, and the newest day first", () => {
    const day = (d: number, h: number) => new Date(2026, 11, d, h).getTime();
    const days = groupByDay([file(day(27, 9)), file(day(28, 8)), file(day(28, 20)), file(day(27, 23))]);
    expect(days.map((d) => [d.title, d.files.map((f) => new Date(f.ctime).getHours())])).toEqual([
      ["28 Dec 2026", [20, 8]],
      ["27 Dec 2026", [23, 9]],
    ]);
  });
});

/** Offline contents as the addon downloads give them, with hooks for the test. */
class FakeAddonDownloads extends BaseStore {
  hasItems = true;
  items: () => Promise<OfflineEntry[]> = async () => [];
  constructor(store: MainStore) {
    super(store, "AddonDownloadStore");
  }
  getItems() {
    return this.items();
  }
  getItemSize({ itemKey }: { itemKey: string }) {
    return itemKey === "tmdb:12" ? 3 * 1024 * 1024 : 0;
  }
}

/** What the page uses of the browser: its cache and the current tab. */
class FakeBrowser extends BaseStore {
  cache = new Map<string, unknown>();
  addonCache = { set: (key: string, value: unknown) => this.cache.set(key, value) };
  currentTab = { browseToUrl: vi.fn() };
  constructor(store: MainStore) {
    super(store, "BrowserStore");
  }
}

let tree: TestTree;
let toasts: ToastOptions[];
const { fs, db, locale, toast, dialog, app } = coreStoreFactories;

beforeEach(async () => {
  tree = await createTestTree({
    factories: {
      fs,
      db,
      locale,
      toast,
      dialog,
      app,
      browser: (root) => new FakeBrowser(root) as never,
      webDownload: (root) => new WebDownloadStore(root),
      addonDownload: (root) => new FakeAddonDownloads(root) as never,
    },
  });
  toasts = [];
  tree.root.toast.setShowFn((options) => toasts.push(options));
  navigate.mockReset();
});
afterEach(async () => {
  cleanup();
  await tree.close();
});

const mount = (node: ReactElement) =>
  render(
    <MainStoreContextProvider store={tree.root}>
      <ThemeProvider theme={themes.light}>{node}</ThemeProvider>
    </MainStoreContextProvider>,
  );
const offer = { url: "http://127.0.0.1:9/files/a.zip", suggestedName: "a.zip", mimetype: "application/zip", totalBytes: 1536, incognito: false };

describe("the files page", () => {
  it("shows a running download's progress, then its size; a press opens it and the folder button shows it; delete asks first", async () => {
    mount(<WebDownloadsList />);
    expect(screen.getByText("There are no downloads")).toBeTruthy();

    const handle = tree.host.runtime.webDownloads.begin(offer);
    await act(() => until(() => tree.root.webDownload.downloads.has(handle.id)));
    await act(async () => {
      handle.progress(512);
      await until(() => tree.root.webDownload.received.get(handle.id) === 512);
    });
    expect(screen.getByTestId("WebDownloadInfo").textContent).toBe("512 B / 1.5 KiB · 33% - 127.0.0.1:9");
    expect(screen.getByTestId("WebDownloadProgress")).toBeTruthy();
    await act(async () => {
      handle.complete(1536);
      await until(() => tree.root.webDownload.downloads.get(handle.id)?.status === "complete");
    });
    expect(screen.getByTestId("WebDownloadInfo").textContent).toBe("1.5 KiB - 127.0.0.1:9");
    expect(screen.queryByTestId("WebDownloadProgress")).toBeNull();

    // a press hands the file to the system's program, the folder button shows it in its folder
    const { shell } = tree.host;
    shell.opened.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByLabelText("a.zip"));
      fireEvent.click(screen.getByTestId("WebDownloadShowInFolder"));
      await until(() => shell.opened.length === 2);
    });
    expect(shell.opened.sort()).toEqual([`file ${handle.path}`, `folder ${handle.path}`]);
    // a file the system cannot open says so
    toasts.length = 0;
    shell.openPath = () => Promise.reject(new Error("no program for .zip"));
    await act(async () => {
      fireEvent.click(screen.getByLabelText("a.zip"));
      await until(() => toasts.length > 0);
    });
    expect(toasts).toEqual([
      { title: "File open error", text: "Error invoking remote method 'shell:openPath': Error: no program for .zip", type: "error", important: true },
    ]);

    fireEvent.click(screen.getByTestId("WebDownloadDelete"));
    const { dialog } = tree.root;
    expect([dialog.visible, dialog.title, dialog.description, dialog.okText, dialog.cancelText]).toEqual([true, "Delete", "a.zip", "OK", "Cancel"]);
    await act(async () => {
      dialog.onOk?.();
      await until(() => !tree.root.webDownload.hasItems);
    });
    expect(screen.getByText("There are no downloads")).toBeTruthy();
  });
});

describe("the offline contents page", () => {
  const addonDownloads = () => tree.root.addonDownload as unknown as FakeAddonDownloads;
  const browser = () => tree.root.browser as unknown as FakeBrowser;
  const film = { key: "tmdb:12", name: { en: "Film", de: "Der Film" }, description: "About it." };

  it("is empty when the listing fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    addonDownloads().items = async () => {
      throw new Error("db gone");
    };
    mount(<OfflineContentsList />);
    expect(screen.getByTestId("OfflineContentsLoading")).toBeTruthy();
    expect(await screen.findByText("There are no downloads")).toBeTruthy();
  });

  it("lists items with their sizes; a press opens the item's addon view in the current tab and goes back to the browser", async () => {
    addonDownloads().items = async () => [{ item: film as never, url: "qarn://127.0.0.1:9/?d=x" }];
    mount(<OfflineContentsList />);
    const row = await screen.findByTestId("OfflineItemRow");
    expect(row.textContent).toContain("Film");
    expect(row.textContent).toContain("3.0 MiB");
    expect(row.textContent).toContain("About it.");
    fireEvent.click(row);
    expect(browser().cache.get("tmdb:12")).toBe(film);
    expect(browser().currentTab.browseToUrl).toHaveBeenCalledWith({ reason: "downloadView", url: "qarn://127.0.0.1:9/?d=x", title: "Film" });
    expect(navigate).toHaveBeenCalledWith("Browser");
  });
});
