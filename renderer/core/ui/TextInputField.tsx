/*
 * Renders a text input that holds its own copy of the text, seeded from the value prop and
 * replaced when that prop changes. Typing updates the copy first and then reports to the caller,
 * so the text shows even if the caller never feeds it back. The ref handle exposes focus, blur and
 * setValue rather than the native input.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { TextInput, type TextInputProps } from "react-native";
import { FontSize, platformFlags } from "../config";
import { useTheme } from "../hooks/contexts";
import { textFont } from "./fonts";

export interface TextInputFieldHandle {
  focus(): void;
  blur(): void;
  setValue(value: string): void;
}

export interface TextInputFieldProps extends Omit<TextInputProps, "value" | "onSubmitEditing"> {
  value: string;
  onValueChange?: (value: string) => void;
  onSubmit?: (value: string) => void;
  autoFocus?: boolean;
  ref?: Ref<TextInputFieldHandle>;
}

export function TextInputField({ value, onValueChange, onSubmit, autoFocus = false, ref, style, ...props }: TextInputFieldProps) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  const [current, setCurrent] = useState(value);
  // Mirrors the state so that submit reads the newest text without waiting for a re-render.
  const currentRef = useRef(value);
  const update = (next: string) => {
    currentRef.current = next;
    setCurrent(next);
  };

  // A parent re-rendering with an unchanged value leaves typed text alone, since the effect
  // depends on the value.
  useEffect(() => update(value), [value]);

  // setValue goes straight to update, so onValueChange is not called for it.
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    setValue: update,
  }));

  useEffect(() => {
    if (!autoFocus) return;
    // after the mount has settled, or the focus is lost again
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  return (
    <TextInput
      spellCheck={false}
      autoCorrect={false}
      autoComplete="off"
      keyboardAppearance={theme.isDark ? "dark" : "light"}
      keyboardType={platformFlags.isIOS ? "web-search" : "url"}
      placeholderTextColor={theme.text3}
      {...props}
      ref={input}
      value={current}
      style={[FontSize.F14, textFont.normal, { color: theme.text1 }, style]}
      onChangeText={(text) => {
        update(text);
        onValueChange?.(text);
      }}
      onSubmitEditing={() => onSubmit?.(currentRef.current)}
    />
  );
}
