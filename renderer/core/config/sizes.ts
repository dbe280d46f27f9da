/*
 * Frozen tables of sizes, layers and fonts for the interface. A few values differ on the web; they
 * are chosen once, when the module loads, from the platform flags. Font sizes are generated from a
 * list of base numbers, and the other tables are written out by hand.
 */
import { StyleSheet } from "react-native";
import { platformFlags } from "./platform";

const web = platformFlags.isWeb;

export const IconSize = Object.freeze({ X3: 12, X4: 16, X5: 20, X6: 24, X7: 28, X10: 40, X16: 40, X20: 80 });
export const Radius = Object.freeze({ X1: 2, X2: 4, X3: 6, X5: 10 });
export const Spacing = Object.freeze({ X1: 2, X2: 4, X3: 6, X4: 8, X5: 10, X6: 12, X7: 14, X8: 16, X9: 18, X10: 20 });
export const Height = Object.freeze({ X6: 24, X8: 32, X10: 40, X12: 48, X14: 56, X20: 80 });
/**
 * hairlineWidth comes from the platform and depends on the screen's pixel density, so Hairline is
 * not a fixed number.
 */
export const BorderWidth = Object.freeze({ Hairline: StyleSheet.hairlineWidth, Thin: 0.5, Bold: 1, Bolder: 1.5, Thick: 2 });
export const LayoutSize = Object.freeze({
  AddonLink: 128,
  PlayerToolBottomHeight: web ? 145 : 125,
  PlayerToolBottomHeightPortrait: web ? 175 : 155,
});
/**
 * Several entries share a value, such as the three at 1; between overlapping siblings with equal
 * values, the one rendered later is on top.
 */
export const ZIndex = Object.freeze({
  BackAndForwardGesture: 1,
  ItemFavoriteButton: 1,
  RestoreTabsButton: 1,
  BrowserNavBar: 10,
  BrowserMenu: 11,
  BrowserAddressBar: 100,
  SubtitleText: 1000,
  PlayerDoubleTap: 10,
  ChannelListOverlay: 1000,
  PlayerToolOverlay: 1000,
});
export const ColumnWidth = Object.freeze({ IconWidth: 50, FullWidth: 130 });

export const fontScale = web ? 1.3 : 1;
/**
 * `as const` keeps the numbers as literals, which lets the key type below become "F9" | "F10" and
 * so on; a new number here adds its key and its type.
 */
const sizes = [9, 10, 11, 12, 14, 16, 18, 20, 24, 32] as const;
type FontSizeKey = `F${(typeof sizes)[number]}`;
/**
 * Rounding to three decimals removes floating-point noise from the scaling: F14 is 18.2 on the web
 * and stays 14 elsewhere. fromEntries loses the exact keys, hence the cast.
 */
export const FontSize = Object.freeze(
  Object.fromEntries(sizes.map((n) => [`F${n}`, Object.freeze({ fontSize: Math.round(n * fontScale * 1000) / 1000 })])) as Record<
    FontSizeKey,
    { readonly fontSize: number }
  >,
);

export const FontKind = Object.freeze({
  normal: Object.freeze({ fontFamily: "proximanova-regular" }),
  monospace: Object.freeze({ fontFamily: "IBMPlexMono-regular" }),
  caption: Object.freeze({ fontFamily: "IBMPlexMono-regular", textTransform: "uppercase" as const }),
});

export const variantUiSettings = Object.freeze({
  hasLightTheme: true,
  browserAddressBar: Object.freeze({ location: "top" as const, showInputPlaceholder: true }),
  addon: Object.freeze({ thumbItemBase: 120 }),
  player: Object.freeze({ blackBackground: false }),
});
