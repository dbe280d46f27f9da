// Names that reach the disk from outside text (addon keys, server file names)
// must stay one plain entry of their folder on every platform.
import { safeBaseName } from "../../../common/fileNames";

/** `text` as a base name valid on Windows, macOS and Linux; its separators become "_", so it is never a path. */
export function safeFileName(text: string, fallback = "_"): string {
  return safeBaseName(String(text).replace(/[/\\]/g, "_"), fallback);
}
