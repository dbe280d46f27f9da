// Pop-ups under the stand-in. Chromium's own blocker refuses every pop-up
// that no click or key press in its page allowed; the host logs those. A
// pop-up Chromium lets through gets a page of its own, which is closed at
// once: routing refuses its load and reports the address, which goes to the
// tab whose frame opened it (as Electron's window-open handler names its
// guest). A link the user opened in a background tab (middle click,
// Ctrl+click) is noted by a script in the guest and opens in the background.
import type { BrowserContext, CDPSession, Frame, Page } from "playwright-core";
import type { NewWindowRequest } from "../common/requests.js";
import { loggedAddress } from "../main/services/addresses.js";
import type { Logger } from "../main/shell.js";
import type { GuestEvaluator } from "./guestEval.js";

/** How long a pop-up's opener, or a link's background-tab click, waits for the pop-up's load. */
export const POPUP_MATCH_MS = 10_000;
/** A background-tab click's note may reach the host a moment after the pop-up it made. */
const NOTE_WAIT_MS = 300;
const binding = "__tovrinGuestLinkTab";
const guestName = /^[A-Za-z0-9_-]{1,128}$/;

export function closeNewPages(context: BrowserContext, appPage: Page): void {
  context.on("page", (popup) => {
    if (popup !== appPage) void popup.close().catch(() => undefined);
  });
}

/** Runs in each frame; serialised, so it may use nothing from outside. */
function backgroundLinkScript(name: string): void {
  if (window.top === window) return;
  const note = (event: MouseEvent) => {
    const opensTab = event.type === "auxclick" ? event.button === 1 : event.button === 0 && (event.ctrlKey || event.metaKey);
    if (!event.isTrusted || !opensTab) return;
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
    const send = (window as unknown as Record<string, unknown>)[name];
    if (link && typeof send === "function") void (send as (url: string) => Promise<unknown>)(link.href);
  };
  window.addEventListener("click", note, true);
  window.addEventListener("auxclick", note, true);
}

/** An address without its fragment, as a navigation request carries it. */
export function withoutFragment(url: string): string {
  const at = url.indexOf("#");
  return at < 0 ? url : url.slice(0, at);
}

interface Opener {
  at: number;
  guest: Promise<string | null>;
}

export interface PopupWatch {
  /** A pop-up's page asked to load this address. */
  report(url: string): void;
}

export async function watchPopups(options: {
  page: Page;
  evaluator: GuestEvaluator;
  guestOf(frame: Frame | null): string | null;
  notify(request: NewWindowRequest): void;
  logger: Logger;
  now?: () => number;
}): Promise<PopupWatch> {
  const { page, evaluator, logger } = options;
  const now = options.now ?? Date.now;
  const openers: Opener[] = [];
  const notes: { guest: string; url: string; at: number }[] = [];

  const session = await page.context().newCDPSession(page);
  logRefusedPopups(session, logger);
  session.on("Target.targetCreated", ({ targetInfo }: { targetInfo: { type: string; openerFrameId?: string } }) => {
    if (targetInfo.type !== "page" || !targetInfo.openerFrameId) return;
    openers.push({ at: now(), guest: evaluator.nameOf(targetInfo.openerFrameId) });
  });
  await session.send("Target.setDiscoverTargets", { discover: true });

  await page.exposeBinding(binding, ({ frame }, url: unknown) => {
    const guest = frame === page.mainFrame() ? null : options.guestOf(frame);
    if (guest && typeof url === "string" && url.length <= 8192) notes.push({ guest, url: withoutFragment(url), at: now() });
  });
  await page.addInitScript(backgroundLinkScript, binding);

  const fresh = <T extends { at: number }>(list: T[]) => {
    while (list.length > 0 && now() - list[0]!.at > POPUP_MATCH_MS) list.shift();
  };
  const takeNote = (url: string, guest: string | null) => {
    fresh(notes);
    const at = notes.findIndex((n) => n.url === withoutFragment(url) && (guest === null || n.guest === guest));
    return at < 0 ? null : notes.splice(at, 1)[0]!;
  };

  return {
    report(url) {
      fresh(openers);
      const opener = openers.shift();
      void (async () => {
        let guest = opener ? await opener.guest : null;
        let note = takeNote(url, guest);
        if (!note) {
          await new Promise((resolve) => setTimeout(resolve, NOTE_WAIT_MS));
          note = takeNote(url, guest);
        }
        guest ??= note?.guest ?? null;
        if (!guest || !guestName.test(guest)) {
          logger.warn("refused a pop-up that no tab opened:", loggedAddress(url));
          return;
        }
        options.notify({ url, guest, ...(note ? { background: true } : {}) });
      })();
    },
  };
}

/** Chromium tells of each pop-up it refuses on the session of the page's process. */
export function logRefusedPopups(session: CDPSession, logger: Logger): void {
  void session.send("Page.enable").catch(() => undefined);
  session.on("Page.windowOpen", (event: { url: string; userGesture: boolean }) => {
    if (!event.userGesture) logger.warn("refused a pop-up without a click or key press in its page:", loggedAddress(event.url));
  });
}
