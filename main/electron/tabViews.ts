// Which guest web contents shows which tab, so a tab's screenshot captures
// its own page, and the browser keys that a focused guest hands to the app.
import { Notifications, type NotificationName } from "../../common/requests.js";
import { matchBrowserShortcut } from "../../common/shortcuts.js";
import type { RequestSource } from "../services/adblock.js";
import type { RequestDetailsLike, WebContentsLike } from "./types.js";

export class TabViewRegistry {
  private readonly guests = new Map<number, WebContentsLike>();
  private readonly tabs = new Map<string, number>();

  /** Keeps every <webview> guest of the app's window while it lives. */
  addContents(contents: WebContentsLike): void {
    if (contents.getType() !== "webview") return;
    this.guests.set(contents.id, contents);
    contents.on("destroyed", () => {
      this.guests.delete(contents.id);
      for (const [tab, id] of this.tabs) if (id === contents.id) this.tabs.delete(tab);
    });
  }

  /** Only a guest of the app's own window can be named for a tab. */
  attach(tabId: string, viewId: number | null, appContents: WebContentsLike | null): void {
    if (viewId === null) {
      this.tabs.delete(tabId);
      return;
    }
    const guest = this.guests.get(viewId);
    if (!guest || !appContents || guest.hostWebContents !== appContents) throw new Error(`Unknown tab view: ${viewId}`);
    this.tabs.set(tabId, viewId);
  }

  /** The tab a request's guest shows, and that guest's page (the request's own address when it loads the page). */
  sourceOf(details: Pick<RequestDetailsLike, "webContentsId" | "resourceType" | "url">): RequestSource {
    const id = details.webContentsId;
    const guest = id === undefined ? undefined : this.guests.get(id);
    if (!guest || guest.isDestroyed()) return { tab: null, pageUrl: null };
    let tab: string | null = null;
    for (const [name, viewId] of this.tabs) if (viewId === id) tab = name;
    return { tab, pageUrl: details.resourceType === "mainFrame" ? details.url : guest.getURL() };
  }

  viewOf(tabId: string): WebContentsLike | null {
    const id = this.tabs.get(tabId);
    const guest = id === undefined ? undefined : this.guests.get(id);
    return guest && !guest.isDestroyed() ? guest : null;
  }
}

/** A guest keeps every key but the browser's bindings, which go to the app as a notification. */
export function forwardGuestShortcuts(contents: WebContentsLike, notify: (name: NotificationName, payload: unknown) => void): void {
  if (contents.getType() !== "webview") return;
  contents.on("before-input-event", (event, input) => {
    if (input.type !== "keyDown") return;
    const keys = matchBrowserShortcut({ key: input.key, ctrl: input.control, meta: input.meta, shift: input.shift, alt: input.alt });
    if (!keys) return;
    event.preventDefault();
    notify(Notifications.browserShortcut, { keys });
  });
}
