// Element hiding in the tab frames under the stand-in, as the kit's own frame
// script does it under Electron: a script in every guest frame asks the host
// for the hiding rules of its address (first the site's own, then those the
// page's classes, ids and links call for), and the engine attached for the
// frame's tab answers, so a paused tab or site keeps its elements.
import { Request as FilterRequest, type FiltersEngine } from "@ghostery/adblocker";
import type { Frame, Page } from "playwright-core";
import type { MainRuntime } from "../main/runtime.js";
import { captchaPartitionOf } from "./captchaFrames.js";
import { guestSource } from "./guestRequests.js";

const binding = "__tovrinGuestCosmetics";

/** What the frame saw of its document since it last asked; null on the first call. */
export interface SeenInDocument {
  classes: string[];
  ids: string[];
  hrefs: string[];
}

/** The kit's style sheet for a frame at `url`: the site's rules on the first call, then those the document's names match. */
export function hidingStyles(engine: FiltersEngine, url: string, seen: SeenInDocument | null): string {
  if (!/^https?:/i.test(url)) return "";
  const { hostname, domain } = FilterRequest.fromRawDetails({ url, type: "document" });
  const first = seen === null;
  const { active, styles } = engine.getCosmeticsFilters({
    url,
    hostname,
    domain,
    classes: seen?.classes,
    ids: seen?.ids,
    hrefs: seen?.hrefs,
    getBaseRules: first,
    getRulesFromHostname: first,
    getRulesFromDOM: !first,
    // pages' own scripts are never run for them: hiding only
    getInjectionRules: false,
    getExtendedRules: false,
  });
  return active === false ? "" : styles;
}

const MAX_NAMES = 5000;

function readSeen(value: unknown): SeenInDocument | null {
  if (!value || typeof value !== "object") return null;
  const list = (entry: unknown) => (Array.isArray(entry) ? entry.filter((item): item is string => typeof item === "string").slice(0, MAX_NAMES) : []);
  const { classes, ids, hrefs } = value as Record<string, unknown>;
  return { classes: list(classes), ids: list(ids), hrefs: list(hrefs) };
}

/** Runs in each frame; serialised, so it may use nothing from outside. */
function hidingScript({ name }: { name: string }): void {
  if (window.top === window) return;
  const ask = (window as unknown as Record<string, unknown>)[name];
  if (typeof ask !== "function") return;
  const sheet = document.createElement("style");
  const apply = (css: unknown) => {
    if (typeof css !== "string" || css === "") return;
    sheet.textContent += `${css}\n`;
    if (!sheet.isConnected) (document.head ?? document.documentElement)?.appendChild(sheet);
  };
  const send = (seen: unknown) => void (ask as (seen: unknown) => Promise<unknown>)(seen).then(apply, () => undefined);
  send(null);
  const known = { classes: new Set<string>(), ids: new Set<string>(), hrefs: new Set<string>() };
  const scan = () => {
    const fresh = { classes: [] as string[], ids: [] as string[], hrefs: [] as string[] };
    const note = (set: Set<string>, out: string[], value: string) => {
      if (value && !set.has(value)) {
        set.add(value);
        out.push(value);
      }
    };
    for (const element of Array.from(document.querySelectorAll("[class],[id],a[href]"))) {
      for (const className of Array.from(element.classList)) note(known.classes, fresh.classes, className);
      if (element.id) note(known.ids, fresh.ids, element.id);
      const href = element.getAttribute("href");
      if (element.tagName === "A" && href) note(known.hrefs, fresh.hrefs, href);
    }
    if (fresh.classes.length || fresh.ids.length || fresh.hrefs.length) send(fresh);
  };
  let pending = false;
  const later = () => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      scan();
    }, 50);
  };
  const start = () => {
    scan();
    new MutationObserver(later).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "id", "href"] });
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}

export async function hideGuestElements(page: Page, runtime: Pick<MainRuntime, "adblock" | "captcha">): Promise<void> {
  await page.exposeBinding(binding, ({ frame }: { frame: Frame }, seen: unknown) => {
    const appFrame = page.mainFrame();
    // the app's page and the captcha sessions are never filtered
    if (frame === appFrame || captchaPartitionOf(page, frame, runtime.captcha) !== null) return "";
    const url = frame.url();
    const source = guestSource({ url: () => url, isNavigationRequest: () => false }, frame, appFrame);
    const engine = runtime.adblock.attachedFor(source);
    return engine ? hidingStyles(engine, url, readSeen(seen)) : "";
  });
  await page.addInitScript(hidingScript, { name: binding });
}
