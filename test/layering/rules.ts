// The layering rules of the client, checked over the import graph.
import type { ImportEdge } from "./import-graph";

export interface Violation {
  rule: string;
  edge: ImportEdge;
}

const within = (file: string, folder: string): boolean => file.startsWith(`${folder}/`);
const topFolder = (file: string): string | null =>
  file.startsWith("src/") ? file.split("/").slice(0, 2).join("/") : null;

/**
 * Code outside a folder that has an index.ts imports that folder through it (or through the
 * index.ts of a folder inside it, e.g. `src/engine/testing`). Inside one folder of `src` the
 * files reach each other freely.
 */
export function doorViolations(edges: readonly ImportEdge[], doors: readonly string[]): Violation[] {
  const out: Violation[] = [];
  const byDepth = [...doors].sort((a, b) => a.split("/").length - b.split("/").length);
  for (const edge of edges) {
    const to = edge.to;
    if (!to) continue;
    const home = topFolder(edge.from);
    if (home && within(to, home)) continue;
    const door = byDepth.find((d) => within(to, d) && !within(edge.from, d));
    if (!door) continue;
    const throughDoor = doors.some((d) => (d === door || within(d, door)) && to === `${d}/index.ts`);
    if (!throughDoor) out.push({ rule: `import ${door} through its index.ts`, edge });
  }
  return out;
}

/**
 * The layers below the managers: codecs, the network core and its binding, the engine, the
 * generated model, errors, constants, configuration tables and the utilities.
 */
export const BELOW_MANAGERS = [
  "src/bon",
  "src/lz4",
  "src/core",
  "src/store-binding",
  "src/engine",
  "src/generated",
  "src/error",
  "src/consts",
  "src/gen",
  "src/utils",
];

/** Nothing below the managers imports one; managers reach each other through `X.instance`. */
export function upwardViolations(edges: readonly ImportEdge[]): Violation[] {
  return edges
    .filter((e) => e.to && BELOW_MANAGERS.some((d) => within(e.from, d)) && within(e.to, "src/manager"))
    .map((edge) => ({ rule: "nothing below src/manager imports a manager", edge }));
}

/** The engine imports nothing of the game. */
export function engineViolations(edges: readonly ImportEdge[]): Violation[] {
  return edges
    .filter((e) => e.to && within(e.from, "src/engine") && !within(e.to, "src/engine"))
    .map((edge) => ({ rule: "src/engine imports nothing outside src/engine", edge }));
}

/** MobX is reached through the store binding (which re-exports it), so the binding stays the one seam. */
export function mobxViolations(edges: readonly ImportEdge[]): Violation[] {
  return edges
    .filter((e) => (e.specifier === "mobx" || e.specifier.startsWith("mobx/")) && !within(e.from, "src/store-binding"))
    .map((edge) => ({ rule: "MobX is imported through src/store-binding", edge }));
}

export function describeViolation(v: Violation): string {
  return `${v.edge.from}:${v.edge.line} imports "${v.edge.specifier}" (${v.rule})`;
}
