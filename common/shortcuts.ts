// The browser screen's key bindings. Both hosts forward exactly these from a
// focused guest page to the app, so a page keeps every other key.

export const BrowserShortcutKeys = [
  "command+w",
  "ctrl+w",
  "command+l",
  "ctrl+l",
  "command+t",
  "ctrl+t",
  "command+r",
  "command+shift+r",
  "ctrl+r",
  "ctrl+shift+r",
  "f5",
] as const;

export type BrowserShortcutKey = (typeof BrowserShortcutKeys)[number];

export interface KeyPress {
  /** The key's value, as KeyboardEvent.key and Electron's input.key give it. */
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

const bound: ReadonlySet<string> = new Set(BrowserShortcutKeys);

export function isBrowserShortcutKey(value: unknown): value is BrowserShortcutKey {
  return typeof value === "string" && bound.has(value);
}

/** The binding a key press stands for, or null for every key the page keeps. */
export function matchBrowserShortcut(press: KeyPress): BrowserShortcutKey | null {
  if (press.alt || (press.ctrl && press.meta)) return null;
  const key = press.key.toLowerCase();
  const parts: string[] = [];
  if (press.meta) parts.push("command");
  if (press.ctrl) parts.push("ctrl");
  if (press.shift) parts.push("shift");
  parts.push(key);
  const combo = parts.join("+");
  return isBrowserShortcutKey(combo) ? combo : null;
}
