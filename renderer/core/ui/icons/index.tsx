import { Ionicons as IoniconsSet } from "@react-native-vector-icons/ionicons/static";
import { MaterialDesignIcons as MaterialDesignIconsSet } from "@react-native-vector-icons/material-design-icons/static";
import { MaterialIcons as MaterialIconsSet } from "@react-native-vector-icons/material-icons/static";
import type { ComponentProps, ComponentType } from "react";
import { platformFlags } from "../../config";
import { loadIconFonts } from "./fonts";

export { iconFontFaceCss, iconFonts, loadIconFonts } from "./fonts";

// iOS bundles its fonts natively
if (!platformFlags.isIOS) loadIconFonts();

type IconSetProps<S> = S extends ComponentType<infer P> ? P : never;

/** An icon is decoration unless asked to be an accessibility element. */
function decorative<S extends ComponentType<never>>(Set: S, displayName: string) {
  type Props = IconSetProps<S>;
  function Icon(props: Props) {
    const { accessible = false, ...rest } = props as Props & { accessible?: boolean };
    const IconSet = Set as unknown as ComponentType<Record<string, unknown>>;
    return <IconSet {...rest} accessible={accessible} aria-hidden={accessible ? undefined : true} />;
  }
  Icon.displayName = displayName;
  return Icon;
}

export const Ionicons = decorative(IoniconsSet, "Ionicons");
export const MaterialIcons = decorative(MaterialIconsSet, "MaterialIcons");
export const MaterialCommunityIcons = decorative(MaterialDesignIconsSet, "MaterialCommunityIcons");

export type IoniconsName = ComponentProps<typeof IoniconsSet>["name"];
export type MaterialIconsName = ComponentProps<typeof MaterialIconsSet>["name"];
export type MaterialCommunityIconsName = ComponentProps<typeof MaterialDesignIconsSet>["name"];
