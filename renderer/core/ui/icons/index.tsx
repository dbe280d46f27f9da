/*
 * Provides three icon components whose glyph maps load on demand, and registers their fonts when
 * the module is first evaluated outside iOS. Each set passes through two wrappers: lazySet puts a
 * dynamic import behind Suspense, then decorative applies the accessibility defaults.
 */
import type { Ionicons as IoniconsStatic } from "@react-native-vector-icons/ionicons/static";
import type { MaterialDesignIcons as MaterialDesignIconsStatic } from "@react-native-vector-icons/material-design-icons/static";
import type { MaterialIcons as MaterialIconsStatic } from "@react-native-vector-icons/material-icons/static";
import { lazy, Suspense, type ComponentProps, type ComponentType } from "react";
import { View } from "react-native";
import { platformFlags } from "../../config";
import { loadIconFonts } from "./fonts";

export { iconFontFaceCss, iconFonts, loadIconFonts } from "./fonts";

// iOS bundles its fonts natively
if (!platformFlags.isIOS) loadIconFonts();

// The glyph maps are large; each set loads on its first use, keeping them out of start-up.
function lazySet<S extends ComponentType<never>>(load: () => Promise<S>): S {
  // React's lazy expects a module-like object with a default export, so the loaded set is wrapped
  // in one. The promise is kept, so icons of one set share a single load.
  const Lazy = lazy(async () => ({ default: (await load()) as unknown as ComponentType<Record<string, unknown>> }));
  function LazySet(props: Record<string, unknown>) {
    // The placeholder takes the icon's own size, so a size of 20 holds a 20 by 20 box until the
    // glyph arrives. Without a numeric size it is 12 by 12.
    const size = typeof props.size === "number" ? props.size : 12;
    return (
      <Suspense fallback={<View style={{ width: size, height: size }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazySet as unknown as S;
}

/**
 * The import sits inside a function, so nothing is fetched until the first render.
 */
const IoniconsSet = lazySet<typeof IoniconsStatic>(() => import("@react-native-vector-icons/ionicons/static").then((m) => m.Ionicons));
const MaterialIconsSet = lazySet<typeof MaterialIconsStatic>(() => import("@react-native-vector-icons/material-icons/static").then((m) => m.MaterialIcons));
const MaterialDesignIconsSet = lazySet<typeof MaterialDesignIconsStatic>(() =>
  import("@react-native-vector-icons/material-design-icons/static").then((m) => m.MaterialDesignIcons),
);

type IconSetProps<S> = S extends ComponentType<infer P> ? P : never;

/** An icon is decoration unless asked to be an accessibility element. */
function decorative<S extends ComponentType<never>>(Set: S, displayName: string) {
  type Props = IconSetProps<S>;
  function Icon(props: Props) {
    const { accessible = false, ...rest } = props as Props & { accessible?: boolean };
    const IconSet = Set as unknown as ComponentType<Record<string, unknown>>;
    // These two props come after the spread, so an aria-hidden given by the caller is overridden;
    // accessible alone decides it.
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
