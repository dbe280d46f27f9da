// The desktop key bindings of the browser screen. They act also inside the
// address input, and, through the host's notification, while a guest page
// has the focus. Without the screen's focus only the reload keys stay
// caught, so that nothing reloads the app's own page.
import { useEffect, useRef } from "react";
import { Notifications, type MainBridge } from "../../../common/requests";
import { isBrowserShortcutKey, matchBrowserShortcut, type BrowserShortcutKey } from "../../../common/shortcuts";

export interface BrowserShortcutHandlers {
  isScreenFocused: boolean;
  onCloseTab(): void;
  onFocusAddressBar(): void;
  onNewTab(): void;
  onRefresh(): void;
}

type Action = "onCloseTab" | "onFocusAddressBar" | "onNewTab" | "onRefresh";

export const shortcutActions: Readonly<Record<BrowserShortcutKey, Action>> = Object.freeze({
  "command+w": "onCloseTab",
  "ctrl+w": "onCloseTab",
  "command+l": "onFocusAddressBar",
  "ctrl+l": "onFocusAddressBar",
  "command+t": "onNewTab",
  "ctrl+t": "onNewTab",
  "command+r": "onRefresh",
  "command+shift+r": "onRefresh",
  "ctrl+r": "onRefresh",
  "ctrl+shift+r": "onRefresh",
  f5: "onRefresh",
});

/** The action a binding runs now, or null; `caught` tells whether the key is suppressed. */
export function shortcutOutcome(keys: BrowserShortcutKey, isScreenFocused: boolean): { action: Action | null; caught: boolean } {
  const action = shortcutActions[keys];
  if (isScreenFocused) return { action, caught: true };
  return { action: null, caught: action === "onRefresh" };
}

export function useBrowserShortcuts(handlers: BrowserShortcutHandlers, bridge: Pick<MainBridge, "addListener" | "removeListener"> | null): void {
  const current = useRef(handlers);
  current.current = handlers;
  const { isScreenFocused } = handlers;

  useEffect(() => {
    if (typeof document === "undefined") return;
    const run = (keys: BrowserShortcutKey) => {
      const { action } = shortcutOutcome(keys, current.current.isScreenFocused);
      if (action) current.current[action]();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const keys = matchBrowserShortcut({ key: event.key, ctrl: event.ctrlKey, meta: event.metaKey, shift: event.shiftKey, alt: event.altKey });
      if (!keys || !shortcutOutcome(keys, isScreenFocused).caught) return;
      event.preventDefault();
      event.stopPropagation();
      run(keys);
    };
    document.addEventListener("keydown", onKeyDown, true);
    const onGuestKey = (_event: unknown, payload: unknown) => {
      const keys = (payload as { keys?: unknown } | null)?.keys;
      if (isBrowserShortcutKey(keys)) run(keys);
    };
    bridge?.addListener(Notifications.browserShortcut, onGuestKey);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      bridge?.removeListener(Notifications.browserShortcut, onGuestKey);
    };
  }, [isScreenFocused, bridge]);
}
