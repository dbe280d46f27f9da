// The quality reading of resolved addresses (qualityNumber, by hand) against
// the pattern it stands for, on texts an addon could send: a rate label
// " (" followed by 5k to 40k digits and no closing "/s)", where the pattern
// tries every split of the digits against the rest. A round measures every
// size in turn, the two alternating; each round's ratio at a size is the
// median of its runs' own ratios.
// Goals, in every round: the pattern slower than by hand (pattern / by hand
// at least 1) at every size, and by hand growing about linearly: at most 2.5
// per doubling over 5k to 40k (2 is linear, 4 quadratic, as the pattern grows).
// Run: node bench/run.mjs quality
import { qualityNumber } from "../renderer/media/sources/qualityOrder.js";
import { finish, median, pairedRatio, showSpread, type Goal } from "./verdict.js";

const pattern = /^(\d+x)?(?<r>\d+)(p(?<fps>\d+)?)?( \(\d+.*\/s\))?$/;
const sizes = [5_000, 10_000, 20_000, 40_000];
const ROUNDS = 5;
const RUNS_PER_ROUND = 3;
// the reading by hand takes well under a microsecond: timed over many calls
const HAND_REPEAT = 20_000;

let sink = 0;
function timeOf(fn: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) if (fn() === null) sink++;
  return (performance.now() - start) / repeat;
}

const texts = sizes.map((size) => `1 (${"1".repeat(size)}`);
for (const text of texts) if (qualityNumber(text) !== null || pattern.exec(text) !== null) throw new Error("the two readings disagree");

console.log(
  `quality: qualityNumber (by hand) against the pattern it stands for, on a rate label of ${sizes[0]} to ${sizes.at(-1)} digits without its closing "/s)" (${ROUNDS} rounds of ${RUNS_PER_ROUND} alternating runs; median of the rounds [lowest-highest])`,
);
for (const text of texts) timeOf(() => qualityNumber(text), HAND_REPEAT); // warm-up
type Round = { hand: number; pattern: number; ratio: number };
const bySize: Round[][] = sizes.map(() => []);
for (let round = 0; round < ROUNDS; round++) {
  texts.forEach((text, i) => {
    const hand: number[] = [];
    const regex: number[] = [];
    for (let run = 0; run < RUNS_PER_ROUND; run++) {
      hand.push(timeOf(() => qualityNumber(text), HAND_REPEAT));
      regex.push(timeOf(() => pattern.exec(text), 1));
    }
    bySize[i]!.push({ hand: median(hand), pattern: median(regex), ratio: pairedRatio(regex, hand) });
  });
}

const goals: Goal[] = [];
console.log(`${"digits".padStart(7)} ${"by hand µs".padStart(20)} ${"pattern ms".padStart(24)} ${"pattern / by hand".padStart(30)}`);
for (const [i, size] of sizes.entries()) {
  const rounds = bySize[i]!;
  const ratios = rounds.map((r) => r.ratio);
  goals.push({ name: `pattern / by hand at ${size} digits`, rounds: ratios, limit: 1, compare: ">=" });
  console.log(
    `${String(size).padStart(7)} ${showSpread(rounds.map((r) => r.hand * 1000), 3).padStart(20)} ${showSpread(rounds.map((r) => r.pattern), 1).padStart(24)} ${showSpread(ratios, 0).padStart(30)}`,
  );
}
// per doubling, round by round, over the whole span: one size's luck weighs a third
const doublings = Math.log2(sizes.at(-1)! / sizes[0]!);
const growth = (of: "hand" | "pattern") => bySize.at(-1)!.map((last, round) => (last[of] / bySize[0]![round]![of]) ** (1 / doublings));
const handGrowth = growth("hand");
console.log(`  growth per doubling over ${sizes[0]} -> ${sizes.at(-1)} (2 = linear, 4 = quadratic): by hand ${showSpread(handGrowth)} (goal <= 2.5)   pattern ${showSpread(growth("pattern"))} (shown)`);
goals.push({ name: `by hand growth per doubling ${sizes[0]} -> ${sizes.at(-1)}`, rounds: handGrowth, limit: 2.5 });
console.log(`  (checksum ${sink})`);
finish(goals);
