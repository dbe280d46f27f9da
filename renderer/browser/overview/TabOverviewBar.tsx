// The overview's bar: a new tab of the shown group, the two group buttons and the menu.
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { Ionicons, MaterialIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PView } from "../../core/ui/PView";
import { useAppGoBack } from "../screen/appNavigation";
import { TabCountBadge } from "../screen/TabCountBadge";

export interface TabOverviewBarProps {
  /**
   * The page on show: 0 is the regular group and 1 the incognito one, in the order of the pager's
   * routes.
   */
  index: number;
  onIndexChange(index: number): void;
  onOpenMenu(): void;
}

/**
 * Holds no page state: a press goes out through onIndexChange, and the bar changes once its owner
 * passes the new index back. It is drawn outside the pager's per-page theme providers, so useTheme
 * gives the screen's theme, which is the incognito one while index is 1.
 */
export const TabOverviewBar = observer(function TabOverviewBar({ index, onIndexChange, onOpenMenu }: TabOverviewBarProps) {
  const store = useMainStore();
  const theme = useTheme();
  const goBack = useAppGoBack();
  const browser = store.browser;
  // Called as a plain function, so the element it returns uses the index and theme of this render.
  // The selected state and the background both come from index === page and cannot disagree.
  const pageButton = (page: number, testID: string, icon: React.ReactNode) => (
    <PButton
      key={testID}
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: index === page }}
      onPress={() => onIndexChange(page)}
      style={{ paddingHorizontal: 18, paddingVertical: 6, borderRadius: 4, backgroundColor: index === page ? theme.background2 : "transparent" }}
    >
      {icon}
    </PButton>
  );
  // Gives a key of the theme, not a colour: TabCountBadge takes the key itself, while the icon
  // needs theme[color(1)].
  const color = (page: number) => (index === page ? "text1" : "text3");
  return (
    <PView testID="TabOverviewBar" backgroundColor="background1" style={{ flexDirection: "row", alignItems: "center", paddingHorizontal: 4, paddingVertical: 6 }}>
      {platformFlags.isIOS ? (
        <PButton testID="TabOverviewBack" onPress={goBack} style={{ padding: 6 }}>
          <Ionicons name="arrow-back" size={24} color={theme.text2} />
        </PButton>
      ) : (
        <PButton
          testID="TabOverviewAdd"
          accessibilityLabel="add"
          onPress={() => {
            // The new tab joins the group on show, so index 1 gives an incognito tab. iOS has a
            // back button in this place and creates tabs through the menu.
            browser.createTab({ group: index === 0 ? "regular" : "incognito" });
            goBack();
          }}
          style={{ padding: 6 }}
        >
          <MaterialIcons name="add" size={24} color={theme.text2} />
        </PButton>
      )}
      <View style={{ flex: 1, flexDirection: "row", justifyContent: "center" }}>
        {pageButton(0, "TabOverviewRegular", <TabCountBadge color={color(0)} tabNumber={browser.regularTabsLength} />)}
        {pageButton(1, "TabOverviewIncognito", <MaterialIcons name="visibility-off" size={22} color={theme[color(1)]} />)}
      </View>
      <PButton testID="TabOverviewMenuButton" accessibilityLabel="menu" onPress={onOpenMenu} style={{ padding: 6 }}>
        <MaterialIcons name="more-vert" size={22} color={theme.text2} />
      </PButton>
    </PView>
  );
});
