/*
 * Gives the UI one touchable with two forms: a `TouchableOpacity` normally, and a `Pressable` with
 * its own press timing on TV. On TV, each press-in goes to the detector with the current time, and
 * the press-out asks it whether a short press is left to report.
 */
import { useRef, type ReactNode } from "react";
import { Pressable, TouchableOpacity, View, type TouchableOpacityProps } from "react-native";
import { platformFlags } from "../config";
import { useTheme } from "../hooks/contexts";
import { PressDetector } from "./PressDetector";

export type PButtonProps = TouchableOpacityProps & { children?: ReactNode };

/** The kit's touchable. */
export function PButton(props: PButtonProps) {
  if (platformFlags.isTV) return <TvTouchable {...props} />;
  return <TouchableOpacity {...props} />;
}

export type TvTouchableProps = Pick<PButtonProps, "style" | "disabled" | "onPress" | "onLongPress" | "children">;

/** TV builds: a remote's held key repeats press-ins, so long presses are told by `PressDetector`. */
export function TvTouchable({ style, disabled, onPress, onLongPress, children }: TvTouchableProps) {
  const theme = useTheme();
  // The ref keeps one detector across renders; a new one per render would lose the burst's start
  // time midway through a held key.
  const detector = useRef(new PressDetector()).current;
  return (
    <Pressable
      disabled={disabled}
      android_ripple={{ color: theme.primary2 }}
      onPressIn={(event) => {
        if (detector.press(Date.now()) === "long") onLongPress?.(event);
      }}
      onPressOut={(event) => {
        // After a long press `release` answers undefined, so `onPress` does not follow it.
        if (detector.release() === "short") onPress?.(event);
      }}
      onLongPress={onLongPress}
    >
      <View style={style}>{children}</View>
    </Pressable>
  );
}
