import { director } from "./director";
import { input } from "./events/input-manager";
import { game } from "./game";
import { macro } from "./macro";
import { resetEngineHooks } from "./patch-hooks";
import { clearDestroyQueue } from "./scene/engine-object";
import { clearOrderCache, runner } from "./scene/lifecycle";
import { view } from "./scene/view";
import { scheduler } from "./time/scheduler";
import { tweens } from "./time/tween";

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
