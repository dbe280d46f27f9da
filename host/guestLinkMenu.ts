// The context menu of a link in a guest page, as an Electron <webview>
// reports it: a script in every guest frame catches the menu on a link
// (leaving Chromium's own menu out there) and hands the link to the host,
// which tells the app as the tab's guest event. Elsewhere the page keeps its menu.
import type { Frame, Page } from "playwright-core";
import { Notifications, type GuestEvent } from "../common/requests.js";

const binding = "__tovrinGuestLinkMenu";
/** A link's address and text as a page may make them; longer ones are cut. */
export const MAX_LINK_URL = 8192;
export const MAX_LINK_TEXT = 1024;

/** Runs in each frame; serialised, so it may use nothing from outside. */
function guestLinkMenuScript(name: string): void {
  if (window.top === window) return;
  window.addEventListener(
    "contextmenu",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const link = target?.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
      if (!link) return;
      event.preventDefault();
      const send = (window as unknown as Record<string, unknown>)[name];
      if (typeof send === "function") void (send as (url: string, text: string) => Promise<unknown>)(link.href, (link.textContent ?? "").trim());
    },
    true,
  );
}

/** The link as the app is told of it, or null for what no page's link gives. */
export function linkOf(url: unknown, text: unknown): { url: string; title: string } | null {
  if (typeof url !== "string" || url === "" || url.length > MAX_LINK_URL) return null;
  const title = typeof text === "string" ? text.slice(0, MAX_LINK_TEXT) : "";
  return { url, title: title || url };
}

export async function forwardGuestLinkMenus(
  page: Page,
  guestOf: (frame: Frame | null) => string | null,
  notify: (name: typeof Notifications.guestEvent, payload: GuestEvent) => void,
): Promise<void> {
  await page.exposeBinding(binding, ({ frame }, url: unknown, text: unknown) => {
    const guest = frame === page.mainFrame() ? null : guestOf(frame);
    const link = linkOf(url, text);
    if (!guest || !link) return;
    const event = { url: frame.url(), title: "", loading: false, canGoBack: false, canGoForward: false, lockIdentifier: null };
    notify(Notifications.guestEvent, { guest, type: "linkMenu", event, link });
  });
  await page.addInitScript(guestLinkMenuScript, binding);
}
