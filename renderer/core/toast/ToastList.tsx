/*
 * Draws the shown toasts as a stack that grows upwards from the bottom edge, and turns gestures on
 * them into actions for the caller. The entries come in through props; a row keeps only its swipe
 * offset and its gesture handler. A wide enough swipe dispatches `remove`, a long press dispatches
 * `stop`, and the new state comes back as props.
 */
import { useRef } from "react";
import { Animated, PanResponder, Pressable, View } from "react-native";
import { ThemeProvider } from "../hooks/contexts";
import { PText } from "../ui/PText";
import { toastStripeColors, type ToastAction, type ToastEntry, type ToastHostState } from "./toastState";

/** Swiping a toast further than this to either side removes it. */
export const TOAST_SWIPE_REMOVE_DISTANCE = 75;

interface ToastListProps {
  state: ToastHostState;
  dispatch: (action: ToastAction) => void;
}

export function ToastList({ state, dispatch }: ToastListProps) {
  return (
    <ThemeProvider theme={state.theme}>
      <View
        pointerEvents="box-none"
        style={{
          position: "absolute",
          left: 20,
          right: 20,
          bottom: state.isLandscape ? 20 : 120,
          maxHeight: 300,
          overflow: "hidden",
          alignItems: "center",
          justifyContent: "flex-end",
          zIndex: 10000,
        }}
      >
        {state.entries.map((entry) => (
          <ToastRow key={entry.key} entry={entry} theme={state.theme} dispatch={dispatch} />
        ))}
      </View>
    </ThemeProvider>
  );
}

function ToastRow({ entry, theme, dispatch }: { entry: ToastEntry; theme: ToastHostState["theme"]; dispatch: ToastListProps["dispatch"] }) {
  const offset = useRef(new Animated.Value(0)).current;
  // The pan responder is built once and would otherwise hold the entry of the first render. This
  // ref, rewritten on each render, gives it the current one. `dispatch` has no such ref, so the
  // caller must pass a function that stays valid, as the host's `dispatch` field does.
  const latest = useRef(entry);
  latest.current = entry;
  const pan = useRef(
    PanResponder.create({
      // Claims the gesture only after more than 8 units of mainly sideways movement, so that
      // presses still reach the Pressable. A move of 10 across and 4 down is claimed, one of 10
      // across and 12 down is not.
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        // The limit itself does not remove: 75 springs back to 0, while 76 or -76 dispatches the
        // removal.
        if (Math.abs(gesture.dx) > TOAST_SWIPE_REMOVE_DISTANCE) dispatch({ type: "remove", entry: latest.current });
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      // When another responder takes over the gesture no release follows, so the row would stay
      // shifted without this reset.
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  ).current;

  // The `stop` action sets `timer` to undefined, so a missing timer is what marks a toast as
  // pinned.
  const pinned = entry.timer === undefined;
  return (
    <Animated.View {...pan.panHandlers} style={{ transform: [{ translateX: offset }], maxWidth: "100%", marginTop: 8 }}>
      <Pressable
        testID={`toast-${entry.key}`}
        accessibilityRole="alert"
        onLongPress={() => dispatch({ type: "stop", entry: latest.current })}
        style={{
          flexDirection: "row",
          borderRadius: 6,
          overflow: "hidden",
          backgroundColor: pinned ? theme.background2 : theme.background3,
        }}
      >
        {entry.type ? <View style={{ width: 5, backgroundColor: toastStripeColors[entry.type] }} /> : null}
        <PText color="text1" style={{ flexShrink: 1, paddingVertical: 10, paddingHorizontal: 12 }}>
          {/* an inline run: a line limit here would make the title a box of its own, apart from the text */}
          {entry.title ? <PText color="text2">{`${entry.title}: `}</PText> : null}
          {entry.text}
          {entry.n > 0 ? <PText color="text3">{` [${entry.n + 1}]`}</PText> : null}
        </PText>
      </Pressable>
    </Animated.View>
  );
}
