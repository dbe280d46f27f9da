// Every local-storage key of the page, by area. A value is the JSON text of
// the stored value.
export const StorageKeys = {
  app: {
    devMode: "app.devMode",
    searchEngine: "app.searchEngine",
    firstStart: "app.firstStart",
    lastStart: "app.lastStart",
  },
  media: {
    playerEngine: "media.playerEngine",
    castEngines: "media.castEngines",
    connectedDevice: "media.connectedDevice",
    castUsed: "media.castUsed",
    volume: "media.volume",
    playInBackground: "media.playInBackground",
    subtitleOptions: "media.subtitleOptions",
    state: "media.state",
  },
  adblock: {
    enabled: "adblock.enabled",
  },
  catalog: {
    /** Prefix: the full key is `catalogFeaturesKey(directoryKey)`. */
    features: "catalog.features",
  },
  proxy: {
    settings: "proxy.settings",
    data: "proxy.data",
  },
  openvpn: {
    config: "openvpn.config",
  },
  download: {
    quality: "download.quality",
    allowExpensiveNetworks: "download.allowExpensiveNetworks",
    maxDownloads: "download.maxDownloads",
  },
  library: {
    lastUsedStatus: "library.lastUsedStatus",
  },
  locale: {
    locale: "locale.locale",
  },
  theme: {
    theme: "theme.theme",
  },
  browser: {
    showAddonSearchHistory: "browser.showAddonSearchHistory",
    activeRegularTab: "browser.activeRegularTab",
    regularTabs: "browser.regularTabs",
    webviewDarkMode2: "browser.webviewDarkMode2",
    alwaysRestoreTabs: "browser.alwaysRestoreTabs",
  },
  user: {
    token: "user.token",
    user: "user.user",
    region: "user.region",
    feature: "user.feature",
  },
} as const;

/** The {filter, sort} chosen for one IPTV catalog. */
export function catalogFeaturesKey(directoryKey: string): string {
  return `${StorageKeys.catalog.features}.${directoryKey}`;
}

/**
 * Keys whose values are secrets. They belong in the protected credential
 * storage; an older version may still have left one in local storage, so
 * their values are never printed.
 */
export const secretStorageKeys: ReadonlySet<string> = new Set([
  StorageKeys.user.token,
  StorageKeys.proxy.data,
  StorageKeys.openvpn.config,
]);
