/*
 * Draws a row of tab buttons, either sharing the width equally or inside a horizontal list that
 * follows the focused tab. The focused index belongs to the caller: a press only calls `jumpTo`,
 * and the bar changes when a new `navigationState` comes in. In the scrolling form, a ref
 * remembers the index last handled, which serves both the first jump after layout and the animated
 * scroll on later changes.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { FlatList, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { IconSize, platformFlags, Spacing } from "../config";
import { useTheme } from "../hooks/contexts";
import { MaterialIcons, type MaterialIconsName } from "./icons";
import { PButton } from "./PButton";
import { PText } from "./PText";

export interface PTabRoute {
  key: string;
  title?: string;
  /**
   * A MaterialIcons name, used only when no `renderIcon` is given.
   */
  icon?: string;
}

/**
 * `color` is the theme colour already picked for the focused or unfocused state, so custom icons
 * and labels can match the built-in ones.
 */
export interface PTabRenderProps<T extends PTabRoute> {
  route: T;
  focused: boolean;
  color: string;
}

export interface PTabBarProps<T extends PTabRoute> {
  navigationState: { index: number; routes: readonly T[] };
  jumpTo: (key: string) => void;
  renderIcon?: (props: PTabRenderProps<T>) => ReactNode;
  renderLabel?: (props: PTabRenderProps<T>) => ReactNode;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  focusedButtonStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

function scrollFailed(message: string): void {
  console.warn(`WARNING: PTabBar: scrollToIndex failed: ${message}`);
}

export function PTabBar<T extends PTabRoute>(props: PTabBarProps<T>) {
  const { navigationState, jumpTo, renderIcon, renderLabel, scrollEnabled, style, buttonStyle, focusedButtonStyle, labelStyle } = props;
  const theme = useTheme();
  const list = useRef<FlatList<T>>(null);
  // Starts at the first index, so the effect's first run finds nothing to do and leaves the
  // opening position to `scrollToStart`.
  const shownIndex = useRef(navigationState.index);
  const { index, routes } = navigationState;

  const started = useRef(false);

  // `scrollToIndex` throws when the index is out of range, for example with no routes; the catch
  // turns that into a warning. `viewPosition` 0 puts the tab at the leading edge, 0.5 in the
  // middle.
  const scrollTo = (target: number, viewPosition: number, animated: boolean) => {
    try {
      list.current?.scrollToIndex({ index: target, viewPosition, animated });
    } catch (error) {
      scrollFailed(error instanceof Error ? error.message : String(error));
    }
  };

  // later changes centre the focused route
  useEffect(() => {
    if (shownIndex.current === index) return;
    // Recorded before the early return below, so a change that causes no scroll still counts as
    // handled.
    shownIndex.current = index;
    if (!scrollEnabled || platformFlags.isTV) return;
    scrollTo(index, 0.5, true);
  }, [index, scrollEnabled]);

  // The list starts at the focused route by scrolling there once its buttons
  // are laid out: an initial scroll index would leave the routes before it
  // unrendered wherever the list never scrolls, as when every button fits.
  const scrollToStart = () => {
    // The content size can change again later, for instance when a label grows; without this guard
    // the bar would jump back then.
    if (started.current) return;
    started.current = true;
    // Index 0 needs no scroll, as the list already begins there.
    if (shownIndex.current > 0) scrollTo(shownIndex.current, 0, false);
  };

  // Shared by both layouts, so a tab looks the same in each except for the `flex: 1` that the
  // fixed row adds.
  const button = (route: T, routeIndex: number) => {
    const focused = routeIndex === index;
    const color = focused ? theme.text1 : theme.text3;
    return (
      <PButton
        key={route.key}
        accessibilityRole="tab"
        accessibilityState={{ selected: focused }}
        style={[
          { backgroundColor: theme.background2, alignItems: "center", justifyContent: "center", padding: Spacing.X4 },
          scrollEnabled ? null : { flex: 1 },
          buttonStyle,
          focused ? focusedButtonStyle : null,
        ]}
        onPress={() => jumpTo(route.key)}
      >
        {renderIcon
          ? renderIcon({ route, focused, color })
          : route.icon
            ? <MaterialIcons name={route.icon as MaterialIconsName} size={IconSize.X4} color={color} />
            : null}
        {renderLabel ? (
          renderLabel({ route, focused, color })
        ) : (
          <PText kind="caption" style={[{ color }, labelStyle]}>
            {route.title}
          </PText>
        )}
      </PButton>
    );
  };

  // The fixed row never sets the list ref, so `scrollTo` would do nothing here.
  if (!scrollEnabled) return <View style={[{ flexDirection: "row" }, style]}>{routes.map(button)}</View>;
  return (
    <FlatList
      ref={list}
      horizontal
      data={routes as T[]}
      keyExtractor={(route) => route.key}
      renderItem={({ item, index: routeIndex }) => button(item, routeIndex)}
      initialNumToRender={routes.length}
      onContentSizeChange={scrollToStart}
      showsHorizontalScrollIndicator={platformFlags.isWeb}
      onScrollToIndexFailed={(info) => scrollFailed(`index ${info.index} is not laid out yet`)}
      style={[{ flexGrow: 0, backgroundColor: theme.background1 }, style]}
    />
  );
}
