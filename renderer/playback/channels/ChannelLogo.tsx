// A channel's logo, or the IPTV placeholder with the start of its name.
import { StyleSheet } from "react-native";
import type { MainItem } from "../../addon-client";
import { useMainStore } from "../../core/hooks/index";
import { SizedImage } from "../../core/ui/SizedImage";

/**
 * Gives an empty string for a missing channel and for a name that `selectT` resolves to null or
 * undefined, so callers can slice the result without a check.
 */
export const channelName = (selectT: (text: never) => unknown, channel: MainItem | null | undefined): string =>
  channel ? String(selectT((channel as unknown as { name: never }).name) ?? "") : "";

export function ChannelLogo({ channel, letters, size = "F9" }: { channel: MainItem; letters: number; size?: "F9" | "F16" }) {
  const store = useMainStore();
  // Only a non-empty string is used as the image address; anything else leaves it undefined and
  // the placeholder shows the first `letters` characters, such as "Cha" for "Channel 7" with 3.
  const logo = (channel as { logo?: unknown }).logo;
  const name = channelName(store.locale.selectT as never, channel);
  return (
    <SizedImage
      uri={typeof logo === "string" && logo ? logo : undefined}
      resizeMode="contain"
      fallbackType="iptv"
      fallbackText={name.slice(0, letters)}
      fallbackTextStyle={size === "F16" ? styles.large : undefined}
      style={styles.logo}
      testID="ChannelLogo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 30, height: 30 },
  large: { fontSize: 16 },
});
