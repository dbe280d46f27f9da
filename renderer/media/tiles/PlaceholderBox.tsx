// A box of a tile's or a row's size in the placeholder colour, standing for
// content that is still loading.
import { View, type StyleProp, type ViewStyle } from "react-native";
import { useTheme } from "../../core/hooks/index";

export function PlaceholderBox({ width, height, borderRadius = 0, style }: { width: number | `${number}%`; height: number; borderRadius?: number; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View style={[{ width, height, borderRadius, backgroundColor: theme.background2 }, style]} />;
}
