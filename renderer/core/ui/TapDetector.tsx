import { useEffect, useRef, type ReactNode } from "react";
import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";
import { platformFlags } from "../config";

export const DEFAULT_TAP_DELAY_MS = 200;

export interface TapDetectorProps {
  /** Milliseconds a second tap may follow the first; 0 or missing means the default. */
  delay?: number;
  /** Detect nothing on the desktop and TV. */
  mobileOnly?: boolean;
  onSingleTap?: () => void;
  onDoubleTap?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const emptyArea = { flex: 1, backgroundColor: "transparent" } as const;

/** A touchable area without press feedback that tells single from double taps. */
export function TapDetector({ delay, mobileOnly = false, onSingleTap, onDoubleTap, children, style }: TapDetectorProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onSingleTap, onDoubleTap });
  handlers.current = { onSingleTap, onDoubleTap };
  useEffect(() => () => clearTimeout(timer.current), []);

  const content = children ?? <View style={emptyArea} />;
  if (mobileOnly && !platformFlags.isMobile) return <View style={style}>{content}</View>;

  const onPress = () => {
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
      handlers.current.onDoubleTap?.();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      handlers.current.onSingleTap?.();
    }, delay || DEFAULT_TAP_DELAY_MS);
  };

  return (
    <Pressable style={style} onPress={onPress}>
      {content}
    </Pressable>
  );
}
