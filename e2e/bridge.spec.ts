// The whole road from the page to the main process: the stand-in host in
// headless Chromium, the page calling window.mainBridge.
import { test, expect } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { startHost, type Host } from "../host/index.js";

/**
 * Each byte value from 0 to 255 once. A body treated as text on the way would come back changed,
 * since bytes from 128 up do not form valid UTF-8 in this order.
 */
const binary = Uint8Array.from({ length: 256 }, (_, i) => i);

let host: Host;
let fixture: http.Server;
let fixtureUrl: string;
let tmp: string;
/** x-mod header of the last request per fixture path. */
const seen = new Map<string, string | undefined>();

test.beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-e2e-"));
  fixture = http.createServer((req, res) => {
    // Recorded before the reply is sent, so once a page has loaded its entry is there. A request
    // without the header still makes an entry, with undefined as its value.
    seen.set(req.url ?? "", req.headers["x-mod"] as string | undefined);
    if (req.url === "/guest") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<!doctype html><body style='margin:0;background:#c33'>guest</body>");
    } else if (req.url === "/echo") {
      // The app page has another origin than the fixture, and without the allow-origin header its
      // script could not read the reply.
      res.writeHead(200, { "content-type": "text/plain", "access-control-allow-origin": "*" });
      res.end(String(req.headers["x-mod"] ?? "none"));
    } else if (req.url === "/text") {
      res.writeHead(200, { "content-type": "text/plain; charset=utf-8", "x-fixture": "yes" });
      res.end("héllo from the fixture");
    } else if (req.url === "/binary") {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      res.end(Buffer.from(binary));
    } else {
      res.writeHead(404);
      res.end("missing");
    }
  });
  await new Promise<void>((resolve) => fixture.listen(0, "127.0.0.1", resolve));
  fixtureUrl = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}`;
  // One host serves all the tests below, so what a test leaves behind, such as files, header rules
  // or full screen, is still there for the next.
  host = await startHost({
    headless: true,
    paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") },
  });
});

test.afterAll(async () => {
  await host?.close();
  // The callback comes once open connections have ended, which is why the host, whose pages hold
  // some of them, is closed first.
  await new Promise((resolve) => fixture?.close(resolve));
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

type Bridge = { invoke(name: string, ...args: unknown[]): Promise<unknown> };
/**
 * Declared for the type checker only: the name exists in the page, so it may be used solely inside
 * functions passed to evaluate.
 */
declare const mainBridge: Bridge;

/** Runs `fn(name, ...args)` as the page would and gives the reply or the error's message. */
async function invoke(name: string, ...args: unknown[]): Promise<{ ok: true; value: unknown } | { ok: false; message: string }> {
  // The error is caught in the page and returned as data, because one thrown out of evaluate would
  // reach the test with Playwright's own wording around it, and the tests compare whole messages.
  // Name and arguments travel as one tuple since evaluate passes a single argument.
  return host.page.evaluate(
    async ([n, a]) => {
      try {
        return { ok: true as const, value: await mainBridge.invoke(n, ...a) };
      } catch (error) {
        return { ok: false as const, message: (error as Error).message };
      }
    },
    [name, args] as const,
  );
}

test("the page has the bridge and the deployment settings before its scripts", async () => {
  // The keys are sorted so that only the set of exposed methods matters; one method more or less
  // fails the comparison.
  const kinds = await host.page.evaluate(() => ({
    bridge: Object.keys((window as unknown as { mainBridge: object }).mainBridge).sort(),
    deployment: typeof (window as unknown as { __tovrinDeployment?: object }).__tovrinDeployment,
  }));
  expect(kinds).toEqual({ bridge: ["addListener", "invoke", "removeListener"], deployment: "object" });
  await expect(host.page.getByTestId("BrowserHome").first()).toBeVisible();
});

test("file write and read round trip inside the data folder", async () => {
  const data = await invoke("fs:dataPath");
  expect(data).toEqual({ ok: true, value: path.join(tmp, "Tovrin", "data") });
  const file = path.join(tmp, "Tovrin", "data", "e2e", "note.txt");
  // The data folder is new for this run and has no e2e folder yet, so it is made before the write.
  expect((await invoke("fs:mkdir", path.dirname(file))).ok).toBe(true);
  expect((await invoke("fs:writeFile", file, "grüße", "utf8")).ok).toBe(true);
  expect(await invoke("fs:readFile", file, "utf8")).toEqual({ ok: true, value: "grüße" });
  // Reading as base64 shows the stored bytes themselves. "grüße" is 5 characters but 7 bytes in
  // UTF-8, so a file written in another encoding would differ here even if reading it back as text
  // undid the mistake.
  expect(await invoke("fs:readFile", file, "base64")).toEqual({ ok: true, value: Buffer.from("grüße").toString("base64") });
});

test("SQLite open, run and all", async () => {
  const opened = await invoke("sqlite:open", { name: "e2e.db", location: "default" });
  expect(opened.ok).toBe(true);
  // The number stands for the open database in the calls that follow.
  const handle = (opened as { value: number }).value;
  expect((await invoke("sqlite:run", handle, "CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)", [])).ok).toBe(true);
  expect((await invoke("sqlite:run", handle, "INSERT INTO t (label) VALUES (?), (?)", ["a", "b"])).ok).toBe(true);
  // The table is new, so SQLite numbers the two rows 1 and 2; ORDER BY makes their order certain.
  expect(await invoke("sqlite:all", handle, "SELECT id, label FROM t ORDER BY id", [])).toEqual({
    ok: true,
    value: [
      { id: 1, label: "a" },
      { id: 2, label: "b" },
    ],
  });
});

test("HTTP requests through the main process carry text and binary bodies", async () => {
  // Whether the body is a Uint8Array is asked in the page, where the bridge delivers it. The bytes
  // then go back to the test as a plain array, because the trip through evaluate says nothing
  // about the bridge.
  const reply = await host.page.evaluate(async (url) => {
    const text = (await mainBridge.invoke("http:fetch", `${url}/text`, {})) as { buf: Uint8Array; status: number; headers: Record<string, string> };
    const bin = (await mainBridge.invoke("http:fetch", `${url}/binary`, {})) as { buf: Uint8Array; status: number };
    return {
      status: text.status,
      header: text.headers["x-fixture"],
      text: new TextDecoder().decode(text.buf),
      binaryIsBytes: bin.buf instanceof Uint8Array,
      binary: Array.from(bin.buf),
    };
  }, fixtureUrl);
  expect(reply).toEqual({
    status: 200,
    header: "yes",
    text: "héllo from the fixture",
    binaryIsBytes: true,
    binary: Array.from(binary),
  });
});

test("HTTP caps and destination policies hold under the stand-in host", async () => {
  // The body has 22 characters and 23 bytes, as é takes two. That is past the cap of 4, and the
  // request fails as a whole instead of giving a shortened body.
  const capped = await invoke("http:fetch", `${fixtureUrl}/text`, { maxBytes: 4 });
  // The list names only another origin, so the fixture's loopback address is refused. The next
  // request differs only in listing the fixture's own origin, port included, and goes through.
  const refused = await invoke("http:fetch", `${fixtureUrl}/text`, { destination: { ownOrigins: ["https://addon.test"] } });
  const own = await invoke("http:fetch", `${fixtureUrl}/text`, { destination: { ownOrigins: [fixtureUrl] } });
  expect(capped).toEqual({ ok: false, message: "Error invoking remote method 'http:fetch': Error: Response body exceeds 4 bytes" });
  expect(refused).toEqual({ ok: false, message: "Error invoking remote method 'http:fetch': Error: Destination not allowed: 127.0.0.1" });
  expect(own).toMatchObject({ ok: true, value: { status: 200 } });
});

test("a failing request shows Electron's message form", async () => {
  // The path lies inside the data folder, so the request passes the folder check and fails on the
  // file system's own error.
  const missing = path.join(tmp, "Tovrin", "data", "missing.txt");
  const result = await invoke("fs:readFile", missing, "utf8");
  expect(result.ok).toBe(false);
  expect((result as { message: string }).message).toBe(
    `Error invoking remote method 'fs:readFile': Error: ENOENT: no such file or directory, open '${missing}'`,
  );
});

test("unknown request names and listeners are refused", async () => {
  const unknown = await invoke("fs:rmrf", "/");
  expect(unknown).toEqual({ ok: false, message: "Error invoking remote method 'fs:rmrf': Error: Refused request 'fs:rmrf'" });
  // A refused listener throws at once in the page instead of rejecting a promise. Its message
  // therefore lacks the "Error invoking remote method" prefix that a refused request carries.
  const listener = await host.page.evaluate(() => {
    try {
      (window as unknown as { mainBridge: { addListener(n: string, l: () => void): void } }).mainBridge.addListener("Nope", () => {});
      return "added";
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(listener).toBe("Refused listener for 'Nope'");
});

test("a path outside the folders is refused and nothing is written", async () => {
  // The file would lie beside the Tovrin and Downloads folders given to the host, not in either of
  // them.
  const outside = path.join(tmp, "outside.txt");
  const result = await invoke("fs:writeFile", outside, "x", "utf8");
  expect(result.ok).toBe(false);
  expect((result as { message: string }).message).toMatch(/^Error invoking remote method 'fs:writeFile': /);
  expect((await invoke("fs:exists", outside)).ok).toBe(false);
});

test("window requests: the system clipboard holds the copied text, full screen toggles, tab screenshot", async () => {
  expect((await invoke("clipboard:writeText", "copied")).ok).toBe(true);
  // Read through the host and not the page, so the text must have left the page.
  expect(await host.readClipboard()).toBe("copied");
  // The reply to a toggle is the new state: true, then false on the second call. The pair leaves
  // the window as it was for the later tests.
  expect(await invoke("window:toggleFullscreen")).toEqual({ ok: true, value: true });
  expect(await invoke("window:isFullscreen")).toEqual({ ok: true, value: true });
  expect(await invoke("window:toggleFullscreen")).toEqual({ ok: true, value: false });
  const shot = await invoke("tab:screenshot", "tab-1");
  expect(shot).toEqual({ ok: true, value: path.join(tmp, "Tovrin", "tab.shot", "tab-1.png") });
  await host.page.screenshot({ path: fileURLToPath(new URL("../test-results/e2e-stand-in-host.png", import.meta.url)) });
});

test("guest iframes get no bridge; the tab screenshot is the iframe's element", async () => {
  // The screenshot request finds the iframe by its name. With no border the element is exactly 300
  // by 200, the size the picture is checked for, and waiting for load ensures the guest document
  // is there before its frame is looked up.
  await host.page.evaluate((src) => {
    const frame = document.createElement("iframe");
    frame.name = "tab-7";
    frame.src = src;
    frame.style.cssText = "position:fixed;left:10px;top:10px;width:300px;height:200px;border:0";
    document.body.append(frame);
    return new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  }, `${fixtureUrl}/guest`);
  const guest = host.page.frames().find((f) => f.url() === `${fixtureUrl}/guest`)!;
  // typeof gives "undefined" for a missing property, a plain string that evaluate can return.
  expect(await guest.evaluate(() => typeof (window as unknown as { mainBridge?: unknown }).mainBridge)).toBe("undefined");

  const shot = await invoke("tab:screenshot", "tab-7");
  expect(shot.ok).toBe(true);
  const png = await readFile((shot as { value: string }).value);
  // PNG header: width and height as big-endian words at bytes 16 and 20
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 200]);
});

test("header modifications apply to the app page's own requests, not to guests", async () => {
  // The pattern covers the guest's address as well as the echo's, so a guest request without the
  // header can only be due to who is asking.
  expect((await invoke("headerMod:add", { id: 1, pattern: fixtureUrl, headers: { "x-mod": "on" } })).ok).toBe(true);
  const echoed = await host.page.evaluate(async (url) => (await fetch(`${url}/echo`)).text(), fixtureUrl);
  expect(echoed).toBe("on");
  // The map keeps the last request per path. Waiting for load means the entry for /guest comes
  // from this request and not from the earlier guest test.
  await host.page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        frame.addEventListener("load", resolve, { once: true });
        document.body.append(frame);
      }),
    `${fixtureUrl}/guest`,
  );
  // Checked first because get gives undefined both for a path that was never asked for and for a
  // request without the header.
  expect(seen.has("/guest")).toBe(true);
  expect(seen.get("/guest")).toBeUndefined();
  // The rule is removed by the id it was added with, since the host goes on to the next test.
  expect((await invoke("headerMod:remove", 1)).ok).toBe(true);
});

// last: it ends the shared host
test("the close-window request shuts the host down", async () => {
  // The window may be gone before the reply arrives, so the call is not awaited and its rejection
  // is dropped. The test waits for the host's own closed promise instead.
  await host.page.evaluate(() => void mainBridge.invoke("window:close").catch(() => undefined));
  await host.closed;
  expect(host.page.isClosed()).toBe(true);
});
