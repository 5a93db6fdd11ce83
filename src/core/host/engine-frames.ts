// A frame source on the engine's scheduler, for hosts whose client runs the engine: the network
// core's frame loop then runs in the engine's frames. The core only needs the scheduler's shape.
import type { FrameSource } from "./frame-source";

export interface FrameScheduler {
  scheduleOnce(cb: (elapsed: number) => void, target: object, delay?: number): void;
}

export function engineFrames(scheduler: FrameScheduler): FrameSource {
  const target = {};
  return { nextFrame: (fn) => scheduler.scheduleOnce(() => fn(), target, 0) };
}
