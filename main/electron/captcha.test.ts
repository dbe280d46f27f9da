/*
 * Takes over https on a fake partition and calls the stored protocol handler directly with web
 * Requests, so no network is involved. It checks what the answering function receives, what
 * response comes back, and that the partition's permission handlers are set as well. The table at
 * the end covers the conversion of replies on its own.
 */
import { describe, expect, it } from "vitest";
import type { CaptchaRequest } from "../shell.js";
import { captchaResponse, takeOverCaptchaSessions } from "./captcha.js";
import { fakeElectron } from "./fakeElectron.js";

describe("captcha sessions under Electron", () => {
  it("the partition's session answers its https requests with the sessions' replies, permissions held to a tab's", async () => {
    const electron = fakeElectron();
    const seen: CaptchaRequest[] = [];
    takeOverCaptchaSessions(electron)("rc-5", "https", async (request) => {
      seen.push(request);
      if (request.url.includes("fail")) throw new Error("Network request failed");
      return { status: 404, contentType: "text/css", body: new TextEncoder().encode("gone") };
    });
    const session = electron.permissions.get("rc-5")!;
    const handler = session.protocols!.get("https")!;

    const reply = await handler(new Request("https://site.test/a.css"));
    expect([reply.status, reply.headers.get("content-type"), await reply.text()]).toEqual([404, "text/css", "gone"]);
    await handler(new Request("https://site.test/post", { method: "POST", body: "k=v", headers: { "content-type": "application/x-www-form-urlencoded" } }));
    // The body is compared separately because it arrives as bytes, while the first request, a GET,
    // must carry none.
    expect(seen[1]).toMatchObject({ method: "POST", url: "https://site.test/post", contentType: "application/x-www-form-urlencoded" });
    expect(new TextDecoder().decode(seen[1].body)).toBe("k=v");
    expect(seen[0].body).toBeUndefined();
    // a failed request fails inside the session
    expect((await handler(new Request("https://site.test/fail"))).type).toBe("error");

    let granted: boolean | null = null;
    session.request!({}, "geolocation", (g) => (granted = g));
    // Geolocation is refused on request, while the fullscreen check passes.
    expect([granted, session.check!({}, "fullscreen")]).toEqual([false, true]);
  });

  // A 204 response may not carry a body, so the "x" is dropped; 100 lies outside 200 to 599 and
  // becomes 502. The empty content type leaves the header unset in all three rows.
  it.each([
    [204, 204, ""],
    [100, 502, "x"],
    [200, 200, "x"],
  ])("a reply of status %s becomes a response of status %s", async (status, shown, text) => {
    const response = captchaResponse({ status, contentType: "", body: new TextEncoder().encode("x") });
    expect([response.status, await response.text(), response.headers.get("content-type")]).toEqual([shown, text, null]);
  });
});
