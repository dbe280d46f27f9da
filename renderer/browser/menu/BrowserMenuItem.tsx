// One row of the browser's menus: an icon, a label and, for a checkbox row,
// a check mark while it is checked. A disabled row ignores presses and is dim.
import type { ReactNode } from "react";
import { View } from "react-native";
import { useTheme } from "../../core/hooks/contexts";
import { MaterialCommunityIcons, MaterialIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";

export interface BrowserMenuItemProps {
  label: string;
  /** A Material icon name, or a community icon written "mci:<name>". */
  icon?: string;
  /**
   * Takes precedence over icon when both are given. It receives the row's colour, so a custom icon
   * can dim with a disabled row.
   */
  renderIcon?: (color: string) => ReactNode;
  disabled?: boolean;
  type?: "checkbox";
  /**
   * Read only when type is "checkbox"; left undefined it counts as unchecked.
   */
  checked?: boolean;
  testID?: string;
  onPress?(): void;
}

/**
 * The prefix is four characters long, so "mci:shield" is drawn as the community icon "shield". The
 * casts switch off the check of icon names, so the compiler does not catch a misspelled one.
 */
export function MenuIcon({ name, color, size = 22 }: { name: string; color: string; size?: number }) {
  if (name.startsWith("mci:")) return <MaterialCommunityIcons name={name.slice(4) as never} size={size} color={color} />;
  return <MaterialIcons name={name as never} size={size} color={color} />;
}

export function BrowserMenuItem({ label, icon, renderIcon, disabled = false, type, checked, testID, onPress }: BrowserMenuItemProps) {
  const theme = useTheme();
  // Kept as a key because PText takes the key while the icons need the colour behind it; deriving
  // both from one value keeps them in step.
  const colorKey = disabled ? "text3" : "text2";
  const color = theme[colorKey];
  // A disabled row loses its handler as well as being marked disabled. The checked state is
  // reported only for checkbox rows, so plain menu items are not announced as unchecked.
  return (
    <PButton
      testID={testID}
      accessibilityRole={type === "checkbox" ? "checkbox" : "menuitem"}
      accessibilityState={{ disabled, checked: type === "checkbox" ? checked === true : undefined }}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={{ flexDirection: "row", alignItems: "center", paddingHorizontal: 14, paddingVertical: 10 }}
    >
      <View style={{ width: 28, alignItems: "flex-start" }}>{renderIcon ? renderIcon(color) : icon ? <MenuIcon name={icon} color={color} /> : null}</View>
      <PText color={colorKey} numberOfLines={1} style={{ flex: 1 }}>
        {label}
      </PText>
      {type === "checkbox" && checked ? <MaterialIcons name="check" size={20} color={color} /> : null}
    </PButton>
  );
}

export function MenuDivider() {
  const theme = useTheme();
  return <View style={{ height: 1, backgroundColor: theme.divider1, marginVertical: 4 }} />;
}
