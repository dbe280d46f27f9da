// Appending pages to a CatalogStore against a fair peer, in one process: 200
// pages of 500 new item records. The peer does what the store must: keeps an
// observable array, drops repeated keys through a Set and freezes each record
// it keeps, inside the timed part as the store does, appending each page in
// one action. Also shown: a plain push of the same records (no observable,
// no duplicate check, no freezing).
// Goals: store / peer at most 1.0 in time (each round's figure the median of
// its runs' own ratios) and at most 1.5 in heap, in every round.
// Run: node bench/run.mjs catalog
import { action, configure, observable } from "mobx";
import { Manager, type CatalogResponse, type DirectoryItem, type MainItem } from "../renderer/addon-client/index.js";
import type { AddonStore } from "../renderer/media/addon/AddonStore.js";
import { CatalogStore } from "../renderer/media/catalog/CatalogStore.js";
import type { MainStore } from "../renderer/core/stores/MainStore.js";
import { finish, median, pairedRatio, showSpread } from "./verdict.js";

configure({ enforceActions: "observed" });

const PAGES = 200;
const PAGE_SIZE = 500;
const ROUNDS = 7;
const RUNS_PER_ROUND = 9;
const WARMUP = 3;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc (node bench/run.mjs catalog does)");

/** Fresh, unfrozen records as an addon's answer brings them; every tenth page repeats ten keys of the page before. */
function makePages(): CatalogResponse[] {
  const pages: CatalogResponse[] = [];
  for (let p = 0; p < PAGES; p++) {
    const items: MainItem[] = [];
    for (let i = 0; i < PAGE_SIZE; i++) {
      const n = p % 10 === 9 && i < 10 ? (p - 1) * PAGE_SIZE + i : p * PAGE_SIZE + i;
      items.push({ type: "movie", ids: { id: `m${n}` }, key: `bench:m${n}`, name: `Movie ${n}`, year: 1950 + (n % 70) } as MainItem);
    }
    pages.push({ items, nextCursor: p + 1 < PAGES ? (p + 1) * PAGE_SIZE : null });
  }
  return pages;
}

const mainStore = { platform: { storage: { getObj: (_key: string, fallback: unknown) => fallback } } } as unknown as MainStore;
const addon = { manager: new Manager() } as unknown as AddonStore;
const directory: DirectoryItem = { type: "directory", key: "bench/top", addonId: "bench", catalogId: "top", args: {} };

/** What a fill keeps alive: its items and whatever it holds beside them (the key table). */
interface Held {
  items: readonly MainItem[];
  beside?: unknown;
}

function fillStore(pages: CatalogResponse[]): Held {
  const store = new CatalogStore(mainStore, addon, directory);
  let cursor: number | null = null;
  for (const page of pages) {
    store.handleResponse(page, { cursor });
    cursor = page.nextCursor as number | null;
  }
  return { items: store.items, beside: store };
}

function fillPeer(pages: CatalogResponse[]): Held {
  const items = observable.array<MainItem>([], { deep: false });
  const keys = new Set<string>();
  const append = action((fresh: MainItem[]) => items.spliceWithArray(items.length, 0, fresh));
  for (const page of pages) {
    const fresh: MainItem[] = [];
    for (const item of page.items) {
      const key = item.key as string;
      if (keys.has(key)) continue;
      keys.add(key);
      fresh.push(Object.freeze(item));
    }
    append(fresh);
  }
  return { items, beside: keys };
}

function fillPlain(pages: CatalogResponse[]): Held {
  const items: MainItem[] = [];
  for (const page of pages) items.push(...page.items);
  return { items };
}

const contenders = { store: fillStore, peer: fillPeer, plain: fillPlain };
type Label = keyof typeof contenders;
const labels = Object.keys(contenders) as Label[];

/** One timed fill over records made for it (untimed), the heap collected before. */
function timeFill(label: Label): number {
  const pages = makePages();
  gc!();
  const started = performance.now();
  const held = contenders[label](pages);
  const ms = performance.now() - started;
  if (held.items.length === 0) throw new Error("nothing held");
  return ms;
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

const expected = fillPeer(makePages()).items.length;
for (const label of ["store", "peer"] as const) {
  const count = contenders[label](makePages()).items.length;
  if (count !== expected) throw new Error(`${label} holds ${count} items, not ${expected}`);
}

console.log(`catalog: CatalogStore appending ${PAGES} pages of ${PAGE_SIZE} records against a peer (observable array, duplicate keys dropped through a Set, records frozen while timed) and against a plain push (${ROUNDS} rounds of ${RUNS_PER_ROUND} runs; median of the rounds [lowest-highest])`);
for (let i = 0; i < WARMUP; i++) for (const label of labels) timeFill(label);
const rounds: Record<Label, number>[] = [];
const vsPeer: number[] = [];
const vsPlain: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const runs = { store: [], peer: [], plain: [] } as Record<Label, number[]>;
  // alternate, so that drift in the machine's load touches all alike
  for (let run = 0; run < RUNS_PER_ROUND; run++) for (const label of labels) runs[label].push(timeFill(label));
  rounds.push({ store: median(runs.store), peer: median(runs.peer), plain: median(runs.plain) });
  vsPeer.push(pairedRatio(runs.store, runs.peer));
  vsPlain.push(pairedRatio(runs.store, runs.plain));
}
const heap: Record<Label, number>[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // the records themselves, then each container over the same records
  let pages: CatalogResponse[] = [];
  const records = heapOf(() => (pages = makePages()));
  const held: Held[] = [];
  heap.push(Object.fromEntries(labels.map((label) => [label, records + heapOf(() => held[held.push(contenders[label](pages)) - 1])])) as Record<Label, number>);
}

const of = (label: Label) => rounds.map((r) => r[label]);
const heapVsPeer = heap.map((h) => h.store / h.peer);
const mib = (values: number[]) => showSpread(values.map((v) => v / 1024 / 1024), 1);
console.log(`  time ms: store ${showSpread(of("store"), 1)}   peer ${showSpread(of("peer"), 1)}   plain push ${showSpread(of("plain"), 1)}`);
console.log(`  store / peer: ${showSpread(vsPeer)} (goal <= 1.0)   store / plain push: ${showSpread(vsPlain)} (shown)`);
console.log(`  heap MiB with the records: store ${mib(heap.map((h) => h.store))}   peer ${mib(heap.map((h) => h.peer))}   plain ${mib(heap.map((h) => h.plain))}`);
console.log(`  heap store / peer: ${showSpread(heapVsPeer)} (goal <= 1.5)`);
finish([
  { name: "store / peer time", rounds: vsPeer, limit: 1 },
  { name: "store / peer heap", rounds: heapVsPeer, limit: 1.5 },
]);
