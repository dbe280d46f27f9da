// Cold start under the stand-in host: from navigation to the app's first
// screen with the splash gone, against a bare react-native-web page built the
// same way, in one run. Each start reloads with the browser cache off; a
// round is one start of each, back to back, and its figure their ratio.
// Prints the times and the ratio app / bare as the median of the rounds with
// their range (goal: at most 2 in the median), the gzip size of the scripts
// each page loads at start, and the largest modules that the app loads at
// start, so that a change sees what it adds there, and the median time at which
// each phase of a start ends, for the app and the bare page.
// Run: node bench/run.mjs startup
import { mkdtemp, readFile, rm } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { buildBenchPage } from "./benchPage.js";
import { startHost, type Host } from "../host/index.js";
import { startBackend } from "../test/fixtures/backend/index.js";
import { largestLines, startupModules } from "./startupModules.js";
import { finish, median, showSpread } from "./verdict.js";

const ROUNDS = 9;
const root = process.cwd();

// Records, from navigation start, when the condition first holds, and when the
// splash (if the page has one) first shows.
const readyProbe = (selector: string, gone: string | null) => `
  (() => {
    const check = () => document.querySelector(${JSON.stringify(selector)}) && ${gone ? `!document.querySelector(${JSON.stringify(gone)})` : "true"};
    const observer = new MutationObserver(() => {
      ${gone ? `if (window.__goneAt === undefined && document.querySelector(${JSON.stringify(gone)})) window.__goneAt = performance.now();` : ""}
      if (window.__readyAt === undefined && check()) { window.__readyAt = performance.now(); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;

/** Where a start spends its time, in ms from navigation start. */
interface Phases {
  document: number;
  scripts: number;
  modules: number;
  splash: number | null;
  ready: number;
}

const phaseNames: [keyof Phases, string][] = [
  ["document", "document received"],
  ["scripts", "start scripts received"],
  ["modules", "modules run (DOMContentLoaded)"],
  ["splash", "splash shown"],
  ["ready", "first screen"],
];

/** The gzip size of the scripts that the page loads at start: its entry and the chunks the entry imports, which its document names. */
async function startScriptsGzip(rendererDir: string): Promise<{ bytes: number; files: number }> {
  const html = await readFile(path.join(rendererDir, "index.html"), "utf8");
  const named = [...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\.\/([^"]+\.js)"/g)].map((m) => m[1]!);
  if (named.length === 0) throw new Error(`no start-up scripts named in ${rendererDir}/index.html`);
  const sizes = await Promise.all(named.map(async (f) => gzipSync(await readFile(path.join(rendererDir, f))).length));
  return { bytes: sizes.reduce((a, b) => a + b, 0), files: named.length };
}

async function coldStart(page: Page): Promise<Phases> {
  await page.reload({ waitUntil: "commit" });
  await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 30_000, polling: 50 });
  return page.evaluate(() => {
    const marks = window as unknown as { __readyAt: number; __goneAt?: number };
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((e) => e.initiatorType !== "img" && /\.js$/.test(e.name) && e.startTime < nav.domInteractive);
    return {
      document: nav.responseEnd,
      scripts: Math.max(nav.responseEnd, ...scripts.map((e) => e.responseEnd)),
      modules: nav.domContentLoadedEventEnd,
      splash: marks.__goneAt ?? null,
      ready: marks.__readyAt,
    };
  });
}

async function prepare(host: Host, selector: string, gone: string | null): Promise<void> {
  const cdp = await host.page.context().newCDPSession(host.page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await host.page.addInitScript({ content: readyProbe(selector, gone) });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

console.log(`startup: cold start of the app to its first screen against a bare react-native-web page built the same way, under the stand-in host (${ROUNDS} rounds; median of the rounds [lowest-highest])`);
const tmp = await mkdtemp(path.join(root, ".tmp", "startup-"));
const backend = await startBackend();
backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
process.env.TOVRIN_WEB_ENDPOINT = backend.url;
const hosts: Host[] = [];
try {
  const bareDist = path.join(tmp, "bare-dist");
  await buildBenchPage(root, "bare", bareDist);

  const quiet = { log() {}, warn() {}, error: console.error };
  const paths = (name: string) => ({ userData: path.join(tmp, name, "Tovrin"), downloads: path.join(tmp, name, "Downloads") });
  const app = await startHost({ headless: true, paths: paths("app"), logger: quiet });
  hosts.push(app);
  const bare = await startHost({ headless: true, paths: paths("bare"), distDir: bareDist, logger: quiet });
  hosts.push(bare);
  await prepare(app, '[data-testid="browser-screen"]', '[data-testid="splash"]');
  await prepare(bare, '[data-testid="bare"]', null);

  // one warm-up each, then alternate so machine load hits both alike
  await coldStart(app.page);
  await coldStart(bare.page);
  const phases = { app: [] as Phases[], bare: [] as Phases[] };
  for (let i = 0; i < ROUNDS; i++) {
    phases.app.push(await coldStart(app.page));
    phases.bare.push(await coldStart(bare.page));
  }
  const times = { app: phases.app.map((p) => p.ready), bare: phases.bare.map((p) => p.ready) };
  const ratios = times.app.map((t, i) => t / times.bare[i]!);
  const [gzApp, gzBare] = [await startScriptsGzip(path.join(root, "dist", "renderer")), await startScriptsGzip(path.join(bareDist, "renderer"))];
  console.log(`cold start to the first screen (ms from navigation start):`);
  console.log(`  rounds: app ${times.app.map((t) => t.toFixed(0)).join(" ")} / bare ${times.bare.map((t) => t.toFixed(0)).join(" ")}`);
  console.log(`  app ${showSpread(times.app, 0)}   bare react-native-web page ${showSpread(times.bare, 0)}   ratio app/bare ${showSpread(ratios)} (goal <= 2 in the median)`);
  const phaseOf = (runs: Phases[], name: keyof Phases) => {
    const values = runs.map((p) => p[name]).filter((v): v is number => v !== null);
    return values.length > 0 ? median(values).toFixed(0) : "-";
  };
  console.log(`where the time goes (median ms from navigation start): ${phaseNames.map(([, label]) => label).join(" / ")}`);
  for (const page of ["app", "bare"] as const) console.log(`  ${page.padEnd(4)} ${phaseNames.map(([name]) => phaseOf(phases[page], name).padStart(4)).join(" ")}`);
  console.log(
    `scripts loaded at start, gzip: app ${kib(gzApp.bytes)} in ${gzApp.files} files   bare ${kib(gzBare.bytes)} in ${gzBare.files} files   ratio ${(gzApp.bytes / gzBare.bytes).toFixed(2)}`,
  );
  const { modules, lazyChunks } = await startupModules(root);
  console.log(largestLines(modules, 15).join("\n"));
  console.log(`(${lazyChunks} more chunks load on first use)`);
  finish([{ name: "app / bare start-up", rounds: ratios, limit: 2, over: "median" }]);
} finally {
  for (const host of hosts) await host.close();
  await backend.close();
  await rm(tmp, { recursive: true, force: true });
}
