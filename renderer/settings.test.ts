// The settings rows over the app's real stores: which rows show, what their
// presses change, and what a failing reset tells.
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../common/config";
import { createBrowserStoreFactories } from "./browser/index";
import { AppStore } from "./core/stores/AppStore";
import { BaseStore } from "./core/stores/BaseStore";
import { DialogStore } from "./core/stores/DialogStore";
import type { MainStore } from "./core/stores/MainStore";
import { MetaStore } from "./core/stores/MetaStore";
import { RefStore } from "./core/stores/RefStore";
import { ThemeStore } from "./core/stores/ThemeStore";
import type { ToastOptions } from "./core/stores/ToastStore";
import type { TestTree } from "./core/stores/test-support/tree";
import type { UserStore } from "./core/user/UserStore";
import { buildSettingsSections, SecretModeCounter, SECRET_MODE_PRESSES, visibleSections, type SettingsRow } from "./core/settings/index";
import type { SettingsActions } from "./core/settings/settingsSections";
import type { SettingsStores } from "./core/settings/settingsStores";
import type { AdblockStore } from "./browser/adblock/AdblockStore";
import type { BrowserStore } from "./browser/BrowserStore";
import { AddonDownloadStore } from "./playback/downloads/AddonDownloadStore";
import { localAddonFactories, mediaStoreFactories, playingMediaFactories } from "./media/index";
import { createMediaTree } from "./media/test-support/mediaRoot";
import { MediaStore } from "./playback/index";
import { createFakeMpv } from "./playback/engines/test-support/fakeMpv";

/**
 * Stands in for the real user store, so a test sets flags, account and endpoint by plain
 * assignment. Such a change shows at the next row lookup, because rows are built anew at every
 * call.
 */
class SettingsUser extends BaseStore {
  /**
   * addonDownload starts as false, which is why the downloads test finds no quality row until it
   * replaces this object.
   */
  feature = { user: true, addonSystem: true, adblock: true, addonDownload: false, proxy: false, video: { native: true, mpv: true, vlc: true, chromecast: true, plivvo: false } };
  user = { email: null as string | null, hasAccount: false, forceRegister: false };
  addonSig: string | null = "test-signature";
  region: string | null = "DE";
  pingPromise = Promise.resolve();
  logout = vi.fn(async () => undefined);
  pingAndHandleError = vi.fn(async () => undefined);
  config = buildAppConfig({ WEB_ENDPOINT: "https://www.example.test" });
  /**
   * Worked out from config at each read, so a test that assigns another config changes the answer
   * without having to keep a second field in step.
   */
  get hasBackend() {
    return this.config.WEB_ENDPOINT !== "";
  }
  constructor(store: MainStore) {
    super(store, "UserStore");
  }
}

/** The app store of a Windows machine. */
class WindowsAppStore extends AppStore {
  /**
   * The base init has to finish first: the metadata replaced here exists only after it, and the
   * non-null assertion relies on that.
   */
  override async init(): Promise<void> {
    await super.init();
    const metadata = this.metadata!;
    // Only os is exchanged; the spread carries the other metadata fields over into a new frozen
    // object.
    this.metadata = Object.freeze({ ...metadata, os: { name: "win32", version: "10.0.22631" } });
  }
}

/**
 * Collects each tree that settingsTree opens, since one test may open two. The hook closes them
 * one at a time, newest first, and leaves the list empty for the next test.
 */
const trees: TestTree[] = [];
afterEach(async () => {
  while (trees.length) await trees.pop()!.close();
});

/**
 * Builds the store tree with real stores except for the user and the mpv plugin, and returns it
 * with recorders for toasts and screen actions. The windows flag only picks the app store, which
 * decides the operating system the rows see.
 */
async function settingsTree({ windows = false } = {}) {
  const fake = createFakeMpv();
  const tree = await createMediaTree({
    theme: (s) => new ThemeStore(s),
    dialog: (s) => new DialogStore(s),
    meta: (s) => new MetaStore(s),
    ref: (s) => new RefStore(s),
    app: (s) => (windows ? new WindowsAppStore(s) : new AppStore(s)),
    user: (s) => new SettingsUser(s) as unknown as UserStore,
    ...createBrowserStoreFactories(localAddonFactories),
    ...mediaStoreFactories,
    addonDownload: (s) => new AddonDownloadStore(s),
    // The entries after the spreads win over equal keys in them. The engine factory hands out the
    // fake plugin, so no real mpv is started.
    media: (s) => new MediaStore(s, undefined, { playingMedia: playingMediaFactories(s), engines: { mpvPlugin: () => fake.plugin } }),
  });
  trees.push(tree);
  const root = tree.root;
  const toasts: ToastOptions[] = [];
  // Toasts land in this array in the order they are shown, so tests can compare the whole list and
  // thereby also prove that no further toast came.
  root.toast.setShowFn((options) => toasts.push(options));
  const actions: SettingsActions = { openPicker: vi.fn(), openSignIn: vi.fn(), countSecretPress: vi.fn(), closeScreen: vi.fn(), copyText: vi.fn(async () => undefined) };
  // Rebuilds the sections and keeps the visible ones on each call. A row fetched earlier is a
  // snapshot: after a state change, fetch it again before checking its value.
  const rows = () => visibleSections(buildSettingsSections(root, actions)).flatMap((entry) => entry.rows);
  // Gives undefined for a hidden row, which is how the tests check absence; the "!" after other
  // lookups makes a missing row fail there.
  const row = (key: string) => rows().find((r) => r.key === key);
  return { root, actions, toasts, rows, row, user: root.user as unknown as SettingsUser };
}

const keys = (rows: SettingsRow[]) => rows.map((r) => r.key);

describe("settings rows", () => {
  it("offers the player engine only where more than one engine runs", async () => {
    // Without the flag the tree reports the system the tests run on, so this half presupposes a
    // machine that has a single engine.
    const linux = await settingsTree();
    expect(linux.row("playerEngine")).toBeUndefined();
    const windows = await settingsTree({ windows: true });
    expect(windows.row("playerEngine")).toMatchObject({ title: "player.playerEngine", value: "MPV" });
    windows.row("playerEngine")!.onPress!();
    expect(windows.actions.openPicker).toHaveBeenCalledWith("playerEngine");
  });

  it("shows the developer rows by mode and theme, and a row's press toggles once", async () => {
    const { root, rows, row } = await settingsTree();
    const developerRows = ["webviewDarkMode", "alwaysRestoreTabs", "adblock"];
    // The filter keeps the order of the rows, not that of developerRows, so the comparisons below
    // check the order on screen too.
    const shown = () => keys(rows()).filter((k) => developerRows.includes(k));
    // Sets the theme outright, so the list of rows does not depend on the theme the app starts
    // with.
    root.theme.changeTheme("light");
    expect(shown()).toEqual([]);
    row("devMode")!.onPress!();
    // If the press also fired the row's switch, the mode would flip twice and be false again here.
    expect(root.app.devMode).toBe(true);
    expect(shown()).toEqual(["alwaysRestoreTabs", "adblock"]);
    row("darkMode")!.onPress!();
    expect(root.theme.name).toBe("dark");
    expect(shown()).toEqual(["webviewDarkMode", "alwaysRestoreTabs", "adblock"]);
    // the switch of the dark mode also sets the web pages' dark mode
    row("darkMode")!.switch!.onChange!(false);
    expect(root.theme.name).toBe("light");
    expect(root.browser.webviewDarkMode).toBe(false);
    row("darkMode")!.switch!.onChange!(true);
    expect(root.browser.webviewDarkMode).toBe(true);
    expect(row("webviewDarkMode")).toMatchObject({ subtitle: "On", switch: { value: true, thumbColor: "secondary2" } });
    row("devMode")!.switch!.onChange!(false);
    expect(shown()).toEqual([]);
  });

  it("a failing personalization reset tells its error in a toast", async () => {
    const { root, row, toasts } = await settingsTree();
    // The spy sits on this tree's browser store alone, and its rejection takes the place of the
    // real reset.
    vi.spyOn(root.browser, "reset").mockRejectedValue(new Error("disk full"));
    row("personalization")!.onPress!();
    expect(root.dialog).toMatchObject({ visible: true, title: "Reset", okText: "Delete" });
    root.dialog.onOk!();
    // The outcome arrives after onOk has returned, hence the wait. Comparing the full array also
    // demands that exactly one toast is shown.
    await vi.waitFor(() => expect(toasts).toEqual([{ type: "error", title: "Failed deleting personalized data!", text: "disk full", important: true }]));
  });

  it("opens the legal pages in the current tab and closes the settings", async () => {
    const { root, row, actions } = await settingsTree();
    const tab = root.browser.currentTab!;
    // The spy has no replacement body, so the tab really browses while the call is recorded.
    const browse = vi.spyOn(tab, "browseToUrl");
    row("privacy")!.onPress!();
    expect(browse).toHaveBeenCalledWith({ reason: "settings", url: "https://www.example.test/privacy", title: "Privacy policy" });
    expect(actions.closeScreen).toHaveBeenCalledOnce();
  });

  it("logs out through a confirmation, and signs in through the connect screen", async () => {
    const { root, row, user, actions } = await settingsTree();
    row("login")!.onPress!();
    expect(actions.openSignIn).toHaveBeenCalledOnce();
    // With hasAccount true the row is found under "logout" instead of "login", and its title is
    // the account's address.
    user.user = { email: "ada@example.test", hasAccount: true, forceRegister: false };
    expect(row("logout")).toMatchObject({ rawTitle: "ada@example.test", subtitle: "Log out" });
    row("logout")!.onPress!();
    root.dialog.onOk!();
    expect(user.logout).toHaveBeenCalledWith({ reason: "settingsLogout" });
  });

  it("says the account and the legal pages are not available while no backend is configured", async () => {
    const { row, user } = await settingsTree();
    // Replaced after the stores have started, which suffices because the rows read the config when
    // they are built.
    user.config = buildAppConfig({ WEB_ENDPOINT: "" });
    for (const key of ["login", "tos", "privacy", "legal", "imprint"]) {
      expect(row(key)).toMatchObject({ subtitle: "Not available: no service is configured", onPress: undefined });
    }
    expect(row("login")).toMatchObject({ rawTitle: "Log in" });
  });
});

describe("downloads section", () => {
  it("follows the backend's download flag and reports a failed reset", async () => {
    const { root, row, user, toasts, actions } = await settingsTree();
    expect(row("quality")).toBeUndefined();
    user.feature = { ...user.feature, addonDownload: true };
    expect(row("quality")).toMatchObject({ subtitle: "High" });
    expect(row("maxDownloads")).toMatchObject({ subtitle: "2" });
    row("maxDownloads")!.onPress!();
    expect(actions.openPicker).toHaveBeenCalledWith("maxDownloads");
    row("allowExpensiveNetworks")!.onPress!();
    expect(root.addonDownload.allowExpensiveNetworks).toBe(true);
    // Only the first reset fails; the second one reaches the store's real method, so a single test
    // covers both outcomes.
    vi.spyOn(root.addonDownload, "reset").mockRejectedValueOnce(new Error("busy"));
    row("resetDownloads")!.onPress!();
    root.dialog.onOk!();
    await vi.waitFor(() => expect(toasts).toEqual([{ type: "error", title: "Failed deleting downloads", text: "busy", important: true }]));
    row("resetDownloads")!.onPress!();
    root.dialog.onOk!();
    // Index 1, because the error toast of the first attempt still stands at index 0.
    await vi.waitFor(() => expect(toasts[1]).toEqual({ type: "success", title: "Downloads reset", text: "Downloads reset successfully.", important: true }));
    // The press above had set this to true, so false proves that the real reset ran and restored
    // the setting.
    expect(root.addonDownload.allowExpensiveNetworks).toBe(false);
  });
});

describe("secret mode", () => {
  it("unlocks after the counted header presses of one drawing, once", async () => {
    const { root, toasts, rows } = await settingsTree();
    const first = new SecretModeCounter(root);
    // Starting at 1, the loop presses one time fewer than needed, leaving the first counter just
    // short of unlocking.
    for (let i = 1; i < SECRET_MODE_PRESSES; i++) first.press();
    // drawing the screen anew starts the count again
    const second = new SecretModeCounter(root);
    second.press();
    // If the two counters shared their count, this press would have been the last one needed and
    // the mode would already be on.
    expect(root.app.secretMode).toBe(false);
    for (let i = 1; i < SECRET_MODE_PRESSES; i++) second.press();
    expect(root.app.secretMode).toBe(true);
    // One press beyond the goal; the single toast expected next shows that unlocking is not
    // announced again.
    second.press();
    expect(toasts).toEqual([{ type: "info", text: "Secret mode enabled", important: true }]);
    const secret = rows().filter((r) => ["OS name", "Unique ID", "App version"].includes(r.key));
    expect(secret.map((r) => r.rawTitle)).toEqual(["OS name", "Unique ID", "App version"]);
    expect(secret[0].subtitle).toBe(process.platform);
  });
});

// the stores the settings reach through their contract must offer what it names
type Offers<Contract, Store extends Contract> = Store;
/**
 * Checked by the type checker alone: Offers accepts a store only if it extends its contract, so a
 * store that loses a member the settings use fails to compile here. NonNullable strips null and
 * undefined from the contract's fields first. Running the tests does not reveal a mismatch, as
 * Vitest drops types without checking them.
 */
export type SettingsContractHolds = [
  Offers<NonNullable<SettingsStores["browser"]>, BrowserStore>,
  Offers<NonNullable<SettingsStores["adblock"]>, AdblockStore>,
  Offers<NonNullable<SettingsStores["media"]>, MediaStore>,
  Offers<NonNullable<SettingsStores["addonDownload"]>, AddonDownloadStore>,
];
