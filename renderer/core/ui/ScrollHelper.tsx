/*
 * Lets a caller draw its own scroll view and, on TV, places a focusable bar beside it. The
 * caller's render function receives scroll hooks, and the offset they report decides whether the
 * bar blocks upward focus. Elsewhere, or with the bar turned off, the scroll view is drawn alone.
 */
import { useState, type ReactNode } from "react";
import { Pressable, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import { IconSize, platformFlags } from "../config";
import { useTheme } from "../hooks/contexts";
import { Ionicons } from "./icons";

/** What the helper hands the scroll view so that the TV bar can follow it. */
export interface ScrollViewHooks {
  /**
   * The caller must pass this on to its scroll view, or the bar goes on believing the list is at
   * the top.
   */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

export interface ScrollHelperProps {
  renderScrollView: (hooks: ScrollViewHooks) => ReactNode;
  /**
   * Runs when the bar is pressed, so it has no effect where no bar is drawn.
   */
  onPressAction?: () => unknown;
  showScrollbar?: boolean;
}

export function ScrollHelper({ renderScrollView, onPressAction, showScrollbar = true }: ScrollHelperProps) {
  // The empty hooks object leaves the scroll view without a scroll listener.
  if (!platformFlags.isTV || !showScrollbar) return <>{renderScrollView({})}</>;
  return <TvScrollHelper renderScrollView={renderScrollView} onPressAction={onPressAction} />;
}

// TV builds: a focusable bar beside the list; the focus may leave upwards only from the top.
function TvScrollHelper({ renderScrollView, onPressAction }: ScrollHelperProps) {
  const theme = useTheme();
  const [atTop, setAtTop] = useState(true);
  const onPress = async () => {
    try {
      // Awaiting inside the `try` catches a rejected promise as well as a direct throw; nothing
      // else handles the promise that `onPress` returns.
      await onPressAction?.();
    } catch (error) {
      console.warn(`WARNING: ScrollHelper: onPressAction failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <View style={{ flex: 1, flexDirection: "row" }}>
      <View style={{ flex: 1 }}>
        {renderScrollView({
          scrollEventThrottle: 100,
          // `<= 0` also counts the negative offsets of an overscroll bounce as the top.
          onScroll: (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0),
        })}
      </View>
      <Pressable
        focusable
        {...(atTop ? {} : { nextFocusUp: -1 })}
        onPress={onPress}
        style={{ backgroundColor: theme.background3, justifyContent: "space-between" }}
      >
        <Ionicons name="chevron-up-outline" size={IconSize.X3} color={theme.text2} />
        <Ionicons name="chevron-down-outline" size={IconSize.X3} color={theme.text2} />
      </Pressable>
    </View>
  );
}
