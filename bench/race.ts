// Timing shared by the benchmarks: contenders interleaved round by round, each keeping its best
// round, so none gains from running at a quieter moment of a shared machine. No Node API here:
// the xxHash bench runs this same code in Chromium.

/** Mean time of one call in nanoseconds, after a warm-up, over at least `ms` milliseconds. */
export function timeIt(fn: () => unknown, ms: number): number {
  const warmEnd = performance.now() + ms / 4;
  while (performance.now() < warmEnd) fn();
  let calls = 0;
  let batch = 1;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < batch; i++) fn();
    calls += batch;
    batch = Math.min(batch * 2, 1 << 14);
    elapsed = performance.now() - start;
  }
  return (elapsed * 1e6) / calls;
}

/** Best nanoseconds per call of each contender over `rounds` interleaved rounds of about `ms` each. */
export function race(fns: Record<string, () => unknown>, rounds = 7, ms = 150): Record<string, number> {
  const best: Record<string, number> = {};
  for (let i = 0; i < rounds; i++) {
    for (const [name, fn] of Object.entries(fns)) {
      const t = timeIt(fn, ms);
      best[name] = Math.min(best[name] ?? Number.POSITIVE_INFINITY, t);
    }
  }
  return best;
}

export const fmtNs = (ns: number): string =>
  ns >= 1e6 ? `${(ns / 1e6).toFixed(2)} ms` : ns >= 1e3 ? `${(ns / 1e3).toFixed(2)} µs` : `${ns.toFixed(0)} ns`;

/** A ratio (lower is better) beside its goal, and whether it is met. */
export function againstGoal(ratio: number, goal: number): string {
  return `${ratio.toFixed(2)} (goal ≤ ${goal.toFixed(2)}: ${ratio <= goal ? "met" : "NOT met"})`;
}

/** Rows as left-aligned columns. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => (cell ?? "").padEnd(widths[c]))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}
