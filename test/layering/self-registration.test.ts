// Modules that others extend know none of their extensions: timers register with the time manager
// and asset kinds with the asset loaders. A load cycle through such a module would make the
// registration order depend on which module loads first.
import { type ImportEdge, projectImports } from "./import-graph";

/** Whether `start` can reach itself again over relative imports. */
function inCycle(edges: readonly ImportEdge[], start: string): boolean {
  const next = new Map<string, string[]>();
  for (const e of edges) if (e.to) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const seen = new Set<string>();
  const stack = [...(next.get(start) ?? [])];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n === start) return true;
    if (seen.has(n)) continue;
    seen.add(n);
    stack.push(...(next.get(n) ?? []));
  }
  return false;
}

test.each([
  "src/manager/timer/time-manager.ts",
  "src/manager/timer/strength-timer.ts",
  "src/manager/network-manager.ts",
])("%s is in no load cycle", (file) => {
  const edges = projectImports();
  expect(edges.some((e) => e.from === file)).toBe(true);
  expect(inCycle(edges, file)).toBe(false);
});

test("the asset loaders import nothing of the animation module, which registers its kinds", () => {
  const edges = projectImports().filter((e) => e.from.startsWith("src/engine/assets/") && !e.from.endsWith(".test.ts"));
  expect(edges.length).toBeGreaterThan(0);
  expect(edges.filter((e) => e.to?.startsWith("src/engine/animation/")).map((e) => `${e.from} -> ${e.to}`)).toEqual([]);
});
