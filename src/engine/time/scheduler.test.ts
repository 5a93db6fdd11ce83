/*
 * Drives separate `Scheduler` instances by hand, without a director, to pin down when timers fire,
 * how they are keyed and how they are removed. Most tests call `update` outside `beginFrame` and
 * `endFrame`, so a new timer counts from the very next update. Callbacks record the frame or
 * elapsed time, which is compared with hand-counted values.
 */
import { Scheduler } from "./scheduler";

function run(s: Scheduler, frames: number, dt = 1 / 60) {
  for (let i = 0; i < frames; i++) s.update(dt);
}

describe("Scheduler", () => {
  test("an every-frame timer gets its elapsed seconds each frame; scheduling the pair again updates it", () => {
    const s = new Scheduler();
    const got: number[] = [];
    const owner = {};
    const tick = (dt: number) => got.push(dt);
    s.schedule(tick, owner, 1 / 60);
    s.schedule(tick, owner, 1 / 60);
    run(s, 3);
    expect(got).toEqual([1 / 60, 1 / 60, 1 / 60]);
    // Changes the interval of the existing timer. At 0.1 s it fires every 6 frames, so 12 frames
    // give two calls, and the size stays 1.
    s.schedule(tick, owner, 0.1);
    got.length = 0;
    run(s, 12);
    expect(got.length).toBe(2);
    expect(got[0]).toBeCloseTo(0.1, 9);
    expect(s.size).toBe(1);
  });

  test.each([
    { name: "once after 0.5 s", args: [0, 0, 0.5], frames: 60, fires: [30] },
    { name: "once at next frame", args: [0, 0, 0], frames: 3, fires: [1] },
    { name: "0.25 s, twice more", args: [0.25, 2, 0], frames: 60, fires: [15, 30, 45] },
    { name: "delay then interval", args: [0.5, 1, 1], frames: 120, fires: [60, 90] },
  ])("$name", ({ args, frames, fires }) => {
    const s = new Scheduler();
    const at: number[] = [];
    let frame = 0;
    // The arguments are interval, repeat and delay. With [0.5, 1, 1] the first call waits for the
    // 1 s delay (frame 60) and the one repeat follows after the 0.5 s interval (frame 90).
    s.schedule(() => at.push(frame), {}, args[0], args[1], args[2]);
    for (frame = 1; frame <= frames; frame++) s.update(1 / 60);
    expect(at).toEqual(fires);
    expect(s.size).toBe(0); // every case runs to its last call
  });

  test("paused targets do not count time; a timer made inside a frame starts at the next one", () => {
    const s = new Scheduler();
    const owner = {};
    const at: number[] = [];
    let frame = 0;
    s.scheduleOnce(() => at.push(frame), owner, 2 / 60);
    s.pauseTarget(owner);
    for (frame = 1; frame <= 5; frame++) s.update(1 / 60);
    // Five paused frames added nothing, so the 2/60 s delay is used up by frames 6 and 7.
    s.resumeTarget(owner);
    for (; frame <= 10; frame++) s.update(1 / 60);
    expect(at).toEqual([7]);

    // Inside a frame the timer is stamped with that frame's number, and `update` skips it until
    // the number changes or the frame ends.
    s.beginFrame();
    s.scheduleOnce(() => at.push(frame), owner, 0);
    s.update(1 / 60); // the frame it was made in
    s.endFrame();
    expect(at).toEqual([7]);
    s.update(1 / 60);
    expect(at).toEqual([7, frame]);
  });

  test("after unscheduleAll the same callback and target can be scheduled again", () => {
    const s = new Scheduler();
    const owner = {};
    let calls = 0;
    const tick = () => calls++;
    s.schedule(tick, owner);
    run(s, 1);
    // This must also empty the lookup by target: a stale entry would make the next `schedule`
    // update a removed timer that no longer runs.
    s.unscheduleAll();
    run(s, 1);
    s.schedule(tick, owner);
    run(s, 2);
    expect([calls, s.size]).toEqual([3, 1]);
  });

  // The first callback removes `b` before its turn in the same update, so `b` is not called even
  // once. The throwing timer stays scheduled and logs one error in each of the two frames.
  test("unschedule from inside a callback and a throwing callback keep the others running", () => {
    const s = new Scheduler();
    const owner = {};
    const seen: string[] = [];
    const b = () => seen.push("b");
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    s.schedule(() => {
      seen.push("a");
      s.unschedule(b, owner);
    }, owner);
    s.schedule(b, owner);
    s.schedule(() => {
      throw new Error("boom");
    }, owner);
    s.schedule(() => seen.push("c"), {});
    run(s, 2);
    expect(seen).toEqual(["a", "c", "a", "c"]);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
    s.unscheduleAllForTarget(owner);
    // Only the timer of the other target is left.
    expect(s.size).toBe(1);
  });
});
