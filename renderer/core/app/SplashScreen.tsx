/*
 * Lays a full-size logo view over the page until the splash store says that the application is
 * ready and the logo animation has ended. It then shrinks to zero size but stays mounted.
 */
import { observer } from "mobx-react-lite";
import { useColorScheme, View } from "react-native";
import { themes } from "../config/theme";
import { ThemeProvider } from "../hooks/contexts";
import { AppLogo } from "../ui/AppLogo";
import { ThemedStatusBar } from "../ui/ThemedStatusBar";
import type { SplashStore } from "./SplashStore";

/** Covers the page while the application starts; shrinks away once the app is ready. */
export const SplashScreen = observer(function SplashScreen({ splashStore }: { splashStore: SplashStore }) {
  // Follows the system's colour scheme; no scheme counts as light.
  const theme = useColorScheme() === "dark" ? themes.dark : themes.light;
  // Both are needed, so a quick start does not cut the animation short. playbackDone is not
  // considered here.
  const gone = splashStore.appReady && splashStore.animationDone;
  return (
    <ThemeProvider theme={theme}>
      <View
        testID="splash"
        style={
          gone
            ? { position: "absolute", width: 0, height: 0, overflow: "hidden" }
            : { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, zIndex: 999, justifyContent: "center", backgroundColor: theme.background1 }
        }
      >
        <ThemedStatusBar theme={theme} />
        <AppLogo splashStore={splashStore} />
      </View>
    </ThemeProvider>
  );
});
