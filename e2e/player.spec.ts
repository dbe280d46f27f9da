// The video view for real: the harness page under the stand-in host plays the
// media fixtures from local servers, with their header modifications.
import { expect, test } from "@playwright/test";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { mediaFiles, startMediaServer, type MediaServer } from "../test/fixtures/media/index.js";

let host: Host;
let tmp: string;
let serverA: MediaServer;
let serverB: MediaServer;

test.beforeAll(async () => {
  [serverA, serverB] = await Promise.all([startMediaServer(), startMediaServer()]);
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-player-"));
  host = await startHost({ headless: true, paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") } });
});

test.afterAll(async () => {
  await host?.close();
  await Promise.all([serverA?.close(), serverB?.close()]);
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

interface HarnessState {
  status: string;
  position: number;
  duration: number;
  error: unknown;
  calls: { name: string; args: unknown[]; at: number }[];
  elementId: string | undefined;
}

type Harness = {
  store: {
    resolvedUrls: { url: string }[];
    setResolved(r: unknown): void;
    controls: { stop(): void; play(): void; pause(): void } | null;
    status: { status: string; position: number; duration: number; error: unknown };
  };
  calls: HarnessState["calls"];
};

async function openHarness(streams: unknown[]): Promise<void> {
  await host.page.goto(`${host.url.replace(/\/index\.html$/, "")}/harness/player.html?streams=${encodeURIComponent(JSON.stringify(streams))}`);
}

function state(): Promise<HarnessState> {
  return host.page.evaluate(() => {
    const h = (window as unknown as { __harness: Harness }).__harness;
    const s = h.store.status;
    return { status: s.status, position: s.position, duration: s.duration, error: s.error, calls: h.calls, elementId: document.querySelector("video")?.id };
  });
}

test("explore", async () => {
  const headers = { "X-Tovrin-Test": "variant-a", "User-Agent": "TovrinTest/1.0", Referer: "https://referer.test/page" };
  await openHarness([
    { url: `${serverA.url}/${mediaFiles.master}`, quality: "auto", headers },
    { url: `${serverB.url}/${mediaFiles.variants[1]}`, quality: "180p", headers: { "X-Tovrin-Test": "variant-b" } },
    { url: `${serverA.url}/${mediaFiles.transportStream}`, quality: "ts" },
  ]);
  await expect.poll(async () => (await state()).status, { timeout: 20_000 }).toBe("playing");
  await host.page.waitForTimeout(2000);
  console.log(JSON.stringify(await state(), null, 1));
  console.log(serverA.requests.slice(0, 3).map((r) => [r.url, r.headers["x-tovrin-test"], r.headers["user-agent"], r.headers.referer]));
  await host.page.evaluate(() => {
    const h = (window as unknown as { __harness: Harness }).__harness;
    h.store.setResolved(h.store.resolvedUrls[2]);
  });
  await host.page.waitForTimeout(4000);
  console.log(JSON.stringify(await state(), null, 1));
  console.log(serverA.requests.slice(-3).map((r) => [r.url, r.headers["x-tovrin-test"]]));
  await host.page.screenshot({ path: "test-results/e2e-player-explore.png" });
});
