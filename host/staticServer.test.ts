/*
 * Runs the static page handler on a real HTTP server over a temporary folder, then checks the
 * folders defaultPaths picks for a user. The setup writes files inside and beside the served
 * folder, listens on a free port and keeps the address in base, which the get helper and the tests
 * share. The folder tests at the end are plain calls and need no server.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultPaths } from "./paths.js";
import { staticHandler } from "./staticServer.js";

let tmp: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-static-"));
  await mkdir(path.join(tmp, "page", "assets"), { recursive: true });
  await writeFile(path.join(tmp, "page", "index.html"), "<!doctype html>");
  await writeFile(path.join(tmp, "page", "assets", "app.js"), "1");
  await writeFile(path.join(tmp, "secret.txt"), "outside");
  // The name begins with the served folder's own name, so a prefix comparison without a separator
  // would accept it.
  await writeFile(path.join(tmp, "page-sibling.txt"), "sibling");
  // The host is a callback because base is set only after listen has chosen the port; it is first
  // read when a request arrives.
  server = http.createServer(staticHandler(path.join(tmp, "page"), () => new URL(base).host));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(tmp, { recursive: true, force: true });
});

/** Sends the path as written, without the client normalising dots away. */
function get(
  rawPath: string,
  method = "GET",
  headers: Record<string, string> = {},
): Promise<{ status: number; type?: string; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the URL's own path, which would have its dot segments resolved; a
    // host in headers replaces the default one.
    const req = http.request(`${base}/`, { method, path: rawPath, headers }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static page server", () => {
  it("serves the page with its content types", async () => {
    expect(await get("/")).toMatchObject({ status: 200, type: "text/html; charset=utf-8", body: "<!doctype html>" });
    expect(await get("/assets/app.js")).toMatchObject({ status: 200, type: "text/javascript; charset=utf-8" });
  });

  // "/../secret.txt" is normalised to "/secret.txt" and is simply missing inside the folder, while
  // "..%2F..%2F" becomes dots only after decoding and fails the folder check. Both end in 404.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2F..%2Fsecret.txt", "/..%5C..%5Csecret.txt", "/../page-sibling.txt"])(
    "never serves a file outside its folder: %s",
    async (p) => {
      const reply = await get(p);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toMatch(/outside|sibling/);
    },
  );

  it("sends the page's policy: no framing, its own browsing context group", async () => {
    const { headers } = await get("/");
    expect(headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
    expect(headers["content-security-policy"]).toMatch(/script-src 'self'(;|$)/);
    expect(headers["cross-origin-opener-policy"]).toBe("same-origin");
  });

  it.each(["localhost", "rebound.example.test", `localhost:${"PORT"}`, "127.0.0.1"])("answers nothing to the Host %s (DNS rebinding)", async (host) => {
    // The port is unknown when the table is built, so PORT is filled in here: the right port under
    // a wrong name must still get 421.
    const reply = await get("/index.html", "GET", { host: host.replace("PORT", new URL(base).port) });
    expect(reply.status).toBe(421);
    expect(reply.body).not.toContain("doctype");
  });

  it("answers only GET and HEAD", async () => {
    expect((await get("/index.html", "POST")).status).toBe(405);
    expect(await get("/index.html", "HEAD")).toMatchObject({ status: 200, body: "" });
  });
});

describe("user folders", () => {
  it.each([
    ["linux", {}, "/home/u/.config/Tovrin"],
    ["linux", { XDG_CONFIG_HOME: "/xdg" }, "/xdg/Tovrin"],
    ["linux", { TOVRIN_USER_DATA: "/tmp/t" }, "/tmp/t"],
    ["darwin", {}, "/home/u/Library/Application Support/Tovrin"],
  ] as const)("%s with %j: %s", (platform, env, userData) => {
    expect(defaultPaths(env, platform, "/home/u")).toEqual({ userData, downloads: "/home/u/Downloads" });
  });
});
