// What the settings read and change of stores that other parts of the app
// add. A store that is absent leaves its rows out.
import type { MainStore } from "../stores/MainStore";

export interface SettingsPlayerEngine {
  readonly name: string;
}

export interface SettingsStores {
  readonly browser?: {
    readonly webviewDarkMode: boolean;
    setWebviewDarkMode(on: boolean): void;
    readonly alwaysRestoreTabs: boolean;
    setAlwaysRestoreTabs(on: boolean): void;
    /**
     * Optional in its own right: a caller has to allow for a missing `browser` store and for a
     * store without a current tab.
     */
    readonly currentTab?: { browseToUrl(args: { reason: string; url: string; title?: string }): void };
  };
  readonly adblock?: {
    readonly enabled: boolean;
    setEnabled(on: boolean): unknown;
  };
  readonly media?: {
    readonly playInBackground: boolean;
    setPlayInBackground(on: boolean): void;
    readonly player: {
      readonly available: readonly SettingsPlayerEngine[];
      readonly active: SettingsPlayerEngine | null;
      setActive(name: string): void;
    };
  };
  readonly addonDownload?: {
    readonly quality: string;
    readonly maxDownloads: number;
    readonly allowExpensiveNetworks: boolean;
    setQuality(quality: string): void;
    setMaxDownloads(count: number): void;
    setAllowExpensiveNetworks(on: boolean): void;
    reset(): Promise<unknown>;
  };
}

/**
 * The cast goes through `unknown`, so the compiler does not check that `MainStore` has any of
 * these members. Nothing is copied or converted: the same object comes back. A member renamed in
 * one of those stores still compiles here and just reads as undefined.
 */
export const settingsStoresOf = (store: MainStore): SettingsStores => store as unknown as SettingsStores;
