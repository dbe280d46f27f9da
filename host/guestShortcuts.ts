// The browser keys while a guest page has the focus: a script in every guest
// frame catches exactly the bound keys and hands them to the host, which
// tells the app. Every other key stays the page's.
import type { Page } from "playwright-core";
import type { GuestEvaluator } from "./guestEval.js";
import { Notifications, type NotificationName } from "../common/requests.js";
import { BrowserShortcutKeys, isBrowserShortcutKey } from "../common/shortcuts.js";

const binding = "__tovrinGuestKey";

/** Runs in each frame; serialised, so it may use nothing from outside. Builds the combo as matchBrowserShortcut does. */
function guestKeyScript({ name, keys }: { name: string; keys: readonly string[] }): void {
  if (window.top === window) return;
  const bound = new Set(keys);
  window.addEventListener(
    "keydown",
    (event) => {
      if (event.altKey || (event.ctrlKey && event.metaKey)) return;
      const parts: string[] = [];
      if (event.metaKey) parts.push("command");
      if (event.ctrlKey) parts.push("ctrl");
      if (event.shiftKey) parts.push("shift");
      parts.push(event.key.toLowerCase());
      const combo = parts.join("+");
      if (!bound.has(combo)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const send = (window as unknown as Record<string, unknown>)[name];
      if (typeof send === "function") void (send as (keys: string) => Promise<unknown>)(combo);
    },
    true,
  );
}

export async function forwardGuestShortcuts(page: Page, evaluator: GuestEvaluator, notify: (name: NotificationName, payload: unknown) => void): Promise<void> {
  await page.exposeBinding(binding, async ({ frame }, keys: unknown) => {
    if (frame === page.mainFrame() || !isBrowserShortcutKey(keys)) return;
    // a frame speaks for the user's keys only while it has the focus
    let guest = frame;
    while (guest.parentFrame() && guest.parentFrame() !== page.mainFrame()) guest = guest.parentFrame()!;
    // the guest's document has the focus while any frame inside it has
    const focused = (await evaluator.evaluate<boolean>(guest, "document.hasFocus()")) === true;
    if (focused) notify(Notifications.browserShortcut, { keys });
  });
  await page.addInitScript(guestKeyScript, { name: binding, keys: BrowserShortcutKeys });
}
