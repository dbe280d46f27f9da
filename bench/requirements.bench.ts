// Requirement chains: the pruning walk of a load (maps and sets) on graphs of
// 250 to 8000 addons against the list walk it replaced, and a load of a chain
// of 1000 addons that each require a new one against a chain that ends by
// itself one short of the depth bound. A round measures every size in turn,
// the contenders alternating; each round's ratio is the median of its runs'
// own ratios.
// Goals, in every round: ours below the list walk at 250, 500 and 1000
// addons; ours growing about linearly, at most 2.5 per doubling over 250 to
// 8000 (2 is linear); the endless chain admitting and requesting at most the
// depth bound's addons, in at most 1.5 times the bounded chain's time.
// Run: node bench/run.mjs requirements
import { requirementChain } from "../test/fixtures/addon-server/addonsHostile.js";
import { startAddonServer } from "../test/fixtures/addon-server/index.js";
import { AddonClass } from "../renderer/addon-client/addonClass.js";
import type { BaseAddonClass } from "../renderer/addon-client/baseAddon.js";
import { setFetchFn } from "../renderer/addon-client/engine.js";
import { Manager } from "../renderer/addon-client/manager.js";
import { maxRequirementDepth, pruneToRoots } from "../renderer/addon-client/managerLoad.js";
import { nodeFetch } from "../renderer/addon-client/test-support/nodeFetch.js";

import { finish, median, pairedRatio, showSpread, type Goal } from "./verdict.js";

const ROUNDS = 5;
const RUNS_PER_ROUND = 5;
const COUNTS = [250, 500, 1000, 2000, 4000, 8000];
// the list walk is quadratic: past 1000 addons it takes seconds
const AGAINST_LIST = [250, 500, 1000];
// the small graphs' walks repeat, so that every timing spans about as many steps
const repeatOf = (count: number) => Math.max(1, Math.round(2000 / count));

function timeOf(run: () => unknown, repeat: number): number {
  const started = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - started) / repeat;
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

console.log(
  `requirements: the pruning walk (maps and sets) on ${COUNTS[0]} to ${COUNTS.at(-1)} addons against the list walk it replaced, and a load of an endless requirement chain against one that ends by itself at the depth bound (${ROUNDS} rounds of ${RUNS_PER_ROUND} alternating runs; median of the rounds [lowest-highest])`,
);
const graphs = COUNTS.map(graph);
for (const [i, count] of COUNTS.entries()) {
  const { list, roots } = graphs[i]!;
  if (AGAINST_LIST.includes(count) && pruneToRoots(list, roots).length !== listWalk(list, roots).length) throw new Error("the walks disagree");
  for (let warm = 0; warm < 2; warm++) pruneToRoots(list, roots);
}
type WalkRound = { ours: number; list?: number; ratio?: number };
const walks: WalkRound[][] = COUNTS.map(() => []);
for (let round = 0; round < ROUNDS; round++) {
  COUNTS.forEach((count, i) => {
    const { list, roots } = graphs[i]!;
    const ours: number[] = [];
    const against: number[] = [];
    for (let run = 0; run < RUNS_PER_ROUND; run++) {
      ours.push(timeOf(() => pruneToRoots(list, roots), repeatOf(count)));
      if (AGAINST_LIST.includes(count)) against.push(timeOf(() => listWalk(list, roots), 1));
    }
    walks[i]!.push(against.length > 0 ? { ours: median(ours), list: median(against), ratio: pairedRatio(ours, against) } : { ours: median(ours) });
  });
}

const goals: Goal[] = [];
console.log(`pruning walk\n${"addons".padStart(7)} ${"ours ms".padStart(20)} ${"list walk ms".padStart(24)} ${"ours / list walk".padStart(22)} ${"growth per doubling".padStart(22)}`);
const ms = (i: number) => walks[i]!.map((r) => r.ours);
for (const [i, count] of COUNTS.entries()) {
  const rounds = walks[i]!;
  let against = "";
  if (AGAINST_LIST.includes(count)) {
    const ratios = rounds.map((r) => r.ratio!);
    goals.push({ name: `ours / list walk at ${count} addons`, rounds: ratios, limit: 1, compare: "<" });
    against = `${showSpread(rounds.map((r) => r.list!), 1).padStart(24)} ${showSpread(ratios, 3).padStart(22)}`;
  } else against = `${"".padStart(24)} ${"".padStart(22)}`;
  const growth = i === 0 ? "" : showSpread(ms(i).map((t, round) => t / ms(i - 1)[round]!));
  console.log(`${String(count).padStart(7)} ${showSpread(ms(i), 2).padStart(20)} ${against} ${growth.padStart(22)}`);
}
// over the whole span, round by round: one size's luck with the collector weighs a fifth
const span = ms(COUNTS.length - 1).map((t, round) => (t / ms(0)[round]!) ** (1 / Math.log2(COUNTS.at(-1)! / COUNTS[0]!)));
console.log(`  ours growth per doubling over ${COUNTS[0]} -> ${COUNTS.at(-1)}: ${showSpread(span)} (2 = linear; goal <= 2.5)`);
goals.push({ name: `ours growth per doubling ${COUNTS[0]} -> ${COUNTS.at(-1)}`, rounds: span, limit: 2.5 });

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
  for (let warm = 0; warm < 2; warm++) for (const path of ["bench-chain-0", "bench-short-0"]) await loadOf(path);
  const chains: { endless: number; bounded: number; ratio: number; addons: number; requests: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const endless: number[] = [];
    const bounded: number[] = [];
    let addons = 0;
    let requests = 0;
    for (let run = 0; run < RUNS_PER_ROUND; run++) {
      const chain = await loadOf("bench-chain-0");
      endless.push(chain.ms);
      addons = Math.max(addons, chain.addons);
      requests = Math.max(requests, chain.requests);
      // a chain that ends by itself one short of the bound: the same work
      bounded.push((await loadOf("bench-short-0")).ms);
    }
    chains.push({ endless: median(endless), bounded: median(bounded), ratio: pairedRatio(endless, bounded), addons, requests });
  }
  const ratios = chains.map((c) => c.ratio);
  console.log(`chain of 1000 addons, each requiring a new one (depth bound ${maxRequirementDepth})`);
  console.log(`  addons admitted ${showSpread(chains.map((c) => c.addons), 0)}   requests ${showSpread(chains.map((c) => c.requests), 0)}   (goal <= ${maxRequirementDepth} each)`);
  console.log(`  load ms: endless ${showSpread(chains.map((c) => c.endless), 1)}   ending by itself at the bound ${showSpread(chains.map((c) => c.bounded), 1)}   endless / bounded ${showSpread(ratios)} (goal <= 1.5)`);
  goals.push(
    { name: "endless chain: addons admitted", rounds: chains.map((c) => c.addons), limit: maxRequirementDepth },
    { name: "endless chain: requests", rounds: chains.map((c) => c.requests), limit: maxRequirementDepth },
    { name: "endless chain / bounded chain load time", rounds: ratios, limit: 1.5 },
  );
} finally {
  await server.close();
}
finish(goals);
