// One row of the suggestions page: icon, title and the address it opens.
import { Image, View } from "react-native";
import { useTheme } from "../../core/hooks/contexts";
import { Spacing } from "../../core/config";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { PView } from "../../core/ui/PView";
import { getFaviconUrl } from "../favicon";
import { entryAddress } from "./entryAddress";
import type { SuggestionItem } from "./suggestionRows";

/**
 * Both callbacks get the row's whole item, onRedirect on a press and onDelete on a long press; the
 * row itself changes no data.
 */
export interface SuggestionRowProps {
  item: SuggestionItem;
  onDelete(item: SuggestionItem): void;
  onRedirect(item: SuggestionItem): void;
  searchEngineHomeUrl: string;
  /** The row the arrow keys are on: Enter opens it. */
  highlighted?: boolean;
}

/**
 * Shows one or two lines of text. A missing or empty title leaves only the address, and a title
 * equal to the address is shown once: for the engine text "cats", url and title are both "cats",
 * entryAddress gives it back unchanged, and the second line is left out.
 */
export function SuggestionRow({ item, onDelete, onRedirect, searchEngineHomeUrl, highlighted = false }: SuggestionRowProps) {
  const theme = useTheme();
  // For display only. An addon row shows the site it stands for, while the favicon lookup still
  // uses item.url and the callbacks still receive the full item.
  const address = entryAddress(item.url);
  return (
    <PButton
      testID="SuggestionRow"
      accessibilityRole="button"
      aria-selected={highlighted}
      onPress={() => onRedirect(item)}
      onLongPress={() => onDelete(item)}
      style={{
        flexDirection: "row",
        alignItems: "center",
        paddingHorizontal: Spacing.X8,
        paddingVertical: Spacing.X4,
        backgroundColor: highlighted ? theme.background2 : undefined,
      }}
    >
      <PView backgroundColor={highlighted ? "background3" : "background2"} style={{ width: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center" }}>
        <Image source={{ uri: getFaviconUrl(item.url, 32, searchEngineHomeUrl) }} style={{ width: 16, height: 16 }} />
      </PView>
      <View style={{ flex: 1, marginLeft: Spacing.X6 }}>
        {item.title ? (
          <PText testID="SuggestionTitle" numberOfLines={1}>
            {item.title}
          </PText>
        ) : null}
        {/* a searched text is its own title: it shows once */}
        {address !== item.title ? (
          <PText testID="SuggestionAddress" kind="monospace" size="F12" color="text2" numberOfLines={1}>
            {address}
          </PText>
        ) : null}
      </View>
    </PButton>
  );
}
