// The menu's top row: forward, refresh, bookmark and share, none of which
// closes the menu but share.
import { observer } from "mobx-react-lite";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { MaterialIcons, type MaterialIconsName } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { useBrowserScreenSlots } from "../screen/slots";

/**
 * A failed bookmark write is dropped silently; the icon is drawn from the store's list, not from
 * the press.
 */
const ignore = () => undefined;

/**
 * The testID also serves as the accessibility label. Equal flex lets the buttons share the row's
 * width evenly.
 */
export function TopRowButton({ testID, icon, enabled, onPress }: { testID: string; icon: MaterialIconsName; enabled: boolean; onPress(): void }) {
  const theme = useTheme();
  return (
    <PButton testID={testID} accessibilityLabel={testID} disabled={!enabled} onPress={onPress} style={{ flex: 1, alignItems: "center", paddingVertical: 10 }}>
      <MaterialIcons name={icon} size={22} color={enabled ? theme.text2 : theme.text3} />
    </PButton>
  );
}

/**
 * The style prop comes last in the style array, so a caller can override the row's own layout.
 */
export const BrowserMenuTopRow = observer(function BrowserMenuTopRow({ style }: { style?: StyleProp<ViewStyle> }) {
  const store = useMainStore();
  const slots = useBrowserScreenSlots();
  const browser = store.browser;
  const tab = browser.currentTab;
  // Must follow the hooks above, so that their order stays the same when there is no tab.
  if (!tab) return null;
  const onStart = tab.mode === "start";
  const bookmarked = !onStart && store.meta.lists.bookmarks.some((entry) => entry.url === tab.url);
  const location = tab.locationValue;
  return (
    <View testID="BrowserMenuTopRow" style={[{ flexDirection: "row" }, style]}>
      <TopRowButton testID="MenuForward" icon="arrow-forward" enabled={tab.canGoForward} onPress={() => tab.goForward()} />
      <TopRowButton
        testID="MenuRefresh"
        icon="refresh"
        enabled={tab.navigation.activeRoute?.canRefresh === true}
        onPress={() => tab.setTrigger("refresh", true)}
      />
      <TopRowButton
        testID="MenuBookmark"
        icon={bookmarked ? "bookmark" : "bookmark-outline"}
        enabled={!onStart}
        onPress={() => {
          // a page without a title is kept under its readable site, not its address
          const entry = { url: tab.url, title: tab.title ?? tab.readableWebsite };
          // The third argument says whether the page is already in the list: false adds the entry,
          // true removes it. It comes from the last render, and since this component observes the
          // list, a second press after the update passes true and undoes the first.
          store.meta.updateList("bookmarks", entry, bookmarked).catch(ignore);
        }}
      />
      {platformFlags.isTV ? null : <slots.BrowserMenuShareButton url={location.shareValue} label={location.shareLabel} onDone={() => browser.closeBrowserMenu()} />}
    </View>
  );
});
