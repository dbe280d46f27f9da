// Which stream addresses the engines play, and the one-entry HLS playlist that
// wraps a transport stream for the video view.

// control characters would start new lines of a playlist or of an mpv command
const controlCharacter = /[\u0000-\u001f\u007f]/;

export function hasControlCharacters(address: string): boolean {
  return controlCharacter.test(address);
}

/** An http or https address without control characters. */
export function isWebStreamAddress(address: string): boolean {
  if (hasControlCharacters(address)) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * "file://" and a path inside one of the folders (at a separator), without a
 * ".." piece, also once percent-decoded (the player decodes file addresses).
 */
export function isOwnFileAddress(address: string, folders: readonly string[]): boolean {
  const scheme = "file://";
  if (!address.startsWith(scheme)) return false;
  const raw = address.slice(scheme.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return false;
  }
  return [raw, decoded].every(
    (path) =>
      !hasControlCharacters(path) &&
      !path.split(/[/\\]/).includes("..") &&
      folders.some((folder) => folder !== "" && path.startsWith(folder) && /^[/\\]/.test(path.slice(folder.length))),
  );
}

/** ".ts" followed by the end or by a character that is neither a letter, a digit nor "[". */
export function needsWrapperPlaylist(address: string): boolean {
  return /\.ts(?:$|[^A-Za-z0-9[])/.test(address);
}

// Players need a target duration and a positive segment duration; the real
// length of the stream is unknown here, so both name a day, and the player
// ends at the stream's real end.
const WRAPPER_SEGMENT_SECONDS = 86400;

export function wrapperPlaylist(address: string): string {
  return [
    "#EXTM3U",
    "#EXT-X-VERSION:6",
    `#EXT-X-TARGETDURATION:${WRAPPER_SEGMENT_SECONDS}`,
    `#EXTINF:${WRAPPER_SEGMENT_SECONDS},`,
    address,
    "#EXT-X-ENDLIST",
  ].join("\n");
}

/** The source type the video view gives: none for HLS playlists, which the player recognises itself. */
export function videoSourceType(address: string): string | undefined {
  return address.includes("m3u") ? undefined : "video/mp4";
}
