/*
 * Compares the six translation tables with fixtures written out by hand, then runs their texts
 * through i18n-js. Tables and key list are both brought to the same form, a flat sequence of
 * dotted keys, so missing, surplus and misplaced keys all show up as a difference between two
 * arrays. Further fixtures fix the placeholders, highlight markers and trailing spaces of each
 * text, and whoever adds or renames a key has to update those that concern it. The last group
 * works through the type checker, with little to see when the tests run.
 */
import { I18n } from "i18n-js";
import { describe, expect, it } from "vitest";
import { fr } from "./fr";
import type { Translate, TranslationTable } from "./index";
import { translationTables, type LanguageCode } from "./tables";

/**
 * A table seen without its exact key types, so that one recursive function can walk every
 * language.
 */
type Tree = { readonly [name: string]: string | Tree };

/**
 * Object.keys returns string keys in the order they were written, so this array also carries the
 * picker order that the first test checks.
 */
const languages = Object.keys(translationTables) as LanguageCode[];

// The shared key set, namespace by namespace, in table order.
const keyList: Record<string, string> = {
  "common": "account all always automatic back bookmark bookmarks cancel clear clearAll clearSelected close closeAll channels confirm copied copyLink default delay delete description desktopSite download downloads email emailAddress episodes error exit fastForward favorite files filter fontSize forward fullscreen exitFullscreen history home information language live login register logout menu name no off offlineContents ok on once next previous oops opacity or password play playing pressToReload refresh reload reset rewind search searchEngine searchPlaceholder seek select settings share sort source sources subtitle subtitles tabs tvGuide userId verticalOffset yes showAllVideos hide",
  "app": "backendError noDashboards noBookmarkData noHistoryData noMedia nothingFound serviceUnavailable",
  "app.colors": "white blue green red yellow",
  "app.viewError": "title retry",
  "app.connection": "title description",
  "app.dialog": "confirmDescription",
  "app.notify": "channelName channelDescription",
  "app.update": "title required downloading installButton",
  "browser": "clearBookmarksText clearBookmarksFailed clearHistoryText clearHistoryFailed clearAddon clearSelectedFailed clearWeb closeAllTabs closeAllIncognitoTabs deactivateAdblockInApp deleteAddon deleteAddonDesc deleteAddonSuccess deleteAddonFailed deleteBookmarkDesc deleteBookmarkFailed hasHiddenAddons installedAddons lastSearches newTab newIncognitoTab openInNewTab pauseAdblockOnThisSite placeholder restoreTabs deleteHistoryFailed webpageIsNotAvailable showWebsite showAddon",
  "browser.incognitoHome": "header description notSavingInfoHeader notSavingInfoDesc1 notSavingInfoDesc2 notSavingInfoDesc3",
  "download": "completed downloadError downloadManagerTitle downloadManagerDescription downloadedSources failedDeleting failedDeletingRecord failedDownloadingBlobFile fileOpenError showInFolder longPressToDelete noData paused remove removed resuming permissionTitle permissionText permissionButtonNeutral permissionButtonNegative permissionButtonPositive permissionDenied permissionDeniedText",
  "addon": "writer director cast failedListingCatalog failedLoadingItem failedLoadingItemVia failedLoadingSources failedResolving failedResolvingSubtitles history noAddonsFound noCompatibleApp noSourcesFound noSubtitleFound selectSubtitle subtitleFetchError",
  "addon.itemInfo": "cast releaseDate year runtime production countries languages genres writer director website awards",
  "addon.library": "recent recentIptv favorites favoritesIptv",
  "addon.watch": "trailerAndVideos buttonHideInfo buttonShowInfo similarItems season extraSeason",
  "player": "error tryAgain unlockedOrientation pressOneMoreTime previousChannel nextChannel playerEngine native vlc mpv videoQuality",
  "settings": "generalSettings devMode videoPlayer alwaysRestoreTabs personalization personalizationReset personalizationResetFailed playInBackground selectLanguage selectSearchEngine tapToChange tapToReset on off darkMode webviewDarkMode adblock",
  "settings.user": "title logout login loginSubtitle confirmLogout register registerSubtitle",
  "settings.secretMode": "title deviceId appVersion jsVersion enabledText",
  "settings.download": "quality low medium high allowExpensiveNetworks maxDownloads",
  "settings.reset": "text cancel delete",
  "settings.legal": "title tos privacy legal imprint view",
  "settings.resetDownloads": "text button title failedTitle success",
  "settings.proxy": "title error stoppedUnexpected activated",
  "proxy.notifications": "buttonNegative buttonNeutral buttonPositive text title",
  "proxy.location": "autoTitle autoSubtitle locations server",
  "proxy.settings": "level server auto error",
  "proxy.settings.status": "error connecting",
  "proxy.settings.status.ss": "connected disconnected",
  "proxy.settings.status.openvpn": "connected disconnected",
  "user": "authError loginWithEmail loginWithConnect",
  "user.connect": "instruction1 instruction2 instructionQR method1 method2",
  "user.forgot": "header content button",
  "user.login": "lost error emptypass alreadyLoggedIn notLoggedIn forgotPassword",
  "user.login.caption": "forceRegister",
  "screens": "browser browserHistory bookmarks download tabOverview settings player userLogin userForceRegister userConnect proxyLocation",
  "cast": "streamOnDevice searchingForDevices noNetworkConnection noDevicesFoundBeta",
};

/**
 * Counted by the first part of the key, nested namespaces included: app has 7 direct texts plus 5,
 * 2, 2, 1, 2 and 4 in its nested groups, which makes 23. All entries together make 320.
 */
const topNamespaceCounts = {
  common: 85, app: 23, browser: 35, download: 23, addon: 38, player: 11,
  settings: 53, proxy: 19, user: 18, screens: 11, cast: 4,
};

/**
 * Turns "app.connection" with "title description" into app.connection.title and
 * app.connection.description. The order matters: a namespace's direct texts come before its nested
 * groups, and the tables must be written the same way. Names are split at single spaces, so a
 * doubled space in the list would yield a key without a name.
 */
const listedKeys = Object.entries(keyList).flatMap(([namespace, names]) =>
  names.split(" ").map((name) => `${namespace}.${name}`),
);
/**
 * Kept out of listedKeys, because that list must hold for all languages; German therefore has 321
 * texts and the others 320.
 */
const germanOnlyKey = "user.login.content";

/**
 * A key that is absent here must have no placeholder in any language. A key with several would
 * need its names in alphabetical order, since the names found in a text are sorted before
 * comparing.
 */
const placeholdersByKey: Record<string, string[]> = {
  "download.permissionTitle": ["appName"],
  "download.permissionText": ["appName"],
  "proxy.notifications.text": ["appName"],
  "screens.browser": ["appName"],
  "cast.noDevicesFoundBeta": ["appName"],
  "settings.user.title": ["appProductName"],
  "user.login.forgotPassword": ["appPublicDomain"],
  "browser.clearAddon": ["addonSystemName"],
  "browser.showAddon": ["addonSystemName"],
  "addon.history": ["addonSystemName"],
  "browser.incognitoHome.notSavingInfoHeader": ["name"],
  "download.downloadManagerTitle": ["name"],
  "download.downloadManagerDescription": ["filename"],
  "download.failedDeleting": ["filename"],
  "addon.failedLoadingItemVia": ["addonName"],
  "addon.watch.season": ["season"],
  "proxy.location.locations": ["n"],
  "proxy.location.server": ["n"],
  "browser.deleteAddonDesc": ["caption"],
  "browser.deleteBookmarkDesc": ["caption"],
  "proxy.settings.error": ["error"],
};

// Values a caller passes on top of the defaults, one per non-default placeholder.
const callValues = { name: "Tovrin", filename: "a.mp4", addonName: "Demo", season: 3, n: 7, caption: "Demo", error: "boom" };
/**
 * Together with callValues this supplies a value for every name in placeholdersByKey. A new
 * placeholder needs an entry in one of the two, otherwise the test that fills every key fails.
 */
const defaults = { appName: "Tovrin", appPublicDomain: "tovrin.example", appProductName: "Tovrin One", addonSystemName: "Media" };

/**
 * Two markers enclose a highlighted run in the middle of a text. A single marker, as in Polish and
 * Turkish here, highlights everything from it to the end.
 */
const twoMarkersExceptPlTr = { de: 2, en: 2, fr: 2, nl: 2, pl: 1, tr: 1 };
/**
 * Holds the number of "*" characters per language; texts of keys not named here must contain none.
 */
const markersByKey: Record<string, Record<LanguageCode, number>> = {
  "proxy.settings.status.ss.connected": { de: 1, en: 1, fr: 1, nl: 1, pl: 1, tr: 1 },
  "proxy.settings.status.ss.disconnected": twoMarkersExceptPlTr,
  "proxy.settings.status.openvpn.connected": { de: 2, en: 2, fr: 2, nl: 2, pl: 2, tr: 2 },
  "proxy.settings.status.openvpn.disconnected": twoMarkersExceptPlTr,
};

// Texts that a value follows on the same line.
const valueFollows = [
  "browser.incognitoHome.notSavingInfoHeader",
  "proxy.settings.level",
  "proxy.settings.server",
  "user.connect.instruction1",
  "user.connect.instruction2",
  "user.connect.instructionQR",
];

/**
 * Exact English wording, compared character by character, so the trailing space in "Level: "
 * counts. Keys not named here may be reworded without touching this list, provided they pass the
 * general checks.
 */
const givenEnglish: Record<string, string> = {
  "common.copied": "Copied to clipboard",
  "common.home": "Dashboard",
  "common.oops": "Oops!",
  "common.pressToReload": "Press to Reload",
  "common.searchPlaceholder": "Search...",
  "common.tvGuide": "TV-Guide",
  "app.backendError": "Backend error",
  "app.connection.title": "Connection issue",
  "app.connection.description": "Click here to retry",
  "app.dialog.confirmDescription": "Are you sure?",
  "app.noDashboards": "No dashboards found",
  "app.noBookmarkData": "There are no bookmarks",
  "app.noHistoryData": "There is no history",
  "app.noMedia": "There is no media",
  "app.notify.channelName": "Addon Channel",
  "app.notify.channelDescription": "A channel to categorise your notifications",
  "app.update.title": "App update",
  "app.update.required": "Updating...",
  "app.update.downloading": "The update is currently downloading",
  "app.update.installButton": "Click here to install the update now",
  "browser.clearBookmarksText": "Do you want to clear bookmarks?",
  "browser.clearBookmarksFailed": "Failed deleting bookmarks",
  "browser.clearHistoryText": "Do you want to clear browser history?",
  "browser.clearHistoryFailed": "Failed deleting browser history",
  "browser.clearAddon": "Clear %{addonSystemName}",
  "browser.clearSelectedFailed": "Failed clearing selected items",
  "browser.deactivateAdblockInApp": "Deactivate in App",
  "browser.deleteAddonDesc": "Remove %{caption} from visited addons?",
  "browser.deleteAddonSuccess": "Addon deleted",
  "browser.deleteAddonFailed": "Failed deleting addon from visited addons",
  "browser.deleteBookmarkDesc": "Remove %{caption} from bookmarks?",
  "browser.deleteBookmarkFailed": "Failed deleting from bookmarks",
  "browser.deleteHistoryFailed": "Failed deleting from history",
  "browser.hasHiddenAddons": "Some addons are hidden. Enable developer mode to see them.",
  "browser.placeholder": "Search or type URL",
  "browser.webpageIsNotAvailable": "This webpage is not available",
  "browser.showAddon": "Activate %{addonSystemName}",
  "browser.incognitoHome.notSavingInfoHeader": "%{name} won't save the following information: ",
  "download.completed": "Download completed",
  "download.downloadError": "Download Error",
  "download.downloadManagerTitle": "%{name} File Download",
  "download.downloadManagerDescription": "Downloading %{filename}",
  "download.failedDeleting": "Failed deleting %{filename}",
  "download.failedDeletingRecord": "Failed deleting record",
  "download.failedDownloadingBlobFile": "Failed downloading blob: file",
  "download.fileOpenError": "File open error",
  "download.longPressToDelete": "Long press to delete this download",
  "download.noData": "There are no downloads",
  "download.paused": "Download paused",
  "download.removed": "Download removed",
  "download.resuming": "Download resuming",
  "download.permissionTitle": "%{appName} would like to access your storage",
  "download.permissionText": "%{appName} would like to access your storage to download files",
  "download.permissionDenied": "Permission denied to access storage",
  "download.permissionDeniedText": "please enable storage permission in settings",
  "addon.cast": "Play on TV",
  "addon.itemInfo.cast": "Cast",
  "addon.failedListingCatalog": "Failed listing catalog",
  "addon.failedLoadingItem": "Failed loading item",
  "addon.failedLoadingItemVia": "Failed loading item via %{addonName}",
  "addon.failedLoadingSources": "Failed loading sources",
  "addon.failedResolving": "Failed resolving",
  "addon.failedResolvingSubtitles": "Failed loading subtitles",
  "addon.history": "%{addonSystemName} history",
  "addon.noAddonsFound": "No addons found",
  "addon.noCompatibleApp": "No compatible app found to open this URL",
  "addon.noSourcesFound": "No sources found",
  "addon.noSubtitleFound": "No subtitle found",
  "addon.subtitleFetchError": "Subtitle fetch error",
  "addon.library.recentIptv": "Recent items",
  "addon.library.favoritesIptv": "Favorites (Live TV)",
  "addon.watch.season": "Season %{season}",
  "addon.watch.extraSeason": "Extras",
  "player.error": "There was an error.",
  "player.tryAgain": "Reload",
  "player.pressOneMoreTime": "Press one more time to go back!",
  "settings.personalization": "Reset personalization",
  "settings.personalizationReset": "Personalized data reset.",
  "settings.personalizationResetFailed": "Failed deleting personalized data!",
  "settings.secretMode.enabledText": "Secret mode enabled",
  "settings.user.title": "%{appProductName} and you",
  "settings.user.confirmLogout": "Are you sure you want to log out?",
  "settings.download.allowExpensiveNetworks": "Download while on mobile network",
  "settings.download.maxDownloads": "Max simultaneous downloads",
  "settings.reset.text": "This process delete all personal data. Do you want to reset?",
  "settings.resetDownloads.text": "This process will delete all downloads. Do you want to reset?",
  "settings.resetDownloads.failedTitle": "Failed deleting downloads",
  "settings.resetDownloads.success": "Downloads reset successfully.",
  "settings.legal.title": "About",
  "settings.proxy.error": "VPN error",
  "settings.proxy.stoppedUnexpected": "VPN stopped unexpectedly",
  "settings.proxy.activated": "VPN activated",
  "proxy.notifications.text": "Allow %{appName} to show VPN status notifications",
  "proxy.location.autoSubtitle": "Select best server automatically",
  "proxy.location.locations": "%{n} locations",
  "proxy.location.server": "%{n} server",
  "proxy.settings.level": "Level: ",
  "proxy.settings.server": "Server selection: ",
  "proxy.settings.error": "Error: %{error}",
  "proxy.settings.status.error": "Connection failed!",
  "proxy.settings.status.connecting": "Connecting...",
  "proxy.settings.status.ss.connected": "Your connection is now *protected.",
  "proxy.settings.status.ss.disconnected": "Your connection is *not* protected.",
  "proxy.settings.status.openvpn.connected": "Your system is now *fully* protected.",
  "proxy.settings.status.openvpn.disconnected": "Your system is *not* protected.",
  "user.authError": "Authentication error",
  "user.loginWithConnect": "Login via Connect",
  "user.connect.instruction1": "1. Visit our website: ",
  "user.connect.instruction2": "2. Enter the following code: ",
  "user.connect.instructionQR": "Scan the QR-Code: ",
  "user.login.caption.forceRegister": "Please share your email address with us so we can fully set up your account:",
  "user.login.error": "Please enter a valid e-mail address",
  "user.login.emptypass": "Please enter your password",
  "user.login.alreadyLoggedIn": "Already logged in",
  "user.login.notLoggedIn": "Not logged in",
  "user.login.forgotPassword": "Visit %{appPublicDomain}/login to reset your password.",
  "screens.browser": "%{appName} Browser",
  "screens.userForceRegister": "Register",
  "screens.userConnect": "Login",
  "screens.proxyLocation": "Server selection",
  "cast.noNetworkConnection": "Connect to a WiFi",
  "cast.noDevicesFoundBeta": "If you can't find your device, it may help to restart %{appName}.",
};

/**
 * Walks the table depth first and returns its texts in written order. The prefix grows with each
 * level: "" becomes "app.", then "app.connection.", and the text is returned under
 * app.connection.title. A namespace without entries adds nothing.
 */
function leaves(tree: Tree, prefix = ""): [key: string, text: string][] {
  // The pair is wrapped in an extra array because flatMap removes one level; without it, keys and
  // texts would end up as loose strings in one list.
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === "string" ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * A Map keeps insertion order, so its keys still stand in table order, which the key list test
 * depends on.
 */
const textsOf = (code: LanguageCode) => new Map(leaves(translationTables[code] as Tree));
/**
 * Yields bare names: "%{n} locations" gives ["n"]. Sorting makes the comparison independent of
 * word order, which differs between languages. Repeats are kept, so a name used twice in a text
 * does not match a single entry in the fixture.
 */
const placeholdersIn = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((match) => match[1]).sort();

describe("translationTables", () => {
  it("holds the six languages in picker order and cannot be changed", () => {
    expect(languages).toEqual(["de", "en", "fr", "nl", "pl", "tr"]);
    expect(Object.isFrozen(translationTables)).toBe(true);
    // isFrozen looks at one object only, so this checks a namespace several levels down in the
    // last table to show that the freezing went deep.
    expect(Object.isFrozen(translationTables.tr.proxy.settings.status.ss)).toBe(true);
  });

  // Guards the fixture itself: a name lost or added in the long strings by mistake is reported
  // here by namespace, before one has to search through six failing tables.
  it("key list fixture agrees with the namespace counts", () => {
    const counts: Record<string, number> = {};
    // Only the part before the first dot is counted, so settings.user.login adds to settings.
    for (const key of listedKeys) counts[key.split(".")[0]] = (counts[key.split(".")[0]] ?? 0) + 1;
    expect(counts).toEqual(topNamespaceCounts);
    // A name listed twice would be counted twice above, but a set holds it once. This total has to
    // change along with the counts per namespace.
    expect(new Set(listedKeys).size).toBe(320);
  });

  it.each(languages)("%s holds exactly the listed keys, in order, as single-line texts", (code) => {
    const texts = textsOf(code);
    const keys = [...texts.keys()];
    // Array comparison is sensitive to order, so a key moved within a table fails just like a
    // missing one. The German extra is taken out first, wherever it stands.
    expect(keys.filter((key) => key !== germanOnlyKey)).toEqual(listedKeys);
    // Works in both directions: German must have the key, and the other tables must not.
    expect(texts.has(germanOnlyKey)).toBe(code === "de");
    for (const [key, text] of texts) {
      // The second argument of expect becomes the failure message, which names the offending key
      // among the hundreds checked in this loop.
      expect(text.trim(), key).not.toBe("");
      expect(text, key).not.toMatch(/[\r\n<>]/);
    }
  });

  it("keeps every English text the product defines", () => {
    const texts = textsOf("en");
    // A key missing from the table gives undefined from the Map and fails here as well.
    for (const [key, text] of Object.entries(givenEnglish)) expect(texts.get(key), key).toBe(text);
  });

  it.each(languages)("%s carries the same %{name} placeholders per key and no other braces", (code) => {
    for (const [key, text] of textsOf(code)) {
      // A translator who drops, renames or adds a placeholder fails here, since each language is
      // held to the same list of names.
      expect(placeholdersIn(text), `${code} ${key}`).toEqual(placeholdersByKey[key] ?? []);
      // Well-formed placeholders are removed first, so any brace that remains belongs to a broken
      // one: "%{n locations" would leave its "{" behind.
      expect(text.replace(/%\{\w+\}/g, ""), `${code} ${key}`).not.toMatch(/[{}]/);
    }
  });

  it.each(languages)("%s has \"*\" markers only where the VPN screen highlights", (code) => {
    for (const [key, text] of textsOf(code)) {
      // Splitting gives one piece more than there are markers: "Your connection is *not*
      // protected." falls into 3 pieces, so it has 2.
      const markers = text.split("*").length - 1;
      expect(markers, `${code} ${key}`).toBe(markersByKey[key]?.[code] ?? 0);
      if (markers > 0) {
        // The piece after the first marker is the highlighted one. It ends at the second marker,
        // or at the end of the text if there is none: "Your connection is now *protected." gives
        // "protected."
        const highlighted = text.split("*")[1];
        // Spaces belong outside the markers, so that the highlighted run begins and ends with a
        // visible character.
        expect(highlighted.trim(), `${code} ${key}`).toBe(highlighted);
        // Two adjacent markers would enclose nothing and still pass the trim check, hence this
        // separate one.
        expect(highlighted, `${code} ${key}`).not.toBe("");
      }
    }
  });

  it.each(languages)("%s ends in \": \" exactly where a value follows", (code) => {
    const texts = textsOf(code);
    // The Polish text for the first key of the list ends in a colon without a space, so it is left
    // out here and checked by itself at the end.
    const expected = valueFollows.filter((key) => !(code === "pl" && key === valueFollows[0]));
    // Searches all texts, not just the expected ones, so a stray space at the end of any other
    // text is found too.
    const endingInSpace = [...texts].filter(([, text]) => /\s$/.test(text)).map(([key]) => key);
    // Both sides are sorted because valueFollows need not follow the table's order; only
    // membership counts.
    expect(endingInSpace.sort()).toEqual([...expected].sort());
    // The search above accepts any trailing whitespace; this demands a colon and one plain space
    // after it.
    for (const key of expected) expect(texts.get(key), key).toMatch(/: $/);
    if (code === "pl") expect(texts.get(valueFollows[0])).toMatch(/[^\s]:$/);
  });
});

describe("translating through i18n-js", () => {
  // One translator serves the whole group, with English as the fallback for keys that the chosen
  // language lacks.
  const translator = new I18n(translationTables, { defaultLocale: "en", enableFallback: true });
  // Sets the locale anew at each call, so no test depends on the language an earlier one left
  // behind. The call's values are spread after the defaults and therefore replace equal names.
  const t = (locale: LanguageCode, key: string, values: Record<string, string | number> = {}) => {
    translator.locale = locale;
    return translator.t(key, { ...defaults, ...values });
  };

  it("fills placeholders from the defaults, a call's own value winning", () => {
    expect(t("en", "addon.watch.season", { season: 2 })).toBe("Season 2");
    // The number is merely inserted; no singular form is chosen for 1.
    expect(t("en", "proxy.location.locations", { n: 1 })).toBe("1 locations");
    expect(t("en", "screens.browser")).toBe("Tovrin Browser");
    // The same key as in the line before, but the call's appName now takes precedence over the
    // default.
    expect(t("en", "screens.browser", { appName: "Other" })).toBe("Other Browser");
    expect(t("en", "user.login.forgotPassword")).toBe("Visit tovrin.example/login to reset your password.");
    expect(t("en", "settings.user.title")).toBe("Tovrin One and you");
    expect(t("de", "browser.clearAddon")).toBe("Einträge aus Media löschen");
  });

  it("gives German alone the registered e-mail prompt", () => {
    // The prompt has no placeholder, so it comes back exactly as it stands in the table, even
    // though the defaults are passed along.
    expect(t("de", germanOnlyKey)).toBe(translationTables.de.user.login.content);
    for (const code of languages.filter((code) => code !== "de")) {
      // The fallback does not help here, as English lacks the key as well, so i18n-js returns its
      // missing marker. The pattern leaves open which locale the marker names.
      expect(t(code, germanOnlyKey)).toMatch(/^\[missing "\w+\.user\.login\.content" translation\]$/);
    }
  });

  // After the split, the run at index 1 is the highlighted one and its neighbours are plain. The
  // first text has a single marker and so gives two runs, the second has two markers and gives
  // three.
  it("splits the English status texts into plain and highlighted runs", () => {
    expect(t("en", "proxy.settings.status.ss.connected").split("*")).toEqual(["Your connection is now ", "protected."]);
    expect(t("en", "proxy.settings.status.ss.disconnected").split("*")).toEqual(["Your connection is ", "not", " protected."]);
  });

  it.each(languages)("%s answers every key from its own table with every placeholder filled", (code) => {
    // This translator knows one table and has that language as its default. With English in reach,
    // a key missing from the table could be answered by the fallback and go unnoticed.
    const own = new I18n({ [code]: translationTables[code] }, { defaultLocale: code, locale: code });
    for (const key of listedKeys) {
      // Every key gets the full set of values, although a text uses few of them or none; the
      // surplus has no effect on the result.
      const text = own.t(key, { ...defaults, ...callValues });
      // Covers both failures: i18n-js writes "[missing" for an unknown key or an absent value, and
      // "%{" would be a placeholder that was never replaced.
      expect(text, key).not.toMatch(/\[missing|%\{/);
    }
  });
});

describe("key types", () => {
  it("accept listed keys and reject others at compile time", () => {
    // Returns its key unchanged, so no table is involved and only the parameter's type is put to
    // the test.
    const t: Translate = (key) => key;
    expect(t("proxy.settings.status.ss.connected")).toBe("proxy.settings.status.ss.connected");
    // @ts-expect-error an unknown key
    t("common.closeAl");
    // @ts-expect-error a namespace is not a text
    t("proxy.settings.status");
    // @ts-expect-error only German holds this key
    t("user.login.content");
  });

  // The surplus key is rejected because it is written directly into an object literal. TypeScript
  // does not make this excess check for a table that is first stored in a variable and then
  // assigned.
  it("check every table against the English shape", () => {
    // The tables are frozen, so the key is left out by copying the rest of the namespace instead
    // of deleting it.
    const { close: _close, ...withoutClose } = fr.common;
    // @ts-expect-error a table lacking common.close
    const lacking: TranslationTable = { ...fr, common: withoutClose };
    // @ts-expect-error a table with a key English does not have
    const surplus: TranslationTable = { ...fr, common: { ...fr.common, closeAl: "Tout fermer" } };
    // Uses both constants and gives the run something to assert; the real check is made by the two
    // directives above.
    expect([lacking, surplus]).toHaveLength(2);
  });
});
