// One tab in the overview: favicon, title, close button and its last screenshot.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Image, View } from "react-native";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { MaterialIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { getFaviconUrl } from "../favicon";
import { useAppGoBack } from "../screen/appNavigation";
import type { BrowserTab } from "../tab/BrowserTab";
import { tabShotAddress } from "./tabShotAddress";

export interface TabCardProps {
  /**
   * The tab's position within its own group, not among all tabs; it is compared with that group's
   * active index.
   */
  index: number;
  initialMode?: string;
  tab: BrowserTab;
  itemWidth: number;
  itemHeight: number;
}

/**
 * The body gets the height that is left: a card 200 high loses 12 to its padding and 32 to this
 * header, which leaves 156 for the screenshot.
 */
const HEADER = 32;

function Screenshot({ uri }: { uri: string | null }) {
  // Holds the address that failed instead of a flag, so a new address for the same card is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // a missing file leaves the body empty; a tab never captured asks for none
  if (uri === null || failed === uri) return null;
  // the whole page, its left edge included, however the card's shape differs from the window's
  return <Image testID="TabCardShot" source={{ uri }} resizeMode="contain" fadeDuration={0} onError={() => setFailed(uri)} style={{ flex: 1 }} />;
}

export const TabCard = observer(function TabCard({ index, tab, itemWidth, itemHeight }: TabCardProps) {
  const store = useMainStore();
  const theme = useTheme();
  const goBack = useAppGoBack();
  const browser = store.browser;
  // Each group keeps its own active index, so a regular and an incognito card can both be marked
  // active.
  const active = browser.activeTabIndexes[tab.group] === index;
  // Only the active regular card switches to the contrast text colour; an active incognito card
  // keeps the normal one.
  const onRegularActive = active && !tab.incognito;
  const textColor = onRegularActive ? "text1Cont" : "text1";
  // An empty title falls through to the readable site as well, not just a missing one.
  const title = tab.title || tab.readableWebsite || "";
  const close = () => {
    // With one tab left the whole group is closed and the overview is left; with two or more only
    // this tab goes and the overview stays open.
    if (browser.tabs[tab.group].length <= 1) {
      browser.closeAllTabs(tab.group);
      goBack();
    } else {
      browser.closeTab(tab);
    }
  };
  return (
    <View testID={`TabCard_${tab.group}_${tab.id}`} style={{ width: itemWidth, height: itemHeight, padding: 6 }}>
      <PButton
        testID={`TabCardOpen_${tab.id}`}
        accessibilityLabel={title}
        onPress={() => {
          // The tab is made current before going back, so the screen returned to already finds it
          // as the current tab.
          browser.setActiveTab(tab.id, tab.group);
          goBack();
        }}
        style={{ flex: 1, borderRadius: 6, overflow: "hidden", backgroundColor: active ? theme.primary2 : theme.background2 }}
      >
        <View style={{ height: HEADER, flexDirection: "row", alignItems: "center", paddingLeft: 8 }}>
          <Image source={{ uri: getFaviconUrl(tab.url) }} style={{ width: 16, height: 16, marginRight: 6 }} />
          <PText testID="TabCardTitle" color={textColor} numberOfLines={1} style={{ flex: 1 }}>
            {title}
          </PText>
          <PButton testID={`TabCardClose_${tab.id}`} accessibilityLabel="close" onPress={close} style={{ padding: 6 }}>
            <MaterialIcons name="close" size={18} color={theme[textColor]} />
          </PButton>
        </View>
        <View testID="TabCardBody" style={{ flex: 1, backgroundColor: theme.background1 }}>
          <Screenshot uri={tab.viewShotKnown ? tabShotAddress(tab) : null} />
        </View>
      </PButton>
    </View>
  );
});
