// Appending pages to a CatalogStore against pushing the same pages into a
// plain array, in one process: 200 pages of 500 frozen item records.
// Prints the median time of each, the ratio store / plain (goal: at most 3),
// the same against a plain push that drops repeated keys through a Set (the
// least any duplicate check costs), and the heap that 100k items take in the store against the same records
// in a plain array (goal: at most 1.5).
// Run: node bench/run.mjs catalog
import { configure } from "mobx";
import { Manager, type CatalogResponse, type DirectoryItem, type MainItem } from "../renderer/addon-client/index.js";
import type { AddonStore } from "../renderer/media/addon/AddonStore.js";
import { CatalogStore } from "../renderer/media/catalog/CatalogStore.js";
import type { MainStore } from "../renderer/core/stores/MainStore.js";

configure({ enforceActions: "observed" });

const PAGES = 200;
const PAGE_SIZE = 500;
const WARMUP = 3;
const RUNS = 11;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc (node bench/run.mjs catalog does)");

function makePages(): CatalogResponse[] {
  const pages: CatalogResponse[] = [];
  for (let p = 0; p < PAGES; p++) {
    const items: MainItem[] = [];
    for (let i = 0; i < PAGE_SIZE; i++) {
      const n = p * PAGE_SIZE + i;
      items.push(Object.freeze({ type: "movie", ids: Object.freeze({ id: `m${n}` }), key: `bench:m${n}`, name: `Movie ${n}`, year: 1950 + (n % 70) }) as MainItem);
    }
    pages.push({ items, nextCursor: p + 1 < PAGES ? (p + 1) * PAGE_SIZE : null });
  }
  return pages;
}

const mainStore = { platform: { storage: { getObj: (_key: string, fallback: unknown) => fallback } } } as unknown as MainStore;
const addon = { manager: new Manager() } as unknown as AddonStore;
const directory: DirectoryItem = { type: "directory", key: "bench/top", addonId: "bench", catalogId: "top", args: {} };

function fillStore(pages: CatalogResponse[]): CatalogStore {
  const store = new CatalogStore(mainStore, addon, directory);
  let cursor: number | null = null;
  for (const page of pages) {
    store.handleResponse(page, { cursor });
    cursor = page.nextCursor as number | null;
  }
  return store;
}

function fillArray(pages: CatalogResponse[]): MainItem[] {
  const items: MainItem[] = [];
  for (const page of pages) items.push(...page.items);
  return items;
}

function fillArrayUnique(pages: CatalogResponse[]): MainItem[] {
  const items: MainItem[] = [];
  const keys = new Set<string>();
  for (const page of pages) {
    for (const item of page.items) {
      const held = keys.size;
      keys.add(item.key as string);
      if (keys.size !== held) items.push(item);
    }
  }
  return items;
}

function time(fn: () => unknown): number {
  const started = performance.now();
  fn();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function heapOf(build: () => unknown): number {
  gc!();
  gc!();
  const before = process.memoryUsage().heapUsed;
  const held = build();
  gc!();
  gc!();
  const after = process.memoryUsage().heapUsed;
  if (!held) throw new Error("nothing held");
  return after - before;
}

const pages = makePages();
const count = fillStore(pages).items.length;
if (count !== PAGES * PAGE_SIZE) throw new Error(`store holds ${count} items`);

const storeTimes: number[] = [];
const arrayTimes: number[] = [];
const uniqueTimes: number[] = [];
for (let run = 0; run < WARMUP + RUNS; run++) {
  // alternate, so that drift in the machine's speed touches both
  const s = time(() => fillStore(pages));
  const a = time(() => fillArray(pages));
  const u = time(() => fillArrayUnique(pages));
  if (run >= WARMUP) {
    storeTimes.push(s);
    arrayTimes.push(a);
    uniqueTimes.push(u);
  }
}
const storeMs = median(storeTimes);
const arrayMs = median(arrayTimes);
const uniqueMs = median(uniqueTimes);

// the records themselves, then each container over the same records
const recordBytes = heapOf(() => makePages());
const heldPages = makePages();
const storeBytes = heapOf(() => fillStore(heldPages));
const arrayBytes = heapOf(() => fillArray(heldPages));

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
console.log(`catalog: ${PAGES} pages x ${PAGE_SIZE} items, median of ${RUNS} runs`);
console.log(`  CatalogStore appends: ${storeMs.toFixed(2)} ms   plain array push: ${arrayMs.toFixed(2)} ms   ratio ${(storeMs / arrayMs).toFixed(2)} (goal <= 3)`);
console.log(`  plain push dropping repeated keys through a Set: ${uniqueMs.toFixed(2)} ms   store / that: ${(storeMs / uniqueMs).toFixed(2)}`);
console.log(`  records alone: ${mb(recordBytes)}   store overhead: ${mb(storeBytes)}   array overhead: ${mb(arrayBytes)}`);
console.log(
  `  heap, records in the store / records in a plain array: ${((recordBytes + storeBytes) / (recordBytes + arrayBytes)).toFixed(2)} (goal <= 1.5)`,
);
