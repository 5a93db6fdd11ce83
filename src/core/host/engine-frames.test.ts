/*
 * Checks that callbacks queued through a scheduler-backed frame source wait for the scheduler's
 * update, then run once in request order.
 */
import { Scheduler } from "../../engine";
import { engineFrames } from "./engine-frames";
import { frameSource, setFrameSource } from "./frame-source";

// The installed source is module-wide state, so without this reset later tests would inherit this
// scheduler.
afterEach(() => setFrameSource());

test("with the engine's scheduler, a frame callback runs at the engine's next frame, once", () => {
  const s = new Scheduler();
  setFrameSource(engineFrames(s));
  const calls: number[] = [];
  frameSource().nextFrame(() => calls.push(1));
  frameSource().nextFrame(() => calls.push(2));
  expect(calls).toEqual([]);
  s.update(1 / 60);
  expect(calls).toEqual([1, 2]);
  s.update(1 / 60);
  expect(calls).toEqual([1, 2]);
});
