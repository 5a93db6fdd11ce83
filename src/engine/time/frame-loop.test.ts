/*
 * Checks the two pieces that turn time into frames: a manual clock that fires timers as it is
 * moved, and a loop that converts the clock's movement into fixed director ticks. The engine is
 * reset after each test because the loop ticks the shared director and scheduler.
 */
import { director } from "../director";
import { resetEngine } from "../engine-reset";
import { TestClock } from "./clock";
import { FrameLoop } from "./frame-loop";
import { scheduler } from "./scheduler";

afterEach(() => resetEngine());

describe("the test clock and the frame loop", () => {
  test("the test clock fires timers at their own times, in due order", () => {
    const clock = new TestClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    const cancelled = clock.setTimeout(() => fired.push("never"), 5);
    // Timer c is made at 1010 while `advance` is running and falls due at 1015, so it still fires
    // before b at 1020.
    clock.setTimeout(() => {
      fired.push(`a@${clock.now()}`);
      clock.setTimeout(() => fired.push(`c@${clock.now()}`), 5);
    }, 10);
    clock.clearTimeout(cancelled);
    clock.advance(30);
    expect([fired, clock.now(), clock.pendingCount]).toEqual([["a@1010", "c@1015", "b@1020"], 1030, 0]);
  });

  test("the frame loop runs whole fixed steps as the clock moves, and caps a long stall", () => {
    const clock = new TestClock();
    const loop = new FrameLoop({ clock, maxSteps: 4 });
    const dts: number[] = [];
    scheduler.schedule((dt) => dts.push(dt), {}, 0);
    // The first pump only records the starting time; without it the 40 ms would become the
    // baseline and run nothing.
    loop.pump();
    clock.advance(40); // two and a bit frames
    expect(loop.pump()).toBe(2);
    // A full second is 60 steps, but `maxSteps` stops at 4 and the backlog is cut to at most one
    // step.
    clock.advance(1000);
    expect(loop.pump()).toBe(4);
    loop.start();
    // The extra 0.01 ms puts the loop's timer, due after one step, clearly inside the advance.
    clock.advance(1000 / 60 + 0.01);
    loop.stop();
    expect(director.getTotalFrames()).toBe(dts.length);
    expect(new Set(dts)).toEqual(new Set([1 / 60]));
  });
});
