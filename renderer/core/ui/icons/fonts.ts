import ioniconsUrl from "@react-native-vector-icons/ionicons/fonts/Ionicons.ttf?url";
import materialDesignIconsUrl from "@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url";
import materialIconsUrl from "@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url";

/** Each family is the set's PostScript name, which its components ask for. */
export const iconFonts: readonly { readonly family: string; readonly url: string }[] = [
  { family: "Ionicons", url: ioniconsUrl },
  { family: "MaterialIcons-Regular", url: materialIconsUrl },
  { family: "MaterialDesignIcons", url: materialDesignIconsUrl },
  // the sets' own names too, for text that names a set's family directly
  { family: "MaterialIcons", url: materialIconsUrl },
  { family: "MaterialCommunityIcons", url: materialDesignIconsUrl },
];

const STYLE_ID = "icon-fonts";

export function iconFontFaceCss(): string {
  return iconFonts
    .map(({ family, url }) => `@font-face { font-family: "${family}"; src: url("${url}") format("truetype"); font-display: block; }`)
    .join("\n");
}

/** Outside Expo nothing registers the icon fonts; this adds their faces to the document once. */
export function loadIconFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = iconFontFaceCss();
  doc.head.appendChild(style);
}
