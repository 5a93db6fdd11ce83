// Runs the network core's frame loop on the engine's scheduler, when the game has one; the core
// itself never imports the engine.
import { setFrameSource } from "./frame-source";

export interface FrameScheduler {
  scheduleOnce(cb: (elapsed: number) => void, target: object, delay?: number): void;
}

export function useEngineFrames(scheduler: FrameScheduler): void {
  const target = {};
  setFrameSource({ nextFrame: (fn) => scheduler.scheduleOnce(() => fn(), target, 0) });
}
