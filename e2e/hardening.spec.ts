// What a hostile guest or page meets under the stand-in host: the bridge
// stays with the app's top frame, which stays on the app's page; pop-ups are
// closed and reported; the app page's own requests carry their header mods
// (Referer included) and read other origins, a guest's do neither.
import { expect, test } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";

/**
 * All the tests share one host and one app page, and most of the guest frames they add stay in
 * that page. Each test therefore gives its frames names no other test uses, because addGuest finds
 * a frame by name and takes the first match.
 */
let host: Host;
let media: http.Server;
let mediaUrl: string;
let tmp: string;
/** Every request the media-like server saw, with its headers. */
const requests: { url: string; headers: http.IncomingHttpHeaders }[] = [];
/**
 * Compares the path without its query, so "/stream.mp4?v=1" and "/stream.mp4?f=1" both count under
 * "/stream.mp4". The result keeps arrival order, which lets a test slice off the requests it saw
 * before.
 */
const seen = (pathname: string) => requests.filter((r) => r.url.split("?")[0] === pathname);

test.beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-hardening-"));
  media = http.createServer((req, res) => {
    // Recorded before any reply is chosen, so a request counts even when the browser later
    // withholds the answer from the page. An empty result from seen() therefore means that nothing
    // reached the server.
    requests.push({ url: req.url ?? "", headers: req.headers });
    const pathname = (req.url ?? "").split("?")[0];
    if (pathname === "/guest") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end(`<!doctype html><body><a id="pop" href="${mediaUrl}/popped" target="_blank">open</a></body>`);
    } else if (pathname === "/spammer") {
      // opens windows on its own, without any click, then says whether it held a user activation
      res.writeHead(200, { "content-type": "text/html" });
      // The fetch comes after the loop, so by the time "/spammed" arrives all 20 window.open
      // calls, "/unasked-0" to "/unasked-19", have been made. The activation state is read before
      // the first of them, since opening a window can use it up.
      res.end(
        `<!doctype html><script>const active = navigator.userActivation.isActive; for (let i = 0; i < 20; i++) window.open("${mediaUrl}/unasked-" + i); fetch("/spammed?active=" + active);</script>`,
      );
    } else if (pathname === "/private.txt") {
      // no CORS headers: only a reader the browser lets through sees this
      res.writeHead(200, { "content-type": "text/plain" });
      res.end("private words");
    } else if (pathname === "/stream.mp4") {
      res.writeHead(200, { "content-type": "video/mp4", "access-control-allow-origin": "*" });
      // The 64 zero bytes need not play: the tests look only at the headers the request carried.
      res.end(Buffer.alloc(64));
    } else {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<!doctype html><p>elsewhere</p>");
    }
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens. The handler reads mediaUrl per request, so it may be set after the handler is
  // created.
  await new Promise<void>((resolve) => media.listen(0, "127.0.0.1", resolve));
  mediaUrl = `http://127.0.0.1:${(media.address() as AddressInfo).port}`;
  host = await startHost({ headless: true, paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") } });
});

test.afterAll(async () => {
  // The host goes before the server: the server's close callback waits for its connections to end,
  // and the host's page may still hold some. The optional call covers a setup that failed before
  // the host started.
  await host?.close();
  await new Promise((resolve) => media?.close(resolve));
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

type Bridge = {
  invoke(name: string, ...args: unknown[]): Promise<unknown>;
  addListener(name: string, listener: (event: unknown, payload: unknown) => void): void;
};
/**
 * A type for the compiler only: the object lives in the app page, so it can be used only inside
 * functions handed to host.page.evaluate, which run there and not in the test process.
 */
declare const mainBridge: Bridge;

/** An iframe as the stand-in's web page view makes one; waits for its load (a refused load never comes: 1 s at most). */
async function addGuest(src: string, name: string) {
  // The function runs in the browser and can't see this scope, so the address and name travel as
  // an argument. Whichever of load and timer comes first settles the promise; the later one has no
  // effect.
  await host.page.evaluate(
    ([s, n]) =>
      new Promise((resolve) => {
        const frame = document.createElement("iframe");
        frame.name = n;
        frame.src = s;
        frame.addEventListener("load", resolve, { once: true });
        setTimeout(resolve, 1000);
        document.body.append(frame);
      }),
    [src, name] as const,
  );
  // The assertion only quiets the compiler: with no frame of that name the caller gets undefined.
  return host.page.frames().find((f) => f.name() === name)!;
}

test("a guest finds no bridge, no token and no way to ask the host for them", async () => {
  const guest = await addGuest(`${mediaUrl}/guest`, "tab-1");
  // Runs in the guest's own window. Reading through typeof turns a missing property into the
  // string "undefined", and strings can be sent back to the test where a function could not.
  const found = await guest.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { bridge: typeof w.mainBridge, binding: typeof w.__tovrinBridgeAddress, html: document.documentElement.outerHTML };
  });
  expect(found.bridge).toBe("undefined");
  expect(found.binding).toBe("undefined");
  expect(found.html).not.toMatch(/token=/);
  // the app page keeps its bridge
  expect(await host.page.evaluate(() => mainBridge.invoke("fs:sep"))).toBe(path.sep);
});

test("the app's origin is refused as a guest address", async () => {
  const guest = await addGuest(`${mediaUrl}/guest`, "tab-2");
  await guest.evaluate((url) => void (location.href = url), host.url);
  // A refused navigation gives no event to wait for, so the test allows a fixed time in which a
  // wrongly permitted one would show up. The top frame and pop-up tests wait for the same reason.
  await host.page.waitForTimeout(300);
  expect(guest.url()).toBe(`${mediaUrl}/guest`);
  await addGuest(host.url, "tab-7");
  // the frame never leaves its empty first document
  const shown = await host.page.evaluate(() => {
    // The app page can read this location because an about:blank frame shares its creator's
    // origin. Had the frame gone to another site, the read would throw.
    const frame = document.querySelector<HTMLIFrameElement>("iframe[name=tab-7]")!.contentWindow!;
    return { url: frame.location.href, bridge: typeof (frame as unknown as { mainBridge?: unknown }).mainBridge };
  });
  expect(shown).toEqual({ url: "about:blank", bridge: "undefined" });
});

test("the app page runs no script it did not ship", async () => {
  const result = await host.page.evaluate(() => {
    const script = document.createElement("script");
    // The text is set before the element is appended, because an inline script runs at the moment
    // of insertion. If the policy let it run, the flag would already be set when the return value
    // is built.
    script.textContent = "window.__injected = 1";
    document.head.append(script);
    return {
      injected: (window as unknown as { __injected?: number }).__injected ?? null,
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? null,
    };
  });
  expect(result.injected).toBeNull();
  expect(result.policy).toMatch(/script-src 'self'/);
});

test("the app's top frame does not navigate away from the app's page", async () => {
  await host.page.evaluate((url) => {
    location.href = url;
  }, `${mediaUrl}/elsewhere`);
  await host.page.waitForTimeout(300);
  expect(host.page.url()).toBe(host.url);
  // Checks the server's side too: the navigation was stopped before a request went out, not undone
  // after the page had been fetched.
  expect(seen("/elsewhere")).toEqual([]);
  expect(await host.page.evaluate(() => typeof mainBridge)).toBe("object");
});

test("pop-ups without a click are blocked; a clicked one is closed and reported to the app", async () => {
  await host.page.evaluate(() => {
    // The list is kept on the page's window because the listener runs there; later evaluate calls
    // read it back.
    (window as unknown as { heard: unknown[] }).heard = [];
    mainBridge.addListener("NewWindow", (_event, payload) => (window as unknown as { heard: unknown[] }).heard.push(payload));
  });
  // Nothing may call into the spammer while it loads: every call Playwright makes into a frame counts as
  // a user gesture there, and one reaching its new document before its script runs lets a pop-up through.
  await addGuest(`${mediaUrl}/spammer`, "tab-6");
  await expect.poll(() => seen("/spammed").map((r) => r.url)).toEqual(["/spammed?active=false"]);
  await host.page.waitForTimeout(300);
  expect(host.page.context().pages()).toHaveLength(1);
  // Takes the spammer out before the clicked case, so that it has no part in the pop-up that
  // follows.
  await host.page.evaluate(() => document.querySelector("iframe[name=tab-6]")!.remove());
  const guest = await addGuest(`${mediaUrl}/guest`, "tab-3");

  await guest.click("#pop");
  // The exact match does two jobs: the click gave one report naming its guest, and the 20 unasked
  // windows gave none, since they would be in the same list.
  await expect.poll(() => host.page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ url: `${mediaUrl}/popped`, guest: "tab-3" }]);
  // the host closes the pop-up as soon as it has it, which may come a moment after the report
  await expect.poll(() => host.page.context().pages()).toEqual([host.page]);
  expect(seen("/popped")).toEqual([]);
  expect(requests.filter((r) => r.url.startsWith("/unasked"))).toEqual([]);
});

test("the app page reads other origins; a guest does not", async () => {
  const fromApp = await host.page.evaluate(async (url) => (await fetch(url)).text(), `${mediaUrl}/private.txt`);
  expect(fromApp).toBe("private words");
  const guest = await addGuest(`${mediaUrl}/guest`, "tab-4");
  const fromGuest = await guest.evaluate(async (url) => {
    try {
      return await (await fetch(url)).text();
    } catch (error) {
      return `refused: ${(error as Error).name}`;
    }
  }, `${new URL(host.url).origin}/index.html`);
  // A blocked fetch rejects and yields "refused: " plus the error's name. A read that got through
  // would return the page's text and fail the match.
  expect(fromGuest).toMatch(/^refused/);
});

test("header mods reach the server from the app page's media and reads, Referer included", async () => {
  // The id is what headerMod:remove takes further down. The names are in mixed case here but lower
  // case in the expectations, because Node lowercases incoming header names.
  const mod = { id: 7, pattern: mediaUrl, headers: { "X-Stream-Key": "k-1", "User-Agent": "TovrinPlayer/1", Referer: "https://site.example/watch" } };
  expect(await host.page.evaluate((m) => mainBridge.invoke("headerMod:add", m), mod)).toBeUndefined();
  await host.page.evaluate(async (url) => {
    const video = document.createElement("video");
    video.muted = true;
    video.src = `${url}/stream.mp4?v=1`;
    document.body.append(video);
    await fetch(`${url}/stream.mp4?f=1`);
  }, mediaUrl);
  // The video loads in its own time, so its request may come after the fetch has finished. The
  // bound is a minimum because a media element may ask more than once; the loop then checks every
  // request.
  await expect.poll(() => seen("/stream.mp4").length).toBeGreaterThanOrEqual(2);
  for (const request of seen("/stream.mp4")) {
    expect(request.headers).toMatchObject({ "x-stream-key": "k-1", "user-agent": "TovrinPlayer/1", referer: "https://site.example/watch" });
  }

  // a guest's requests to the same origin go out as the guest sends them
  const guest = await addGuest(`${mediaUrl}/guest?after-mod`, "tab-5");
  expect(guest).toBeTruthy();
  // Earlier tests loaded "/guest" as well, so the query picks out the load made while the mod was
  // active.
  const [guestLoad] = seen("/guest").filter((r) => r.url.includes("after-mod"));
  expect(guestLoad.headers["x-stream-key"]).toBeUndefined();
  expect(guestLoad.headers["user-agent"]).not.toBe("TovrinPlayer/1");

  await host.page.evaluate(() => mainBridge.invoke("headerMod:remove", 7));
  // Marks where the old requests end: with 2 seen so far, slice(2)[0] is the first one after the
  // removal.
  const before = seen("/stream.mp4").length;
  await host.page.evaluate(async (url) => void (await fetch(`${url}/stream.mp4?f=2`)), mediaUrl);
  expect(seen("/stream.mp4").slice(before)[0].headers["x-stream-key"]).toBeUndefined();
});

test("a write too large for the bridge is refused with a clear error; the host keeps answering", async () => {
  const file = path.join(tmp, "Tovrin", "data", "big.txt");
  const reply = await host.page.evaluate(async (p) => {
    try {
      // The text is built in the page, so only the path is passed in from the test. It comes to
      // 68,157,440 characters, one byte each in UTF-8.
      await mainBridge.invoke("fs:writeFile", p, "a".repeat(65 * 1024 * 1024), "utf8");
      return "written";
    } catch (error) {
      return (error as Error).message;
    }
  }, file);
  expect(reply).toMatch(/^Error invoking remote method 'fs:writeFile': Error: Request too large: /);
  expect(await host.page.evaluate(() => mainBridge.invoke("fs:sep"))).toBe(path.sep);
});

test("a header mod that could split a request is refused with an error reply", async () => {
  const reply = await host.page.evaluate(async (url) => {
    try {
      // The line break in the value would end the X-A header and begin a second one. The refusal
      // must come from the add call itself, before any request uses the mod.
      await mainBridge.invoke("headerMod:add", { id: 8, pattern: url, headers: { "X-A": "v\r\nX-Injected: 1" } });
      return "added";
    } catch (error) {
      return (error as Error).message;
    }
  }, mediaUrl);
  expect(reply).toMatch(/^Error invoking remote method 'headerMod:add': Error: Invalid header modification: /);
  await host.page.screenshot({ path: "test-results/e2e-hardening.png" });
});
