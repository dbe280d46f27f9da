/*
 * Draws a horizontal or vertical rule, cut in two around a text when one is given.
 */
import { View } from "react-native";
import { BorderWidth, Palette } from "../config";
import { PText } from "./PText";

export interface DividerProps {
  vertical?: boolean;
  /** Used when vertical. */
  height?: number;
  color?: string;
  thickness?: number;
  text?: string;
  textColor?: string;
}

export function Divider({
  vertical = false,
  height = 100,
  color = Palette.black1,
  thickness = BorderWidth.Thin,
  text,
  textColor = Palette.white1,
}: DividerProps) {
  // The line view has no content, so its border is what shows. Its `flex: 1` shares the free
  // length: a vertical divider of height 100 with a text 20 high gets two lines of 40.
  const line = vertical
    ? { flex: 1, borderRightWidth: thickness, borderRightColor: color }
    : { flex: 1, borderBottomWidth: thickness, borderBottomColor: color };
  return (
    <View
      style={[
        { flexDirection: vertical ? "column" : "row", alignItems: "center", justifyContent: "center" },
        vertical ? { height } : null,
      ]}
    >
      <View style={line} />
      {text ? (
        <>
          <PText style={{ color: textColor, textAlign: "center" }}>{text}</PText>
          <View style={line} />
        </>
      ) : null}
    </View>
  );
}
