// The quality reading of resolved addresses (qualityNumber, by hand) against
// the pattern it stands for, on texts an addon could send: a rate label
// " (" followed by 5k to 40k digits and no closing "/s)", where the pattern
// tries every split of the digits against the rest. Prints the medians and the
// growth per doubling (about 2 is linear, about 4 quadratic) of each.
// Run: node bench/run.mjs quality
import { qualityNumber } from "../renderer/media/sources/qualityOrder.js";

const pattern = /^(\d+x)?(?<r>\d+)(p(?<fps>\d+)?)?( \(\d+.*\/s\))?$/;
const sizes = [5_000, 10_000, 20_000, 40_000];
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(fn: () => unknown, repeat: number): number {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) fn();
    runs.push((performance.now() - start) / repeat);
  }
  return median(runs);
}

let previous: { hand: number; regex: number } | null = null;
console.log("size      by hand (ms)   pattern (ms)   pattern / by hand   growth by hand   growth pattern");
for (const size of sizes) {
  const text = `1 (${"1".repeat(size)}`;
  const hand = time(() => qualityNumber(text), 200);
  const regex = time(() => pattern.exec(text), 1);
  const growth = previous ? [hand / previous.hand, regex / previous.regex].map((g) => g.toFixed(2)) : ["-", "-"];
  console.log(
    `${String(size).padEnd(10)}${hand.toFixed(4).padEnd(15)}${regex.toFixed(1).padEnd(15)}${(regex / hand).toFixed(0).padEnd(20)}${growth[0].padEnd(17)}${growth[1]}`,
  );
  previous = { hand, regex };
}
