/*
 * Colours the system bars to contrast with the theme, with light content on a dark theme and dark
 * content on a light one. Android alone also gets a transparent background and a navigation bar
 * request.
 */
import { StatusBar } from "react-native";
import { platformFlags, variantUiSettings, type Theme } from "../config";
import { NavigationBarRequest } from "../navigationBar/NavigationBar";

export function ThemedStatusBar({ theme }: { theme: Theme }) {
  const barStyle = theme.isDark ? "light-content" : "dark-content";
  if (!platformFlags.isAndroid) return <StatusBar barStyle={barStyle} translucent />;
  return (
    <>
      <StatusBar
        barStyle={barStyle}
        animated
        backgroundColor="transparent"
        translucent={variantUiSettings.browserAddressBar.location === "top"}
      />
      <NavigationBarRequest color={{ value: theme.background2, light: theme.isDark }} />
    </>
  );
}
