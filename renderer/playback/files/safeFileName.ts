// Names that reach the disk from outside text (addon keys, server file names)
// must stay one plain entry of their folder on every platform.

const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
const MAX_LENGTH = 200;

/** `text` as a base name valid on Windows, macOS and Linux; never a path, never empty. */
export function safeFileName(text: string, fallback = "_"): string {
  // control characters and the characters some platform refuses or reads as a separator
  let name = String(text).replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, "_");
  // Windows drops trailing dots and spaces, which could merge two names
  name = name.replace(/[. ]+$/, "");
  if (name === "" || name === "." || name === "..") name = fallback;
  if (RESERVED.test(name)) name = `_${name}`;
  if (name.length > MAX_LENGTH) {
    const chars = Array.from(name);
    name = "";
    for (const c of chars) {
      if (name.length + c.length > MAX_LENGTH) break;
      name += c;
    }
  }
  return name;
}
