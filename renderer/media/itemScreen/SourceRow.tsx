// One playable source: its icon, name and language flags, and the play button.
import { NavigationContext } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import type { ClientSource } from "../../addon-client/index";
import { ScreenName } from "../../core/config/names";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { MaterialIcons, PButton, PText, SizedImage } from "../../core/ui/index";
import { mediaStoreOf } from "../contract/mediaStoreContract";
import type { SourcesStore } from "../sources/SourcesStore";
import { browserOf } from "../screens/browserOf";
import { CountryFlags } from "./CountryFlags";
import { languageFlagCountries } from "./languageFlags";
import { isSourceBusy, pressSource } from "./pressSource";

/**
 * The observer wrapper re-renders the row when MobX observables read during rendering change. That
 * is why the busy, resolving and active lookups run in the body and the markup, and not just
 * inside onPress.
 */
export const SourceRow = observer(function SourceRow({ sourcesStore, source, isTrailer = false }: { sourcesStore: SourcesStore; source: ClientSource; isTrailer?: boolean }) {
  const store = useMainStore();
  const theme = useTheme();
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. The optional calls below rely on this.
  const navigation = useContext(NavigationContext);
  const addon = sourcesStore.itemStore.addon;
  // A null or undefined text becomes an empty string here, which lets the name below fall through
  // to its default label.
  const translate = (text: unknown) => String(store.locale.selectT(text as never) ?? "");
  // A run of line breaks becomes one space, so "HD\r\nDub" reads "HD Dub" and the two-line limit
  // is not spent on the breaks.
  const name = translate(source.name).replace(/[\r\n]+/g, " ") || store.locale.i18n.t("common.source");
  const busy = isSourceBusy(sourcesStore, source);
  // Kept apart from busy because both states disable the button, but only resolving shows the
  // spinner; an active source shows the radio icon.
  const resolving = sourcesStore.isResolving(source);
  // pressSource checks the busy state again when pressed, since the disabled prop reflects only
  // the last render.
  const onPress = () =>
    pressSource(sourcesStore, source, isTrailer, {
      translate,
      recordRecent: (item) => {
        // the addon store belongs to the tab: this row also shows in the player, outside any tab
        if (addon.group !== "incognito") void store.library.changeItem("recent", addon.managerId, item);
      },
      // The tab joins the addon's own group. Without a navigator it is still created, but the
      // screen does not change.
      openTab: (url, title) => {
        browserOf(store).createTab({ group: addon.group, initialUrl: url, initialTitle: title });
        navigation?.navigate(ScreenName.Browser as never);
      },
      // The media store receives the item before the player screen is requested.
      play: (item) => {
        mediaStoreOf(store).setStatus(addon, item as never, null);
        navigation?.navigate(ScreenName.Player as never);
      },
    });
  const languages = (source as { languages?: string[] }).languages;
  return (
    <PButton style={styles.row} disabled={busy} onPress={onPress} testID={`SourceRow-${source.key}`}>
      <SizedImage uri={(source as { icon?: string }).icon} size="small" resizeMode="contain" style={styles.icon} fallbackType="sourceIcon" />
      <PText style={styles.name} numberOfLines={2}>
        {name}
      </PText>
      <CountryFlags codes={languageFlagCountries(languages)} align="right" />
      <View style={styles.play}>
        {resolving ? (
          <ActivityIndicator size="small" color={theme.text2} />
        ) : (
          <MaterialIcons name={sourcesStore.isActive(source) ? "radio-button-unchecked" : "play-arrow"} size={24} color={theme.text2} />
        )}
      </View>
    </PButton>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 10, paddingHorizontal: 12, gap: 10 },
  icon: { width: 20, height: 20 },
  name: { flex: 1 },
  play: { width: 28, alignItems: "center" },
});
