// Incognito tabs under the stand-in share the one browser profile with the
// regular tabs, so the host answers their frames' requests itself with a
// cookie jar of their own, held in memory for the whole incognito group and
// dropped once the group's last frame is gone.
import type { Frame, Page } from "playwright-core";
import { MemoryCookieJar } from "./memoryCookies.js";

export class IncognitoGuests {
  readonly jar = new MemoryCookieJar();
  private readonly names = new Set<string>();

  /** The page loads a tab's guest; `options.incognito` from the page's guest view tells the group. */
  noteLoad(name: unknown, options: unknown): void {
    if (typeof name !== "string") return;
    if ((options as { incognito?: unknown } | null)?.incognito === true) this.names.add(name);
  }

  /** Whether the tab whose guest is named so is an incognito one. */
  has(name: string | null): boolean {
    return name !== null && this.names.has(name);
  }

  /** Drops the tab when its guest frame goes, and the jar with the group's last one. */
  watch(page: Page): void {
    page.on("framedetached", (frame: Frame) => this.gone(frame.name()));
  }

  gone(name: string): void {
    if (!this.names.delete(name)) return;
    if (this.names.size === 0) this.jar.clear();
  }
}
