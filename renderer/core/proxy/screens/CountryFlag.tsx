// A country's flag as a bundled image: emoji flags draw as letters on Windows
// and on Linux. Each flag is a small file of its own, fetched when first shown.
import { useEffect, useState } from "react";
import { Image, View } from "react-native";
import { PText } from "../../ui/PText";

/**
 * Without the eager option each entry is a function that imports its file on demand, and the
 * "?url" query makes it yield the image's address instead of its contents.
 */
const flagFiles = import.meta.glob<string>("../../../../node_modules/flag-icons/flags/4x3/*.svg", { query: "?url", import: "default" });
const byCode = new Map<string, () => Promise<string>>();
for (const [file, load] of Object.entries(flagFiles)) {
  const code = /([a-z0-9-]+)\.svg$/.exec(file)?.[1];
  if (code) byCode.set(code, load);
}
/**
 * Shared by all flags, so one that is mounted again finds its address at once and skips the empty
 * first frame.
 */
const loaded = new Map<string, string>();

export function hasFlag(code: string): boolean {
  return byCode.has(code.toLowerCase());
}

export function CountryFlag({ code, height = 25 }: { code: string; height?: number }) {
  const key = code.toLowerCase();
  const [url, setUrl] = useState(() => loaded.get(key) ?? null);
  useEffect(() => {
    const load = byCode.get(key);
    if (!load || loaded.has(key)) return;
    let live = true;
    load()
      .then((found) => {
        // Stored even if the component has gone by now, since other rows may want it; only the
        // state update needs a mounted component.
        loaded.set(key, found);
        if (live) setUrl(found);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);
  // The files are drawn 4:3, so the default height of 25 gives a width of 33. The fallback text
  // and a flag still loading take the same box, which keeps rows aligned.
  const width = Math.round((height * 4) / 3);
  if (!byCode.has(key)) {
    return (
      <View style={{ width, height, alignItems: "center", justifyContent: "center" }}>
        <PText kind="caption" size="F12" color="text2">
          {code.toUpperCase()}
        </PText>
      </View>
    );
  }
  return (
    <View style={{ width, height }} testID={`flag-${key}`}>
      {url ? <Image source={{ uri: url }} style={{ width, height, borderRadius: 2 }} accessibilityLabel={code.toUpperCase()} /> : null}
    </View>
  );
}
