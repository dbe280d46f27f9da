/*
 * Draws a navigation stack's header: an optional back button and the title on an animated
 * background. The title comes from the screen's options or its route name, and the safe area's top
 * inset is added above the row. The row keeps the same height on every device, and the background
 * grows with the inset.
 */
import type { StackHeaderProps } from "@react-navigation/stack";
import { useContext } from "react";
import { View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { Height, IconSize, Spacing } from "../config";
import { useTheme } from "../hooks/contexts";
import { AnimatedBackground } from "./AnimatedBackground";
import { MaterialIcons } from "./icons";
import { PButton } from "./PButton";
import { PText } from "./PText";
import type { ThemeColorKey } from "./themeKeys";

export type { StackHeaderProps };

/**
 * `headerTitle` may also be a render function, which is skipped here. With such a function, no
 * `title` and a route named "Home", the result is "Home".
 */
export function stackHeaderTitle({ options, route }: Pick<StackHeaderProps, "options" | "route">): string {
  return typeof options.headerTitle === "string" ? options.headerTitle : (options.title ?? route.name);
}

export interface AppStackHeaderProps extends StackHeaderProps {
  /** A screen's own header background; background2 otherwise. */
  backgroundColor?: ThemeColorKey;
}

/** The header of every stack screen that shows one. */
export function StackHeader({ options, route, back, navigation, backgroundColor = "background2" }: AppStackHeaderProps) {
  const theme = useTheme();
  // The context is null outside a provider; reading it directly gives an inset of 0, where
  // `useSafeAreaInsets` would throw. With an inset of 24 the header is `Height.X12 + 24` high, and
  // the equal padding leaves `Height.X12` for the row.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <AnimatedBackground testID="stack-header" backgroundColor={backgroundColor} style={{ height: Height.X12 + top, paddingTop: top }}>
      <View style={{ flex: 1, flexDirection: "row", alignItems: "center" }}>
        {back ? (
          <PButton
            accessibilityRole="button"
            accessibilityLabel={back.title}
            style={{ height: Height.X12, paddingHorizontal: Spacing.X8, justifyContent: "center" }}
            onPress={() => navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={IconSize.X6} color={theme.text1} />
          </PButton>
        ) : null}
        <PButton disabled style={{ flex: 1, justifyContent: "center", paddingHorizontal: Spacing.X8 }}>
          <PText kind="caption" size="F18" color="text1" numberOfLines={1}>
            {stackHeaderTitle({ options, route })}
          </PText>
        </PButton>
      </View>
    </AnimatedBackground>
  );
}
