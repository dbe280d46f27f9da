// The app route Download: the files pages downloaded, and the offline
// contents of addon downloads.
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { platformFlags } from "../../core/config/index";
import { useMainStore } from "../../core/hooks/index";
import { AppTabView, PTabBar } from "../../core/ui/index";
import { OfflineContentsList } from "./OfflineContentsList";
import { WebDownloadsList } from "./WebDownloadsList";

export const DownloadScreen = observer(function DownloadScreen() {
  const store = useMainStore();
  const locale = store.locale;
  // A position in `routes`, so 0 opens the files page. It is local state and starts again at 0
  // when the screen is mounted anew.
  const [index, setIndex] = useState(0);
  // The memo hands the tab view the same array until the language or the locale store changes. The
  // keys decide what is shown: "web" gives the files list and any other key falls through to the
  // offline contents, so a further route also needs its own case in `renderScene`.
  const routes = useMemo(
    () => [
      { key: "web", title: locale.i18n.t("common.files") },
      { key: "addon", title: locale.i18n.t("common.offlineContents") },
    ],
    // the titles follow the UI language
    [locale, locale.locale],
  );
  return (
    <View style={styles.fill} testID="DownloadScreen">
      <AppTabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        lazy
        swipeEnabled={platformFlags.isMobile}
        renderTabBar={({ navigationState, jumpTo }) => <PTabBar navigationState={navigationState} jumpTo={jumpTo} />}
        renderScene={({ route }) => (route.key === "web" ? <WebDownloadsList /> : <OfflineContentsList />)}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
