// Pop-ups under the stand-in. Chromium's own blocker refuses every pop-up
// that no click or key press in its page allowed; the host logs those. A
// pop-up Chromium lets through gets a page of its own, which is closed at
// once: routing refuses its load and reports the address, which goes to the
// tab whose frame opened it (as Electron's window-open handler names its
// guest). Links the user opens in a new tab (target "_blank", a middle
// click, Ctrl+click) are caught by a script in the guest and opened by the
// host, for as long as the page holds the user's activation.
import type { BrowserContext, CDPSession, Frame, Page } from "playwright-core";
import type { NewWindowRequest } from "../common/requests.js";
import { loggedAddress } from "../main/services/addresses.js";
import type { Logger } from "../main/shell.js";
import { USER_ACTIVATION_MS } from "../main/services/userActivation.js";
import type { GuestEvaluator } from "./guestEval.js";

/** How long a pop-up's opener waits for the pop-up's load. */
export const POPUP_MATCH_MS = 10_000;
const MAX_LINK_URL = 8192;
const binding = "__tovrinGuestLinkTab";
const guestName = /^[A-Za-z0-9_-]{1,128}$/;
const refusedMessage = "refused a pop-up without a click or key press in its page:";

export function closeNewPages(context: BrowserContext, appPage: Page): void {
  context.on("page", (popup) => {
    if (popup !== appPage) void popup.close().catch(() => undefined);
  });
}

/** Runs in each frame; serialised, so it may use nothing from outside. */
function linkTabScript(name: string): void {
  if (window.top === window) return;
  const onClick = (event: MouseEvent) => {
    if (!event.isTrusted || event.defaultPrevented) return;
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link) return;
    const background = event.type === "auxclick" ? event.button === 1 : event.button === 0 && (event.ctrlKey || event.metaKey);
    const blank = event.type === "click" && event.button === 0 && !background && link.target.toLowerCase() === "_blank";
    if (!background && !blank) return;
    const send = (window as unknown as Record<string, unknown>)[name];
    if (typeof send !== "function") return;
    event.preventDefault();
    void (send as (url: string, background: boolean) => Promise<unknown>)(link.href, background);
  };
  // after the page's own handlers, which may still take the click for themselves
  window.addEventListener("click", onClick);
  window.addEventListener("auxclick", onClick);
}

/** Chromium tells of each pop-up it refuses on the session of the page's process. */
export function logRefusedPopups(session: CDPSession, logger: Logger): void {
  void session.send("Page.enable").catch(() => undefined);
  session.on("Page.windowOpen", (event: { url: string; userGesture: boolean }) => {
    if (!event.userGesture) logger.warn(refusedMessage, loggedAddress(event.url));
  });
}

export interface PopupWatch {
  /** A pop-up's page asked to load this address. */
  report(url: string): void;
  /** The user pressed in the guest's page (a press lets it open one pop-up). */
  pressed(guest: string): void;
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
  const openers: { at: number; guest: Promise<string | null> }[] = [];
  /** The time of each guest's latest press of the user's; a pop-up uses it up. */
  const presses = new Map<string, number>();
  const takePress = (guest: string) => {
    const at = presses.get(guest);
    presses.delete(guest);
    return at !== undefined && now() - at <= USER_ACTIVATION_MS;
  };

  const session = await page.context().newCDPSession(page);
  logRefusedPopups(session, logger);
  session.on("Target.targetCreated", ({ targetInfo }: { targetInfo: { type: string; openerFrameId?: string } }) => {
    if (targetInfo.type !== "page" || !targetInfo.openerFrameId) return;
    openers.push({ at: now(), guest: evaluator.nameOf(targetInfo.openerFrameId) });
  });
  await session.send("Target.setDiscoverTargets", { discover: true });

  await page.exposeBinding(binding, async ({ frame }, url: unknown, background: unknown) => {
    const guest = frame === page.mainFrame() ? null : options.guestOf(frame);
    if (!guest || typeof url !== "string" || url.length > MAX_LINK_URL) return;
    // the script speaks for a click only while the page holds the user's activation, which the click gave it
    const tabFrame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.name() === guest);
    const active = tabFrame ? await evaluator.evaluate<boolean>(tabFrame, "navigator.userActivation.isActive") : null;
    if (active !== true || !takePress(guest)) {
      logger.warn(refusedMessage, loggedAddress(url));
      return;
    }
    options.notify({ url, guest, ...(background === true ? { background: true } : {}) });
  });
  await page.addInitScript(linkTabScript, binding);

  return {
    // Chromium's own activation is not enough: a new document may inherit it from the app's page
    pressed(guest) {
      presses.set(guest, now());
    },
    report(url) {
      while (openers.length > 0 && now() - openers[0]!.at > POPUP_MATCH_MS) openers.shift();
      const opener = openers.shift();
      void (async () => {
        const guest = opener ? await opener.guest : null;
        if (!guest || !guestName.test(guest)) {
          logger.warn("refused a pop-up that no tab opened:", loggedAddress(url));
          return;
        }
        if (!takePress(guest)) {
          logger.warn(refusedMessage, loggedAddress(url));
          return;
        }
        options.notify({ url, guest });
      })();
    },
  };
}
