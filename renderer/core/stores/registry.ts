// The store fields of the root, in creation order. Modules that add a store
// register its type here:
//
//   declare module "../core/stores/registry" {
//     interface StoreRegistry { user: UserStore }
//   }
import type { BaseStore } from "./BaseStore";
import type { AppStore } from "./AppStore";
import type { DbStore } from "./DbStore";
import type { DialogStore } from "./DialogStore";
import type { FsStore } from "./FsStore";
import type { LocaleStore } from "./LocaleStore";
import type { MainStore } from "./MainStore";
import type { MetaStore } from "./MetaStore";
import type { RefStore } from "./RefStore";
import type { ThemeStore } from "./ThemeStore";
import type { ToastStore } from "./ToastStore";
import type { VariantStore } from "./VariantStore";
import type { IpLocation } from "../user/types";

/** Creation order: a store may use, during its init, every store before it. */
export const storeFields = [
  "fs",
  "db",
  "theme",
  "locale",
  "toast",
  "dialog",
  "ref",
  "meta",
  "app",
  "user",
  "proxy",
  "variant",
  "browser",
  "adblock",
  "webDownload",
  "addonDownload",
  "pushNotification",
  "library",
  "media",
] as const;

export type StoreField = (typeof storeFields)[number];

export interface StoreRegistry {
  fs: FsStore;
  db: DbStore;
  theme: ThemeStore;
  locale: LocaleStore;
  toast: ToastStore;
  dialog: DialogStore;
  ref: RefStore;
  meta: MetaStore;
  app: AppStore;
  variant: VariantStore;
}

export type StoreOf<K extends StoreField> = K extends keyof StoreRegistry ? StoreRegistry[K] : BaseStore;

export type StoreFactories = { readonly [K in StoreField]?: (store: MainStore) => StoreOf<K> };

/**
 * What the core stores read of stores that later modules add; those stores
 * must offer at least this.
 */
export interface LaterStoreContracts {
  user: { readonly feature: { readonly addonSystem: boolean } };
  browser: {
    getAllAddonStores(): Iterable<{
      setLanguage(language: string): unknown;
      setSignature(signature: string | null): unknown;
      setRegion(region: string): unknown;
    }>;
    /** The tab in front, for the account banner. */
    readonly currentTab?: {
      readonly mode: string;
      readonly loadProgress: { add(progress?: number, name?: string): { finish(): void } };
    };
  };
  proxy: {
    readonly ip: { readonly location: IpLocation | null };
    readonly settings: { readonly engine: string; readonly enabled: boolean; readonly autoServer: boolean; readonly id: string | null };
    readonly supportedEngines: readonly string[];
    setData(data: Readonly<Record<string, unknown>>): Promise<unknown>;
  };
  adblock: { readonly enabled: boolean };
  /** Casting: `active` is the cast under way, or null. */
  media: { readonly cast: { readonly active: unknown } };
}
