/*
 * Renders text with a size, a font kind and a theme colour, each named by a key and given a
 * default.
 */
import { Text, type TextProps } from "react-native";
import { FontSize } from "../config";
import { useTheme } from "../hooks/contexts";
import { textFont, type FontKindName } from "./fonts";
import type { ThemeColorKey } from "./themeKeys";

export type FontSizeName = keyof typeof FontSize;

export interface PTextProps extends TextProps {
  kind?: FontKindName;
  size?: FontSizeName;
  color?: ThemeColorKey;
}

/**
 * `style` comes last in the array, so a caller's raw colour or size beats the keys.
 */
export function PText({ kind = "normal", size = "F14", color = "text1", accessible = false, style, ...props }: PTextProps) {
  const theme = useTheme();
  return <Text {...props} accessible={accessible} style={[FontSize[size], textFont[kind], { color: theme[color] }, style]} />;
}
