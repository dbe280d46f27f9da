// Requirement chains: the pruning walk and a load whose manifests require a
// new addon each time. Prints median times, ratios and growth per doubling of
// the addon count (about 2 = linear).
// Run: node bench/run.mjs requirements
import { requirementChain } from "../test/fixtures/addon-server/addonsHostile.js";
import { startAddonServer } from "../test/fixtures/addon-server/index.js";
import { AddonClass } from "../renderer/addon-client/addonClass.js";
import type { BaseAddonClass } from "../renderer/addon-client/baseAddon.js";
import { setFetchFn } from "../renderer/addon-client/engine.js";
import { Manager } from "../renderer/addon-client/manager.js";
import { maxRequirementDepth, pruneToRoots } from "../renderer/addon-client/managerLoad.js";
import { nodeFetch } from "../renderer/addon-client/test-support/nodeFetch.js";

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown, runs = RUNS): number {
  for (let i = 0; i < 2; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The walk as it stood before: list scans and `includes` at every step. */
function listWalk(list: BaseAddonClass[], rootIds: string[]): BaseAddonClass[] {
  const kept: BaseAddonClass[] = [];
  const visit = (addon: BaseAddonClass) => {
    kept.push(addon);
    for (const requirement of addon.getConvertedRequirements()) {
      for (const other of list) if (!kept.includes(other) && other.matchesRequirement(requirement)) visit(other);
    }
  };
  for (const id of rootIds) {
    const addon = list.find((entry) => entry.id === id);
    if (addon && !kept.includes(addon)) visit(addon);
  }
  return kept;
}

/** Roots that each require two addons of a shared pool, which require one more each. */
function graph(count: number): { list: BaseAddonClass[]; roots: string[] } {
  const make = (id: string, requirements: string[]) => new AddonClass({ id, name: id, endpoints: [`https://h.test/${id}`], requirements });
  const list: BaseAddonClass[] = [];
  const roots: string[] = [];
  for (let i = 0; i < count / 4; i++) {
    roots.push(`r${i}`);
    list.push(make(`r${i}`, [`p${2 * i}`, `p${2 * i + 1}`]), make(`p${2 * i}`, [`q${i}`]), make(`p${2 * i + 1}`, [`q${i}`]), make(`q${i}`, []));
  }
  return { list: list.reverse(), roots };
}

console.log("pruning walk: ours (maps and sets) against the list walk it replaced");
let previous: number | undefined;
for (const count of [250, 500, 1000, 2000, 4000, 8000]) {
  const { list, roots } = graph(count);
  const ours = time(() => pruneToRoots(list, roots));
  const growth = previous === undefined ? "" : `, growth ×${(ours / previous).toFixed(2)} per doubling`;
  let against = "";
  if (count <= 1000) {
    if (pruneToRoots(list, roots).length !== listWalk(list, roots).length) throw new Error("the walks disagree");
    const reference = time(() => listWalk(list, roots), 3);
    against = `, list walk ${reference.toFixed(2)} ms, ratio ${(ours / reference).toFixed(3)}`;
  }
  console.log(`  ${String(count).padStart(5)} addons: ours ${ours.toFixed(2)} ms${against}${growth}`);
  previous = ours;
}

const server = await startAddonServer();
setFetchFn(nodeFetch);
try {
  for (const definition of requirementChain("bench-chain", 1000)) server.addAddon(definition);
  for (const definition of requirementChain("bench-short", maxRequirementDepth - 1)) server.addAddon(definition);
  const loadOf = async (path: string) => {
    server.clearLog();
    const manager = new Manager();
    const started = performance.now();
    await manager.load({ inputs: [{ url: `${server.url}/${path}` }], onError: () => undefined });
    return { ms: performance.now() - started, addons: manager.addons.length, requests: server.log.length };
  };
  const endless: number[] = [];
  const bounded: number[] = [];
  let last = { addons: 0, requests: 0 };
  for (let i = 0; i < RUNS; i++) {
    const chain = await loadOf("bench-chain-0");
    endless.push(chain.ms);
    last = chain;
    // a chain that ends by itself one short of the bound: the same work
    bounded.push((await loadOf("bench-short-0")).ms);
  }
  console.log(`chain of 1000 addons, each requiring a new one: ${last.addons} addons admitted, ${last.requests} requests`);
  console.log(`  load ${median(endless).toFixed(1)} ms against a chain that ends by itself at the bound ${median(bounded).toFixed(1)} ms, ratio ${(median(endless) / median(bounded)).toFixed(2)}`);
} finally {
  await server.close();
}
