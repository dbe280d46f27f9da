/*
 * Centres one line of caption text in a view that fills its parent. The fixed layout wins over
 * anything passed in `props`.
 */
import type { StyleProp, TextStyle } from "react-native";
import { PText } from "./PText";
import { PView, type PViewProps } from "./PView";

/**
 * The wrapper's own `style` is dropped because `style` here goes to the text.
 */
export interface CenteredCaptionProps extends Omit<PViewProps, "style"> {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** Empty lists and placeholders. */
export function CenteredCaption({ text, style, ...props }: CenteredCaptionProps) {
  return (
    <PView {...props} style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <PText kind="caption" style={[{ textAlign: "center" }, style]}>
        {text}
      </PText>
    </PView>
  );
}
