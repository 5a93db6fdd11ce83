import { director, type Node, onEngineReset } from "../engine";

/**
 * Fly nodes in the air, each with what to do if it is destroyed before landing (its scene
 * closed): its tween ends with it, so nothing else would ever settle its flight. One check a
 * frame over the set, rather than a component on every fly node, which would join the
 * engine's component lists on every relaunch.
 */
const inFlight = new Map<Node, () => void>();
const KEY = "effect-flights";

function check(): void {
  let lost: Node[] | null = null;
  for (const node of inFlight.keys()) {
    if (node.isValid) continue;
    lost ??= [];
    lost.push(node);
  }
  for (const node of lost ?? []) {
    const gone = inFlight.get(node);
    inFlight.delete(node);
    gone?.();
  }
  if (inFlight.size === 0) director.removeSystem("afterUpdate", KEY);
}

export function watchFlight(node: Node, onGone: () => void): void {
  if (inFlight.size === 0) director.addSystem("afterUpdate", KEY, check);
  inFlight.set(node, onGone);
}

export function endFlight(node: Node): void {
  inFlight.delete(node);
}

onEngineReset(() => inFlight.clear());
