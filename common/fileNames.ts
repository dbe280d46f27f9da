// File names made from outside text (a server's suggested name, an address):
// one base name that every platform accepts, never a path.

/** Names Windows keeps for devices, with or without an extension. */
const reservedName = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;
// eslint-disable-next-line no-control-regex
const refusedCharacters = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
/** Direction overrides and isolates and line separators: they make "evil\u202efdp.exe" read as a PDF. */
const hiddenCharacters = /[\u202a-\u202e\u2066-\u2069\u2028\u2029\u0085]/g;
/** Bytes most file systems allow in one name, kept below with room for a clash suffix. */
const MAX_NAME_BYTES = 200;

function cutToBytes(text: string, max: number): string {
  const encoder = new TextEncoder();
  let out = "";
  for (const char of text) {
    if (encoder.encode(out + char).length > max) break;
    out += char;
  }
  return out;
}

/**
 * The last path piece of `text` without the characters that change how a
 * name reads, with the characters no platform allows replaced by "_", without leading dots or trailing dots and spaces, with a
 * device name prefixed by "_", and short enough for every file system;
 * `fallback` when nothing is left.
 */
export function safeBaseName(text: string, fallback: string): string {
  const piece = text.split(/[/\\]/).pop() ?? "";
  let name = piece.replace(hiddenCharacters, "").replace(refusedCharacters, "_").trim().replace(/^\.+/, "").replace(/[. ]+$/, "");
  if (!name || /^_+$/.test(name)) return fallback;
  if (reservedName.test(name)) name = `_${name}`;
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) {
    const dot = name.lastIndexOf(".");
    const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : "";
    name = cutToBytes(name.slice(0, name.length - extension.length), MAX_NAME_BYTES - new TextEncoder().encode(extension).length).trimEnd() + extension;
  }
  return name;
}

/** The suffix before the last "." of the name, or appended when it has none: ("movie.mp4", "_1") → "movie_1.mp4". */
export function insertBeforeExtension(name: string, suffix: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? name + suffix : name.slice(0, dot) + suffix + name.slice(dot);
}

/** The file name a Content-Disposition header suggests (RFC 6266: filename* before filename), or null. */
export function fileNameFromDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    try {
      const charset = extended[1]!.trim().toLowerCase();
      const raw = extended[2]!.trim();
      if (charset === "utf-8" || charset === "") return decodeURIComponent(raw);
      // ISO-8859-1: each escape is one byte, one character
      return raw.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    } catch {
      // a broken escape: the plain parameter, if any, still names the file
    }
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1]!.replace(/\\(.)/g, "$1");
  const plain = /(?:^|;)\s*filename\s*=\s*([^;]+)/i.exec(header);
  return plain ? plain[1]!.trim() : null;
}

/** The last piece of an address's path, decoded, or null. */
export function fileNameFromAddress(address: string): string | null {
  try {
    const last = new URL(address).pathname.split("/").pop() ?? "";
    return last ? decodeURIComponent(last) : null;
  } catch {
    return null;
  }
}
