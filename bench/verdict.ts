// What every benchmark reports and how it judges: figures measured in
// rounds, shown as the median with the range of the rounds, and goals whose
// verdict decides the exit code. A goal holds either in every round (a
// figure near its limit is "unsettled", which is no pass) or in the median
// of the rounds, as the goal says.

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of run-by-run ratios a / b: runs that stood side by side in time are compared, so drift between runs cancels. */
export function pairedRatio(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) throw new Error("paired runs differ in number");
  return median(a.map((value, i) => value / b[i]!));
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** "0.85 [0.80-0.91]": the median of the rounds, then their range. */
export function showSpread(values: readonly number[] | Spread, digits = 2): string {
  const s = "median" in values ? values : spread(values);
  return `${s.median.toFixed(digits)} [${s.min.toFixed(digits)}-${s.max.toFixed(digits)}]`;
}

export type Verdict = "yes" | "no" | "unsettled";

export interface Goal {
  /** What is judged, e.g. "ours / m3u8-parser at 400000 segments". */
  name: string;
  /** The figure of each round. */
  rounds: readonly number[];
  limit: number;
  /** How a round's figure must stand to the limit: below it, at most it (default) or at least it. */
  compare?: "<" | "<=" | ">=";
  /** "every round" (default): yes only when all rounds meet the limit; "median": the median alone decides. */
  over?: "every round" | "median";
}

const meets = (value: number, goal: Goal) =>
  goal.compare === "<" ? value < goal.limit : goal.compare === ">=" ? value >= goal.limit : value <= goal.limit;

export function verdictOf(goal: Goal): Verdict {
  if (goal.rounds.length === 0) return "no";
  if (goal.over === "median") return meets(median(goal.rounds), goal) ? "yes" : "no";
  const met = goal.rounds.filter((value) => meets(value, goal)).length;
  return met === goal.rounds.length ? "yes" : met === 0 ? "no" : "unsettled";
}

export interface Judgement {
  lines: string[];
  /** 0 when every goal's verdict is "yes", else 1. */
  exitCode: 0 | 1;
}

export function judge(goals: readonly Goal[], digits = 2): Judgement {
  const lines = goals.map((goal) => {
    const verdict = verdictOf(goal);
    const over = goal.over === "median" ? "in the median" : "in every round";
    return `  goal ${goal.name} ${goal.compare ?? "<="} ${goal.limit} ${over}: ${showSpread(goal.rounds, digits)} -> ${verdict}`;
  });
  const exitCode = goals.length > 0 && goals.every((goal) => verdictOf(goal) === "yes") ? 0 : 1;
  lines.push(exitCode === 0 ? "  every goal met" : "  GOAL MISSED");
  return { lines, exitCode };
}

/** Prints the goals' verdicts and sets the process's exit code from them. */
export function finish(goals: readonly Goal[], digits = 2): void {
  const { lines, exitCode } = judge(goals, digits);
  console.log(`verdicts (${goals[0]?.rounds.length ?? 0} rounds):`);
  for (const line of lines) console.log(line);
  if (exitCode !== 0) process.exitCode = exitCode;
}
