/*
 * Draws a view filled with a named theme colour. On the web the colour comes straight from the
 * current theme; elsewhere an animated value between 0 for light and 1 for dark selects it. In
 * both cases the caller's style comes last and can override the colour.
 */
import { useEffect, useRef } from "react";
import { Animated, View, type ViewProps } from "react-native";
import { AnimationDuration, platformFlags, themes } from "../config";
import { useTheme } from "../hooks/contexts";
import type { ThemeColorKey } from "./themeKeys";

export interface AnimatedBackgroundProps extends ViewProps {
  backgroundColor?: ThemeColorKey;
}

/** A theme-coloured surface; on phones and TV it cross-fades when the theme turns dark or light. */
export function AnimatedBackground(props: AnimatedBackgroundProps) {
  if (platformFlags.isWeb) return <PlainBackground {...props} />;
  return <FadingBackground {...props} />;
}

function PlainBackground({ backgroundColor = "background1", style, ...props }: AnimatedBackgroundProps) {
  const theme = useTheme();
  return <View {...props} style={[{ backgroundColor: theme[backgroundColor] }, style]} />;
}

function FadingBackground({ backgroundColor = "background1", style, ...props }: AnimatedBackgroundProps) {
  const theme = useTheme();
  // Starts at the current theme's end of the range, so the first display does not fade in.
  const darkness = useRef(new Animated.Value(theme.isDark ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(darkness, {
      toValue: theme.isDark ? 1 : 0,
      duration: AnimationDuration.default,
      useNativeDriver: false,
    }).start();
  }, [darkness, theme.isDark]);
  // At 0 this gives the light theme's colour, at 1 the dark theme's, and during the fade a mix of
  // the two.
  const color = darkness.interpolate({
    inputRange: [0, 1],
    outputRange: [themes.light[backgroundColor], themes.dark[backgroundColor]],
  });
  return <Animated.View {...props} style={[{ backgroundColor: color }, style]} />;
}
