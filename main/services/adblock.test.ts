/*
 * Checks AdblockService at two levels. The first group drives it with hand-made loaders whose
 * loads finish on command, so the order of switching and loading is fixed by the test and not by
 * timing. The second group uses the real engine kit against a small HTTP server on the loopback
 * address, with cache files in a temporary folder. Server, hit counter and folder are shared by
 * the whole file, so each test that writes a cache picks its own file name.
 */
import { FiltersEngine, Request } from "@ghostery/adblocker";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AdblockService, listEngineLoader, type EngineLoader } from "./adblock.js";

/**
 * The first rule matches by host, ads.example and its subdomains; the second matches the text
 * "/banner-ad." in an address on any host.
 */
const filterList = "||ads.example^\n/banner-ad.\n";

let server: http.Server;
let listUrl: string;
/**
 * Counts every request, the 404 ones too; tests compare it before and after a start to see whether
 * the network was used.
 */
let listHits = 0;
let tmp: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    listHits++;
    if (req.url === "/list.txt") res.end(filterList);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the list's address is known only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  listUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/list.txt`;
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-adblock-"));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Judges the address as a script asked for by a page on site.test, which makes ads.example a third
 * party and site.test addresses first-party.
 */
const blocks = (engine: FiltersEngine, url: string) =>
  engine.match(Request.fromRawDetails({ url, sourceUrl: "http://site.test/", type: "script" })).match;

const quietLogger = () => {
  const errors: string[] = [];
  return { errors, logger: { log: () => undefined, warn: () => undefined, error: (...a: unknown[]) => void errors.push(a.join(" ")) } };
};

/** A loader whose loads finish when the test says so. */
function heldLoader() {
  const empty = { name: "empty" };
  const loaded = { name: "loaded" };
  // Set when load() runs, so a "ready" or "fail" step has to come after a "start".
  let finish!: (ok: boolean) => void;
  const loader: EngineLoader<{ name: string }> = {
    empty: () => empty,
    load: () => new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve(loaded) : reject(new Error("lists unreachable"))))),
  };
  // The wrapper looks finish up at call time; handing out the variable itself here would give
  // undefined, as no load has begun yet.
  return { loader, empty, loaded, finish: (ok: boolean) => finish(ok) };
}

describe("the switch and the hand-over", () => {
  type Step = "on" | "off" | "start" | "ready" | "fail";
  const cases: { name: string; steps: Step[]; attached: "empty" | "loaded" | null }[] = [
    { name: "on before the engine is ready: the loaded engine is attached, the empty one not", steps: ["start", "on", "ready"], attached: "loaded" },
    { name: "off while the engine loads: nothing attached after the hand-over", steps: ["on", "start", "off", "ready"], attached: null },
    { name: "on twice acts once", steps: ["on", "on", "start", "ready"], attached: "loaded" },
    { name: "a failed load leaves the empty engine under the switch", steps: ["start", "fail", "on"], attached: "empty" },
  ];
  it.each(cases)("$name", async ({ steps, attached }) => {
    const held = heldLoader();
    const { logger } = quietLogger();
    // No test writes none.bin: the held loader ignores the path, and the removal after a failed
    // load tolerates a missing file.
    const service = new AdblockService(held.loader, path.join(tmp, "none.bin"), logger);
    let started: Promise<void> = Promise.resolve();
    for (const step of steps) {
      // The switch goes through the request handler, so its check of the value runs as well.
      if (step === "on" || step === "off") await service.handlers()["adblock:setEnabled"](step === "on");
      else if (step === "start") started = service.startAdblockEngine();
      else {
        held.finish(step === "ready");
        // Waits until the hand-over is done. A "fail" step does not throw here, because
        // startAdblockEngine logs the load's error and resolves.
        await started;
      }
    }
    expect(service.attached()?.name ?? null).toBe(attached);
  });

  it("of two overlapping loads the later one is the engine that stays", async () => {
    const { logger } = quietLogger();
    const engines = [{ name: "first" }, { name: "second" }];
    const finishers: (() => void)[] = [];
    let n = 0;
    const loader: EngineLoader<{ name: string }> = {
      empty: () => ({ name: "empty" }),
      load: () => {
        // load() runs synchronously within startAdblockEngine, so the first start gets engines[0]
        // and finishers[0], the second start index 1.
        const engine = engines[n++];
        return new Promise((resolve) => finishers.push(() => resolve(engine)));
      },
    };
    const service = new AdblockService(loader, path.join(tmp, "none.bin"), logger);
    service.setAdblockBlocking(true);
    const first = service.startAdblockEngine();
    const second = service.startAdblockEngine();
    // The starts took generations 1 and 2. The second finishes first and is installed (2 equals
    // 2); the first then finds 1 against 2 and its engine is dropped.
    finishers[1]();
    await second;
    finishers[0]();
    await first;
    expect(service.attached()?.name).toBe("second");
  });

  it("refuses a switch value that is not a flag", () => {
    const service = new AdblockService(heldLoader().loader, path.join(tmp, "none.bin"), quietLogger().logger);
    // The handler throws directly instead of returning a rejected promise, hence the wrapping
    // function and no await.
    expect(() => service.handlers()["adblock:setEnabled"]("yes")).toThrow("setAdblockEnabled takes true or false");
  });
});

describe("the engine from the filter lists", () => {
  it("blocks what the list names, caches the engine, and loads the cache on the next start", async () => {
    // The folder "fresh" does not exist yet, so this also covers the loader creating the cache's
    // folder.
    const cache = path.join(tmp, "fresh", "adblock.bin");
    const service = new AdblockService(listEngineLoader(FiltersEngine, [listUrl]), cache, quietLogger().logger);
    service.setAdblockBlocking(true);
    // Blocking is on but the engine is still the empty one, so nothing matches before the start.
    expect(blocks(service.attached()!, "http://ads.example/x.js")).toBe(false);
    await service.startAdblockEngine();
    expect(blocks(service.attached()!, "http://ads.example/x.js")).toBe(true);
    expect(blocks(service.attached()!, "http://site.test/banner-ad.js")).toBe(true);
    expect(blocks(service.attached()!, "http://site.test/app.js")).toBe(false);
    // The mask drops the file-type bits of the mode and leaves the permissions: read and write for
    // the owner alone.
    expect((await stat(cache)).mode & 0o777).toBe(0o600);

    const hits = listHits;
    const again = new AdblockService(listEngineLoader(FiltersEngine, [listUrl]), cache, quietLogger().logger);
    again.setAdblockBlocking(true);
    await again.startAdblockEngine();
    // An unchanged count shows that the second service took its engine from the cache file without
    // fetching the list.
    expect(listHits).toBe(hits);
    expect(blocks(again.attached()!, "http://ads.example/x.js")).toBe(true);
  });

  it.each([
    ["a damaged cache", () => "not an engine"],
    // an earlier version cached its engine without the element-hiding rules
    ["a cache without element hiding", () => FiltersEngine.parse(filterList, { loadCosmeticFilters: false }).serialize()],
  ])("rebuilds over %s", async (_case, cached) => {
    // Turns the case name into a file name, "a damaged cache" into "a-damaged-cache.bin", so the
    // two cases do not share a cache.
    const cache = path.join(tmp, `${_case.replace(/\W/g, "-")}.bin`);
    const old = cached();
    await writeFile(cache, old);
    const service = new AdblockService(listEngineLoader(FiltersEngine, [listUrl]), cache, quietLogger().logger);
    service.setAdblockBlocking(true);
    await service.startAdblockEngine();
    expect(blocks(service.attached()!, "http://ads.example/x.js")).toBe(true);
    // Differing bytes show that the rebuilt engine was also written over the old cache, not just
    // used in memory.
    expect(Buffer.compare(await readFile(cache), Buffer.from(old))).not.toBe(0);
    expect(service.attached()!.config.loadCosmeticFilters).toBe(true);
  });

  it("a failed load logs, removes a damaged cache, and the switch still answers", async () => {
    const cache = path.join(tmp, "damaged-offline.bin");
    await writeFile(cache, "not an engine");
    const { errors, logger } = quietLogger();
    const missing = listUrl.replace("list.txt", "gone.txt");
    const service = new AdblockService(listEngineLoader(FiltersEngine, [missing]), cache, logger);
    await service.startAdblockEngine();
    // Comparing the whole array also proves that nothing else was logged: the unreadable cache is
    // passed over silently, and only the failed fetch is reported.
    expect(errors).toEqual([`Failed starting the adblock engine: filter list ${missing} answered 404`]);
    // stat rejects because the file is gone; left in place, it would have to be read and discarded
    // again on the next start.
    await expect(stat(cache)).rejects.toThrow();
    service.handlers()["adblock:setEnabled"](true);
    // The empty engine from the constructor is still current, so switching on attaches that one.
    expect(service.attached()).not.toBeNull();
  });
});
