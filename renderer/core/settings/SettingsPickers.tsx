// The five pickers that the settings rows open.
import { observer } from "mobx-react-lite";
import { Image, StyleSheet, View } from "react-native";
import { IconSize, Spacing } from "../config";
import { searchEngineConfigs } from "../config/searchEngines";
import { useMainStore } from "../hooks/mainStore";
import { PText } from "../ui/PText";
import { SelectModal, type SelectModalHandle, type SelectOption } from "../ui/SelectModal";
import type { TranslationKey } from "../../translations/keys";
import { downloadQualities, languageName, type SettingsPicker } from "./settingsSections";
import { settingsStoresOf } from "./settingsStores";

/**
 * Handed in from outside, so the pickers need no import of the browser.
 */
export interface SettingsPickerDeps {
  /** The icon address of a site, from the browser's site icons. */
  faviconUrl(address: string): string;
}

const styles = StyleSheet.create({
  option: { flexDirection: "row", alignItems: "center" },
  icon: { width: IconSize.X5, height: IconSize.X5, marginRight: Spacing.X6 },
});

/**
 * Option keys are strings, so the number is converted both ways: a stored 3 selects "3", and
 * picking "3" calls setMaxDownloads(3).
 */
const maxDownloadOptions = [1, 2, 3, 4, 5].map((n) => ({ key: String(n) }));

/**
 * Keeps all pickers mounted beside the list and gives each one's handle to register under its
 * picker name. The rows open them through those handles. As an observer it redraws when a store
 * value it shows changes, so the marked option follows the store and no selection is kept here.
 */
export const SettingsPickers = observer(function SettingsPickers({
  deps,
  register,
}: {
  deps: SettingsPickerDeps;
  /**
   * Called with null when a picker goes away. The ref callbacks are new on each drawing, so React
   * also calls it with null and then with the handle again after each redraw: it must stay cheap
   * and must not trigger a redraw.
   */
  register(picker: SettingsPicker, handle: SelectModalHandle | null): void;
}) {
  const store = useMainStore();
  const t = (key: TranslationKey) => store.locale.i18n.t(key);
  // Either store can be absent. Its pickers are then not mounted and register no handle, so asking
  // to open one does nothing.
  const { media, addonDownload } = settingsStoresOf(store);
  // The settings rows take the place of a select button.
  const common = { renderSelectButton: null } as const;
  // Search engines pass a site icon. Player engines pass none, and the image is then left out, not
  // drawn empty.
  const engineOption = (label: string, chosen: boolean, icon?: string) => (
    <View style={styles.option}>
      {icon !== undefined && <Image style={styles.icon} source={{ uri: icon }} />}
      <PText color={chosen ? "text1" : "text2"}>{label}</PText>
    </View>
  );
  // Just keys: the label is looked up when drawn, through playerLabel, so it follows the language.
  // Without a media store the list is empty.
  const playerEngines: SelectOption[] = (media?.player.available ?? []).map((engine) => ({ key: engine.name }));
  // The key is put together at run time, which the compiler can't check, hence the cast. Each
  // engine name needs a translation under "player.".
  const playerLabel = (name: string) => t(`player.${name}` as TranslationKey);

  return (
    <>
      <SelectModal
        {...common}
        ref={(handle) => register("language", handle)}
        caption={t("settings.selectLanguage")}
        data={store.locale.availableLanguages.map((key) => ({ key, label: languageName(key) }))}
        selectedKey={store.locale.locale}
        onChange={(option) => {
          // The new locale is set before the ping starts, and the picker does not wait for the
          // ping.
          store.locale.set(option.key);
          void store.user.pingAndHandleError({ reason: "changeLocale" });
        }}
      />
      <SelectModal
        {...common}
        ref={(handle) => register("searchEngine", handle)}
        caption={t("settings.selectSearchEngine")}
        data={searchEngineConfigs.map((engine) => ({ key: engine.key, label: engine.name, homeUrl: engine.homeUrl }))}
        selectedKey={store.app.searchEngine}
        renderItemContent={(option) => engineOption(option.label, option.key === store.app.searchEngine, deps.faviconUrl(option.homeUrl))}
        onChange={(option) => store.app.setSearchEngine(option.key)}
      />
      {media && (
        <SelectModal
          {...common}
          ref={(handle) => register("playerEngine", handle)}
          caption={t("player.playerEngine")}
          data={playerEngines}
          selectedKey={media.player.active?.name}
          labelExtractor={(option) => playerLabel(option.key)}
          renderItemContent={(option) => engineOption(playerLabel(option.key), option.key === media.player.active?.name)}
          onChange={(option) => media.player.setActive(option.key)}
        />
      )}
      {addonDownload && (
        <>
          <SelectModal
            {...common}
            ref={(handle) => register("downloadQuality", handle)}
            data={downloadQualities.map((key) => ({ key, label: t(`settings.download.${key}`) }))}
            selectedKey={addonDownload.quality}
            onChange={(option) => addonDownload.setQuality(option.key)}
          />
          <SelectModal
            {...common}
            ref={(handle) => register("maxDownloads", handle)}
            data={maxDownloadOptions}
            selectedKey={String(addonDownload.maxDownloads)}
            onChange={(option) => addonDownload.setMaxDownloads(Number(option.key))}
          />
        </>
      )}
    </>
  );
});
