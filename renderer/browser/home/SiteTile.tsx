// One site of the home page: its icon on a round pad and a two-line label.
import { Image, View } from "react-native";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { PView } from "../../core/ui/PView";
import { getFaviconUrl } from "../favicon";
import { TOP_SITE_CELL_WIDTH } from "./gridLayout";

export interface SiteTileProps {
  url: string;
  label: string;
  onPress(): void;
  onLongPress(): void;
  testID?: string;
}

export function SiteTile({ url, label, onPress, onLongPress, testID }: SiteTileProps) {
  return (
    <PButton testID={testID} accessibilityLabel={label} onPress={onPress} onLongPress={onLongPress} style={{ width: TOP_SITE_CELL_WIDTH, margin: 2, alignItems: "center", paddingVertical: 8 }}>
      <PView backgroundColor="background2" style={{ width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" }}>
        <Image source={{ uri: getFaviconUrl(url, 64) }} style={{ width: 24, height: 24 }} />
      </PView>
      <View style={{ marginTop: 6, paddingHorizontal: 4 }}>
        <PText size="F12" color="text2" numberOfLines={2} style={{ textAlign: "center" }}>
          {label}
        </PText>
      </View>
    </PButton>
  );
}

/** Opens a site in place of the tab that showed it: a new regular tab, then the old one closes. */
export function openInPlace(
  browser: { createTab(options: { switchToTab: boolean; initialUrl: string; initialTitle?: string }): unknown; closeTab(tab: never): void },
  tab: unknown,
  url: string,
  title: string | undefined,
): void {
  browser.createTab({ switchToTab: true, initialUrl: url, ...(title ? { initialTitle: title } : {}) });
  browser.closeTab(tab as never);
}
