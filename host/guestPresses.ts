// The user's presses in the tabs' pages under the stand-in: a script in every
// guest frame reports trusted clicks, taps and keys to the host. A page may
// open a pop-up or start a further download only after one.
import type { Frame, Page } from "playwright-core";

const binding = "__tovrinGuestPress";

/** Runs in each frame; serialised, so it may use nothing from outside. */
function guestPressScript(name: string): void {
  if (window.top === window) return;
  const scope = window as unknown as Record<string, unknown>;
  const send = scope[name];
  // the page's own scripts find no reporter under the global name
  delete scope[name];
  if (typeof send !== "function") return;
  const report = (event: Event) => {
    if (event.isTrusted) void (send as () => Promise<unknown>)().catch(() => undefined);
  };
  for (const type of ["pointerdown", "keydown", "touchstart", "touchend"]) window.addEventListener(type, report, { capture: true, passive: true });
}

export async function watchGuestPresses(page: Page, guestOf: (frame: Frame | null) => string | null, onPress: (guest: string) => void): Promise<void> {
  await page.exposeBinding(binding, ({ frame }) => {
    const guest = frame === page.mainFrame() ? null : guestOf(frame);
    if (guest) onPress(guest);
  });
  await page.addInitScript(guestPressScript, binding);
}
