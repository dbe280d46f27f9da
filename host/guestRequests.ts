// What happens to a guest frame's request under the stand-in: the ad-block
// engine decides sub-requests as it does on Electron's tab sessions, and the
// guest's own document loses the two headers that forbid framing, which an
// Electron <webview> never meets (it is a page of its own, not a frame).
import { Request as FilterRequest, type FiltersEngine } from "@ghostery/adblocker";
import type { Frame, Request } from "playwright-core";
import type { RequestSource } from "../main/services/adblock.js";
import { hookResourceType } from "./routing.js";

export type GuestDecision =
  | { kind: "pass" }
  | { kind: "block" }
  | { kind: "redirect"; body: string; contentType: string }
  /** The guest's own document: fetched by the host and handed over without the framing refusal. */
  | { kind: "frameable" };

/** Electron's resource type names, which the engine reads as a webRequest's types; a frame inside a guest is a sub-frame. */
function engineType(request: Pick<Request, "resourceType">): string {
  const type = hookResourceType(request);
  return type === "mainFrame" ? "subFrame" : type;
}

export function decideGuestRequest(
  engine: FiltersEngine | null,
  request: Pick<Request, "url" | "resourceType" | "isNavigationRequest">,
  frame: Pick<Frame, "url">,
  isGuestDocument: boolean,
): GuestDecision {
  const document = isGuestDocument && request.isNavigationRequest() && request.resourceType() === "document";
  // like the kit's own handler, a page itself is never blocked
  if (document) return { kind: "frameable" };
  if (!engine) return { kind: "pass" };
  const { match, redirect } = engine.match(
    FilterRequest.fromRawDetails({ url: request.url(), sourceUrl: frame.url(), type: engineType(request) as never }),
  );
  if (redirect) return { kind: "redirect", body: redirect.body, contentType: redirect.contentType };
  return match ? { kind: "block" } : { kind: "pass" };
}

type FrameLike = Pick<Frame, "url" | "name"> & { parentFrame(): FrameLike | null };

/**
 * The tab a guest frame belongs to (its outermost frame under the app page,
 * named by the tab id) and the page that tab shows: the request's own
 * address when it loads that page.
 */
export function guestSource(request: Pick<Request, "url" | "isNavigationRequest">, frame: FrameLike, appFrame: unknown): RequestSource {
  let tabFrame = frame;
  for (let parent = tabFrame.parentFrame(); parent && parent !== appFrame; parent = tabFrame.parentFrame()) tabFrame = parent;
  const loadsPage = tabFrame === frame && request.isNavigationRequest();
  return { tab: tabFrame.name() || null, pageUrl: loadsPage ? request.url() : tabFrame.url() };
}

/** Response headers of a guest document with X-Frame-Options and frame-ancestors gone. */
export function frameableHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === "x-frame-options") continue;
    if (lower === "content-security-policy") {
      const kept = value
        // several policies come joined; no source list holds a comma
        .split(/[\n,]/)
        .map((policy) =>
          policy
            .split(";")
            .filter((directive) => !/^\s*frame-ancestors(\s|$)/i.test(directive))
            .join(";")
            .trim(),
        )
        .filter((policy) => policy.replace(/;/g, "").trim() !== "");
      if (kept.length) out[name] = kept.join(", ");
      continue;
    }
    out[name] = value;
  }
  return out;
}
