// The core stores with the app's own tables; later modules add theirs to
// these factories.
import { translationSources } from "../../translations/index";
import { AppStore } from "./AppStore";
import { DbStore } from "./DbStore";
import { DialogStore } from "./DialogStore";
import { FsStore } from "./FsStore";
import { LocaleStore } from "./LocaleStore";
import { MetaStore } from "./MetaStore";
import { RefStore } from "./RefStore";
import type { StoreFactories } from "./registry";
import { ThemeStore } from "./ThemeStore";
import { ToastStore } from "./ToastStore";
import { VariantStore } from "./VariantStore";
import { UserStore } from "../user/UserStore";
import { ProxyStore } from "../proxy/ProxyStore";
import { PushNotificationStore } from "../push/PushNotificationStore";

/**
 * Each entry is only a function until the root store calls it with itself, so loading this module
 * builds no store. Creation order comes from `storeFields`, not from the order of keys here.
 * `satisfies` checks that every key is a known store field and that each factory returns the type
 * registered for it, yet keeps the exact type of the object. `locale` alone takes a second
 * argument, the app's translation tables.
 */
export const coreStoreFactories = {
  fs: (store) => new FsStore(store),
  db: (store) => new DbStore(store),
  theme: (store) => new ThemeStore(store),
  locale: (store) => new LocaleStore(store, translationSources),
  toast: (store) => new ToastStore(store),
  dialog: (store) => new DialogStore(store),
  ref: (store) => new RefStore(store),
  meta: (store) => new MetaStore(store),
  app: (store) => new AppStore(store),
  user: (store) => new UserStore(store),
  proxy: (store) => new ProxyStore(store),
  variant: (store) => new VariantStore(store),
  pushNotification: (store) => new PushNotificationStore(store),
} satisfies StoreFactories;
