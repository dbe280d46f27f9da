import ioniconsUrl from "@react-native-vector-icons/ionicons/fonts/Ionicons.ttf?url";
import materialDesignIconsUrl from "@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url";
import materialIconsUrl from "@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url";
import { addFontFaces, fontFaceCss, type FontFaceRule } from "../fontFaces";

const iconFace = (family: string, url: string): FontFaceRule => ({ family, url, format: "truetype", display: "block" });

/** Each family is the set's PostScript name, which its components ask for. */
export const iconFonts: readonly FontFaceRule[] = [
  iconFace("Ionicons", ioniconsUrl),
  iconFace("MaterialIcons-Regular", materialIconsUrl),
  iconFace("MaterialDesignIcons", materialDesignIconsUrl),
  // the sets' own names too, for text that names a set's family directly
  iconFace("MaterialIcons", materialIconsUrl),
  iconFace("MaterialCommunityIcons", materialDesignIconsUrl),
];

export function iconFontFaceCss(): string {
  return fontFaceCss(iconFonts);
}

export function loadIconFonts(doc?: Document): void {
  addFontFaces("icon-fonts", iconFonts, doc);
}
