import { director } from "../director";
import { onEngineReset } from "../engine-reset";
import { logEngineError } from "../log";

/** Something that moves on with frame time in the animate phase, after the scheduler. */
export interface Animator {
  _advance(dt: number): void;
}

const live = new Set<Animator>();

/** Enabled animation components join here; they advance only while enabled in an active tree. */
export function startAnimating(a: Animator): void {
  live.add(a);
}

export function stopAnimating(a: Animator): void {
  live.delete(a);
}

function advanceAll(dt: number): void {
  // Most frames animate nothing: no copy of an empty set for them.
  if (live.size === 0) return;
  for (const a of [...live]) {
    if (!live.has(a)) continue;
    try {
      a._advance(dt);
    } catch (err) {
      logEngineError("animation advance failed", err);
    }
  }
}

director.addSystem("animate", advanceAll, advanceAll, true);
onEngineReset(() => live.clear());
