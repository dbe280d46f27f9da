import { Image, View, type ImageProps, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { useTheme } from "../hooks/contexts";
import itemPlaceholder from "./assets/item-placeholder.svg";
import { MaterialIcons } from "./icons";
import { sizedImageSource, type ImageSize } from "./imageSource";
import { PText } from "./PText";
import { PView } from "./PView";

export type SizedImageFallbackType = "addonIcon" | "iptv" | "episode" | "itemPoster" | "person" | "sourceIcon";

export interface SizedImageProps extends Omit<ImageProps, "source"> {
  uri?: string | null;
  size?: ImageSize;
  /** Other types (e.g. an older "itemBackDrop") draw an empty view. */
  fallbackType?: SizedImageFallbackType | (string & {});
  /**
   * Shown by the "addonIcon", "iptv", "episode" and "person" fallbacks; the others ignore it.
   */
  fallbackText?: string;
  fallbackTextStyle?: StyleProp<TextStyle>;
}

/**
 * `overflow: "hidden"` cuts a text that is larger than the image's area.
 */
const centred = { alignItems: "center", justifyContent: "center", overflow: "hidden" } as const;

export function SizedImage({ uri, size = "small", fallbackType, fallbackText, fallbackTextStyle, ...props }: SizedImageProps) {
  const theme = useTheme();
  if (uri) return <Image {...props} source={{ uri: sizedImageSource(uri, size) }} />;
  const area = props.style as StyleProp<ViewStyle>;
  // The empty view still holds the image's place.
  if (!fallbackType) return <View style={area} />;
  const box = [centred, area];
  switch (fallbackType) {
    case "addonIcon":
      return (
        <PView backgroundColor="background2" style={box}>
          <PText color="text3" style={fallbackTextStyle}>
            {fallbackText}
          </PText>
        </PView>
      );
    case "iptv":
      return (
        <View style={box}>
          <PText color="text3" size="F9" numberOfLines={1} style={fallbackTextStyle}>
            {fallbackText}
          </PText>
        </View>
      );
    case "episode":
    case "person":
      return (
        <PView backgroundColor="background2" style={box}>
          <PText color="text3" size="F24" style={fallbackTextStyle}>
            {fallbackText}
          </PText>
        </PView>
      );
    // The placeholder is itself an image, so here all remaining image props still apply, and
    // `sizedImageSource` is not needed.
    case "itemPoster":
      return <Image {...props} source={{ uri: itemPlaceholder }} />;
    case "sourceIcon":
      return (
        <View style={box}>
          <MaterialIcons name="dvr" color={theme.text1} size={20} />
        </View>
      );
    // The type admits any string, so unknown names do reach this branch.
    default:
      return <View style={area} />;
  }
}
