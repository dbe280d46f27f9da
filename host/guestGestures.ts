// The user's gestures in the tabs' pages under the stand-in: a script in every
// guest frame reports trusted clicks, taps and keys to the host, which lets a
// page start a further download only after one (see DownloadGestures). The
// routing tells the gestures when a tab takes a new document.
import type { Frame, Page } from "playwright-core";
import type { DownloadGestures } from "../main/services/downloadGestures.js";

const binding = "__tovrinGuestGesture";

/** Runs in each frame; serialised, so it may use nothing from outside. */
function guestGestureScript(name: string): void {
  if (window.top === window) return;
  const scope = window as unknown as Record<string, unknown>;
  const send = scope[name];
  // the page's own scripts find no reporter under the global name
  delete scope[name];
  if (typeof send !== "function") return;
  const report = (event: Event) => {
    if (event.isTrusted) void (send as () => Promise<unknown>)().catch(() => undefined);
  };
  for (const type of ["pointerdown", "keydown", "touchstart"]) window.addEventListener(type, report, { capture: true, passive: true });
}

export async function watchGuestGestures(page: Page, guestOf: (frame: Frame | null) => string | null, gestures: DownloadGestures): Promise<void> {
  await page.exposeBinding(binding, ({ frame }) => {
    const guest = frame === page.mainFrame() ? null : guestOf(frame);
    if (guest) gestures.gesture(guest);
  });
  await page.addInitScript(guestGestureScript, binding);
}
