// The quality variants of an HLS master playlist, read from its header
// entries: each address line after its EXT-X-STREAM-INF tag is one variant.
import type { ResolvedUrl } from "../../addon-client/index";
import { formatBytes } from "../../core/helpers/format";
import type { M3u8Playlist } from "../../playback/m3u8";
import type { RankedUrl } from "./qualityOrder";

const STREAM_TAG = "EXT-X-STREAM-INF";

/** "1920x1080 (625.0 kB/s)", the rate alone, or the resolution alone when the bandwidth is 0. */
export function variantLabel(resolution: string | undefined, bandwidth: number): string | undefined {
  if (bandwidth === 0) return resolution;
  const rate = `${formatBytes(bandwidth / 8, true)}/s`;
  return resolution ? `${resolution} (${rate})` : rate;
}

/** Only web addresses: a playlist line must not point the player at a file or another scheme. */
function webAddress(line: string, base: string): string | null {
  try {
    const address = new URL(line, base);
    return address.protocol === "http:" || address.protocol === "https:" ? address.toString() : null;
  } catch {
    return null;
  }
}

export function hlsVariants(playlist: M3u8Playlist, resolved: ResolvedUrl): RankedUrl[] {
  const variants: RankedUrl[] = [];
  let resolution: string | undefined;
  let codecs: string | undefined;
  let bandwidth = 0;
  for (const entry of playlist.header) {
    if (entry.name === STREAM_TAG) {
      resolution = entry.args.RESOLUTION;
      codecs = entry.args.CODECS ?? entry.args.CODEC;
      bandwidth = Number.parseInt(entry.args.BANDWIDTH ?? "", 10) || 0;
      continue;
    }
    // a tag that happens to be named "url" is no address line
    if (entry.name !== "url" || entry.raw[0]?.startsWith("#")) continue;
    const url = webAddress(entry.args.value ?? "", resolved.url);
    const label = variantLabel(resolution, bandwidth);
    resolution = undefined;
    if (!url) {
      console.warn("Skipped a variant of a master playlist that is no web address");
      continue;
    }
    const variant: RankedUrl = { url, bandwidth };
    if (resolved.name !== undefined) variant.name = resolved.name;
    const format = resolved.format ?? codecs;
    if (format !== undefined) variant.format = format;
    if (label !== undefined) variant.quality = label;
    if (resolved.headers !== undefined) variant.headers = resolved.headers;
    variants.push(variant);
  }
  return variants;
}
