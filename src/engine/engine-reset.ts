import { director } from "./director";
import { clearDestroyQueue } from "./engine-object";
import { game } from "./game";
import { input } from "./input-manager";
import { clearOrderCache, runner } from "./lifecycle";
import { macro } from "./macro";
import { resetEngineHooks } from "./patch-hooks";
import { scheduler } from "./scheduler";
import { tweens } from "./tween";
import { view } from "./view";

const resetters: (() => void)[] = [];

/** Lets other engine modules (assets, audio, UI passes) take part in `resetEngine`. */
export function onEngineReset(fn: () => void): void {
  resetters.push(fn);
}

/**
 * Puts the engine back to its start state: no scene, no timers, tweens, queued input or
 * pending destroys, plain patch hooks, multi-touch on, the default frame without a design resolution, no show/hide subscribers.
 */
export function resetEngine(): void {
  director.reset();
  scheduler.unscheduleAll();
  runner.reset();
  clearDestroyQueue();
  clearOrderCache();
  tweens.reset();
  input.reset();
  game.reset();
  resetEngineHooks();
  macro.ENABLE_MULTI_TOUCH = true;
  view.reset();
  for (const fn of resetters) fn();
}
