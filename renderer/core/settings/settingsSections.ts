// The settings as sections of rows, built from the stores that own each value.
// The screen draws them and holds nothing but its pickers and press counter.
import ISO6391 from "iso-639-1";
import { adblockSupported } from "../bridge/appBridge";
import { platformFlags } from "../config/platform";
import { searchEngineConfigs } from "../config/searchEngines";
import type { MainStore } from "../stores/MainStore";
import type { ThemeColorKey } from "../ui/themeKeys";
import type { TranslationKey } from "../../translations/keys";
import { settingsStoresOf } from "./settingsStores";

/**
 * The names under which the pickers register and the rows ask for them. A new name needs both a
 * row and a picker, or its press does nothing.
 */
export type SettingsPicker = "language" | "searchEngine" | "playerEngine" | "downloadQuality" | "maxDownloads";

export interface SettingsSwitch {
  readonly value: boolean;
  /**
   * Gets the new value. Left out, the switch is drawn disabled.
   */
  readonly onChange?: (value: boolean) => void;
  readonly thumbColor: ThemeColorKey;
}

/**
 * A row as plain data, with its texts ready to draw except for title, which is a key. It needs
 * either title or rawTitle, otherwise its heading is empty.
 */
export interface SettingsRow {
  /**
   * Becomes part of the React key, so it must be unique within its section.
   */
  readonly key: string;
  readonly title?: TranslationKey;
  readonly rawTitle?: string;
  readonly subtitle: string;
  readonly value?: string;
  readonly onPress?: () => void;
  readonly switch?: SettingsSwitch;
  /**
   * Has the same effect as an undefined entry in the section: visibleSections drops both. It suits
   * a row that can be built but should not show.
   */
  readonly hidden?: boolean;
  readonly hasTVPreferredFocus?: boolean;
}

export interface SettingsSection {
  readonly key: string;
  readonly title: TranslationKey;
  readonly hidden?: boolean;
  /**
   * Makes the section's header pressable.
   */
  readonly onPress?: () => void;
  readonly rows: readonly (SettingsRow | undefined)[];
}

/** What the rows ask of the screen. */
export interface SettingsActions {
  openPicker(picker: SettingsPicker): void;
  /** The account screen for signing in; `UserConnect` on the desktop. */
  openSignIn(): void;
  /** A press on a header that counts towards secret mode. */
  countSecretPress(): void;
  closeScreen(): void;
  copyText(text: string): Promise<void>;
}

/**
 * The second item is both the row's key and the last part of the page's address: "tos" opens
 * WEB_ENDPOINT/tos. The satisfies clause checks the title keys while keeping the literal types.
 */
export const legalPages = [
  ["settings.legal.tos", "tos"],
  ["settings.legal.privacy", "privacy"],
  ["settings.legal.legal", "legal"],
  ["settings.legal.imprint", "imprint"],
] as const satisfies readonly (readonly [TranslationKey, string])[];

/**
 * Each entry needs a translation under "settings.download.". The picker and the row both build
 * that key from the value.
 */
export const downloadQualities = ["low", "medium", "high"] as const;

/**
 * The library returns an empty string for a code it does not know, hence || and not ??: "de" gives
 * "Deutsch", and an unknown code is shown as it is.
 */
export function languageName(code: string): string {
  return ISO6391.getNativeName(code) || code;
}

/**
 * A stored key that is no longer among the configured engines is shown as it is.
 */
export function searchEngineName(key: string): string {
  return searchEngineConfigs.find((engine) => engine.key === key)?.name ?? key;
}

/** The metadata rows of secret mode, as "<title>: <subtitle>" pairs. */
export function secretModeEntries(store: MainStore): (readonly [string, string])[] {
  // Metadata may be missing. All seven rows are still returned, then with empty subtitles, and the
  // build text is left out as a whole so that it never reads "undefined". The titles double as row
  // keys and must stay distinct.
  const meta = store.app.metadata;
  return [
    ["OS name", meta?.os.name ?? ""],
    ["Unique ID", meta?.device.uniqueId ?? ""],
    ["Package", meta?.version.package ?? ""],
    ["App version", meta ? `${meta.app.version} (Build ${meta.app.buildId})` : ""],
    ["Binary version", meta?.version.binary ?? ""],
    ["JS version", meta?.version.js ?? ""],
    ["JS engine", meta?.app.engine ?? ""],
  ];
}

/** Sections to draw: hidden ones, hidden and missing rows, and empty sections go. */
export function visibleSections(sections: readonly SettingsSection[]): { section: SettingsSection; rows: SettingsRow[] }[] {
  // Empty sections are removed last, because a section can become empty through the row filter.
  // The downloads section without its store has no rows and goes this way, header included.
  return sections
    .filter((section) => !section.hidden)
    .map((section) => ({ section, rows: section.rows.filter((row): row is SettingsRow => row !== undefined && !row.hidden) }))
    .filter((entry) => entry.rows.length > 0);
}

/**
 * Reads the stores and returns plain records; nothing is changed until one of the callbacks runs.
 * Each callback holds the values from this build, so the sections must be built again after a
 * change, which the observing screen does.
 */
export function buildSettingsSections(store: MainStore, actions: SettingsActions): SettingsSection[] {
  const t = (key: TranslationKey) => store.locale.i18n.t(key);
  const { app, user, theme, dialog, toast } = store;
  // Stores that may be absent. Each row that depends on one checks for it and is otherwise left
  // undefined.
  const later = settingsStoresOf(store);
  const flags = user.feature;
  const isDark = theme.theme.isDark;
  const onOff = (on: boolean) => t(on ? "settings.on" : "settings.off");
  // Gives a row and its switch the same effect. With value false the subtitle reads "off", a press
  // on the row calls change(true), and the switch passes its own new value. Without a change
  // function both are inactive.
  const toggle = (value: boolean, change: ((on: boolean) => void) | undefined): Pick<SettingsRow, "subtitle" | "switch" | "onPress"> => ({
    subtitle: onOff(value),
    onPress: change && (() => change(!value)),
    switch: { value, onChange: change, thumbColor: value ? "secondary2" : "background2" },
  });
  // The action sits in onOk, so pressing the row itself just opens the dialog. Without a cancel
  // key the dialog gets no cancel text.
  const confirm = (options: { title: TranslationKey; description: TranslationKey; ok: TranslationKey; cancel?: TranslationKey }, onOk: () => void) =>
    dialog.open({
      title: t(options.title),
      description: t(options.description),
      okText: t(options.ok),
      cancelText: options.cancel && t(options.cancel),
      onOk,
    });

  /** Asks first; then tells how the reset went. */
  const confirmReset = (description: TranslationKey, reset: () => Promise<unknown>, told: { success: { title?: string; text: string }; failedTitle: TranslationKey }) =>
    confirm({ title: "common.reset", description, ok: "common.delete" }, () => {
      // Both handlers go into one then(), so the failure toast reports a rejected reset only, not
      // an error thrown while showing the success toast.
      reset().then(
        () => toast.show({ type: "success", ...told.success, important: true }),
        (error: unknown) => toast.show({ type: "error", title: t(told.failedTitle), text: errorText(error), important: true }),
      );
    });

  // without a backend there is no account and no website: the rows say so and do nothing
  const unavailable = user.hasBackend ? null : { subtitle: t("app.serviceUnavailable"), onPress: undefined };
  // The missing backend is checked first and wins over an account. Otherwise the row offers
  // logging out to a user with an account and signing in to one without.
  const account: SettingsRow = unavailable
    ? { key: "login", rawTitle: t("settings.user.login"), ...unavailable }
    : user.user.hasAccount
    ? {
        key: "logout",
        rawTitle: user.user.email ?? "",
        subtitle: t("settings.user.logout"),
        onPress: () =>
          confirm({ title: "common.logout", description: "settings.user.confirmLogout", ok: "common.yes", cancel: "common.no" }, () => {
            void user.logout({ reason: "settingsLogout" });
          }),
      }
    : { key: "login", rawTitle: t("settings.user.login"), subtitle: t("settings.user.loginSubtitle"), onPress: actions.openSignIn };

  const { browser, adblock, media, addonDownload } = later;
  // With a single engine there is nothing to choose, so the row needs at least two.
  const engines = media?.player.available ?? [];
  // In drawing order. Language comes first and takes the initial focus on TV. Rows that don't
  // apply are undefined, and several appear only in developer mode.
  const general: (SettingsRow | undefined)[] = [
    { key: "language", title: "common.language", subtitle: t("settings.tapToChange"), value: languageName(store.locale.locale), onPress: () => actions.openPicker("language"), hasTVPreferredFocus: true },
    { key: "searchEngine", title: "common.searchEngine", subtitle: t("settings.tapToChange"), value: searchEngineName(app.searchEngine), onPress: () => actions.openPicker("searchEngine") },
    media && flags.addonSystem && engines.length > 1
      ? {
          key: "playerEngine",
          title: "player.playerEngine",
          subtitle: t("settings.tapToChange"),
          value: media.player.active ? store.locale.i18n.t(`player.${media.player.active.name}` as TranslationKey) : "",
          onPress: () => actions.openPicker("playerEngine"),
        }
      : undefined,
    { key: "devMode", title: "settings.devMode", ...toggle(app.devMode, (on) => app.setDevMode(on)) },
    {
      key: "darkMode",
      title: "settings.darkMode",
      subtitle: onOff(isDark),
      onPress: () => theme.changeTheme(isDark ? "light" : "dark"),
      switch: {
        value: isDark,
        onChange: (on) => {
          theme.changeTheme(isDark ? "light" : "dark");
          browser?.setWebviewDarkMode(on);
        },
        thumbColor: isDark ? "secondary2" : "background2",
      },
    },
    browser && isDark && app.devMode ? { key: "webviewDarkMode", title: "settings.webviewDarkMode", ...toggle(browser.webviewDarkMode, (on) => browser.setWebviewDarkMode(on)) } : undefined,
    browser && app.devMode ? { key: "alwaysRestoreTabs", title: "settings.alwaysRestoreTabs", ...toggle(browser.alwaysRestoreTabs, (on) => browser.setAlwaysRestoreTabs(on)) } : undefined,
    media && flags.addonSystem ? { key: "playInBackground", title: "settings.playInBackground", ...toggle(media.playInBackground, (on) => media.setPlayInBackground(on)) } : undefined,
    adblock && flags.adblock && app.devMode && adblockSupported
      ? { key: "adblock", title: "settings.adblock", ...toggle(adblock.enabled, (on) => void adblock.setEnabled(on)) }
      : undefined,
  ];

  // For the expensive networks row the order of the properties matters: its own subtitle comes
  // after the spread toggle and replaces the on or off text.
  const downloads: (SettingsRow | undefined)[] = addonDownload
    ? [
        { key: "quality", title: "settings.download.quality", subtitle: t(`settings.download.${addonDownload.quality}` as TranslationKey), onPress: () => actions.openPicker("downloadQuality") },
        { key: "maxDownloads", title: "settings.download.maxDownloads", subtitle: String(addonDownload.maxDownloads), onPress: () => actions.openPicker("maxDownloads") },
        {
          key: "allowExpensiveNetworks",
          title: "settings.download.allowExpensiveNetworks",
          hidden: platformFlags.isTV,
          ...toggle(addonDownload.allowExpensiveNetworks, (on) => addonDownload.setAllowExpensiveNetworks(on)),
          subtitle: t("settings.tapToChange"),
        },
        {
          key: "resetDownloads",
          title: "settings.resetDownloads.button",
          subtitle: t("settings.tapToReset"),
          // Passes the reset as a function, so it starts after the confirmation and not when the
          // dialog opens.
          onPress: () =>
            confirmReset("settings.resetDownloads.text", () => addonDownload.reset(), {
              success: { title: t("settings.resetDownloads.title"), text: t("settings.resetDownloads.success") },
              failedTitle: "settings.resetDownloads.failedTitle",
            }),
        },
      ]
    : [];

  // Every secret mode row copies the complete list, one "title: subtitle" pair per line, not just
  // its own value. The toast appears after the copy has succeeded and shows the same text.
  const copySecrets = () => {
    const text = secretModeEntries(store)
      .map(([title, subtitle]) => `${title}: ${subtitle}`)
      .join("\n");
    void actions.copyText(text).then(() => toast.show({ type: "info", title: t("common.copied"), text, important: true }));
  };

  // Sections in drawing order. The reset and legal headers share one counter, so four presses on
  // one and three on the other reach the seven that unlock secret mode, whose section sits between
  // them.
  return [
    { key: "user", title: "settings.user.title", hidden: !flags.user, rows: [account] },
    { key: "general", title: "settings.generalSettings", rows: general },
    { key: "downloads", title: "common.downloads", hidden: platformFlags.isTV || !(flags.addonSystem && flags.addonDownload), rows: downloads },
    {
      key: "reset",
      title: "common.reset",
      onPress: actions.countSecretPress,
      rows: [
        {
          key: "personalization",
          title: "settings.personalization",
          subtitle: t("settings.tapToReset"),
          // store.reset is called on the store, inside a function, so it keeps its "this" and runs
          // only after the confirmation.
          onPress: () =>
            confirmReset("settings.reset.text", () => store.reset(), {
              success: { text: t("settings.personalizationReset") },
              failedTitle: "settings.personalizationResetFailed",
            }),
        },
      ],
    },
    {
      key: "secretMode",
      title: "settings.secretMode.title",
      hidden: !app.secretMode,
      rows: secretModeEntries(store).map(([title, subtitle]) => ({ key: title, rawTitle: title, subtitle, onPress: copySecrets })),
    },
    {
      key: "legal",
      title: "settings.legal.title",
      onPress: actions.countSecretPress,
      rows: legalPages.map(([title, page]) => ({
        key: page,
        title,
        subtitle: t("settings.legal.view"),
        // Loads the page in the current tab first and then closes the settings, so the user lands
        // on it. Without a backend, the spread below replaces this handler with undefined and the
        // subtitle with the notice, so it has to stay last.
        onPress: () => {
          browser?.currentTab?.browseToUrl({ reason: "settings", url: `${user.config.WEB_ENDPOINT}/${page}`, title: t(title) });
          actions.closeScreen();
        },
        ...unavailable,
      })),
    },
  ];
}

/**
 * A promise can be rejected with any value, so anything that is not an Error is turned into a
 * string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
