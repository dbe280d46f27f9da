/*
 * Shows the logo that suits the current theme's brightness and, once mounted, tells the splash, if
 * one was passed, to switch to its static image. The effect runs again only when a different
 * splash object is passed.
 */
import { useEffect } from "react";
import { Image } from "react-native";
import { platformFlags } from "../config";
import { useTheme } from "../hooks/contexts";
import logoOnDark from "./assets/logo-dark.svg";
import logoOnLight from "./assets/logo-light.svg";

/** What the logo needs of the splash. */
export interface SplashImageTarget {
  setStaticImage(): void;
}

/**
 * Worked out once at module load: a fixed width on the web, elsewhere the full width up to 350.
 */
const style = {
  width: platformFlags.isWeb ? 100 : ("100%" as const),
  height: 50,
  maxWidth: 350,
  maxHeight: 50,
  alignSelf: "center" as const,
};

export function AppLogo({ splashStore }: { splashStore?: SplashImageTarget }) {
  const theme = useTheme();
  useEffect(() => {
    splashStore?.setStaticImage();
  }, [splashStore]);
  return (
    <Image
      accessibilityLabel="Tovrin"
      source={{ uri: theme.isDark ? logoOnDark : logoOnLight }}
      fadeDuration={0}
      resizeMode="contain"
      style={style}
    />
  );
}
