// Flags of countries, side by side, from the bundled images.
import { Image, StyleSheet, View } from "react-native";
import { flagImage } from "./flagImages";

/**
 * Codes for which `flagImage` gives null are dropped, and when none is left nothing is rendered,
 * so no empty row takes up space. The code is also the React key of its flag, so each country
 * should appear once in the list.
 */
export function CountryFlags({ codes, align = "left" }: { codes: readonly string[]; align?: "left" | "right" }) {
  const images = codes.map((code) => [code, flagImage(code)] as const).filter((entry): entry is readonly [string, string] => entry[1] !== null);
  if (images.length === 0) return null;
  return (
    <View style={[styles.row, align === "right" && styles.right]}>
      {images.map(([code, uri]) => (
        <Image key={code} source={{ uri }} style={styles.flag} accessibilityLabel={code} testID={`Flag-${code}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 4 },
  right: { justifyContent: "flex-end" },
  flag: { width: 20, height: 15 },
});
