// What the backend's described UI may hand each component: a known set of
// props per component, image addresses on the web only, and no link props
// (react-native-web turns `href` into a real link, which could point into the
// app's own page).
import { AppConfig } from "../config";
import { isAddonUrl, isHttpUrl } from "../helpers/url";

const layout = ["style", "testID", "pointerEvents"];
const text = [...layout, "numberOfLines", "selectable", "ellipsizeMode"];
const pressable = [...layout, "onPress", "onLongPress", "disabled", "activeOpacity"];
const icon = [...layout, "name", "size", "color"];
const image = [...layout, "resizeMode", "width", "height"];

const registry: Readonly<Record<string, readonly string[]>> = {
  Fragment: [],
  View: layout,
  PView: layout,
  ScrollView: [...layout, "horizontal", "contentContainerStyle", "showsHorizontalScrollIndicator", "showsVerticalScrollIndicator"],
  Text: text,
  PText: [...text, "kind", "size", "color"],
  TranslatedText: [...text, "kind", "size", "color", "objChild"],
  TText: [...text, "kind", "size", "color"],
  Button: ["title", "onPress", "disabled", "color", "testID"],
  PButton: pressable,
  Ionicons: icon,
  MaterialIcons: icon,
  MaterialCommunityIcons: icon,
  Image: [...image, "source"],
  SizedImage: [...image, "uri", "size", "fallbackType", "fallbackText", "fallbackTextStyle"],
  Divider: [...layout, "color"],
  QRCode: ["value", "size", "bgColor", "fgColor", "level"],
};

const webImage = (value: unknown): boolean => typeof value === "string" && isHttpUrl(value);

/** The prop's value as the component may get it, or undefined to leave it out. */
export function allowedProp(component: string, name: string, value: unknown): unknown {
  if (!(registry[component] ?? []).includes(name)) return undefined;
  if (component === "Image" && name === "source") {
    const uri = value && typeof value === "object" ? (value as { uri?: unknown }).uri : undefined;
    return webImage(uri) ? { uri } : undefined;
  }
  if (component === "SizedImage" && name === "uri") return webImage(value) ? value : undefined;
  return value;
}

/** What an action of the described UI may open: web pages, the app's own pages and addons. */
export function isOpenableAddress(value: unknown): value is string {
  return typeof value === "string" && (isHttpUrl(value) || isAddonUrl(value) || value.startsWith(AppConfig.APP_PROTOCOL));
}
