import { View, type ViewProps } from "react-native";
import { useTheme } from "../hooks/contexts";
import type { ThemeColorKey } from "./themeKeys";

export interface PViewProps extends ViewProps {
  /** A theme key; the given style may override the colour. */
  backgroundColor?: ThemeColorKey;
}

export function PView({ backgroundColor, style, ...props }: PViewProps) {
  const theme = useTheme();
  return <View {...props} style={backgroundColor ? [{ backgroundColor: theme[backgroundColor] }, style] : style} />;
}
