/*
 * Exercises the time models of clips, skeleton tracks and armatures without a scene or renderer.
 * The clip functions are given times directly, while the track and the armature player are stepped
 * by hand in frames of 1/60 s. Their callbacks append to a log, so one comparison checks both the
 * number and the order of events.
 */
import { AnimationClip, eventsBetween, sampleCurve, WrapMode, wrapTime } from "./animation-clip";
import { ArmatureAnimation, DragonBonesAsset } from "./armature";
import { SkeletonData, SkeletonTrack } from "./skeleton-data";

describe("clip time model", () => {
  // Columns are mode, repeat count, time, expected local time and whether playback has ended, over
  // a length of 1. PingPong at 1.25 is 0.25 into the way back, hence 0.75; Reverse past its end
  // rests at 0.
  test.each([
    [WrapMode.Normal, 1, 0.25, 0.25, false],
    [WrapMode.Normal, 1, 1.5, 1, true],
    [WrapMode.Loop, Infinity, 2.25, 0.25, false],
    [WrapMode.PingPong, Infinity, 1.25, 0.75, false],
    [WrapMode.Reverse, 1, 0.25, 0.75, false],
    [WrapMode.Reverse, 1, 3, 0, true],
  ])("mode %d ×%d at %d gives %d", (mode, repeat, t, local, ended) => {
    expect(wrapTime(t, 1, mode, repeat)).toMatchObject({ time: local, ended });
  });

  test("curves interpolate numbers and lists and step flags", () => {
    const clip = AnimationClip.fromJSON({
      duration: 1,
      curves: [
        {
          path: "",
          prop: "opacity",
          keys: [
            { time: 0, value: 0 },
            { time: 1, value: 255 },
          ],
        },
        {
          path: "a",
          prop: "position",
          keys: [
            { time: 0, value: [0, 0] },
            { time: 0.5, value: [10, 20] },
          ],
        },
        {
          path: "a",
          prop: "active",
          keys: [
            { time: 0, value: false },
            { time: 0.5, value: true },
          ],
        },
      ],
    });
    expect(sampleCurve(clip.curves[0], 0.5)).toBe(127.5);
    // 0.25 is halfway between the keys at 0 and 0.5, so each list element is halved.
    expect(sampleCurve(clip.curves[1], 0.25)).toEqual([5, 10]);
    // At 0.4 the flag is still false although the key at 0.5 is near: it steps at the key and is
    // not rounded.
    expect(sampleCurve(clip.curves[2], 0.4)).toBe(false);
    expect(sampleCurve(clip.curves[2], 0.6)).toBe(true);
  });

  test("events fire once per pass, in order, looping included", () => {
    const clip = AnimationClip.fromJSON({
      duration: 1,
      events: [
        { time: 0, func: "a", params: [] },
        { time: 0.5, func: "b", params: [1] },
      ],
    });
    const names = (from: number, to: number, mode: WrapMode, rep: number) =>
      eventsBetween(clip, from, to, mode, rep).map((e) => e.func);
    // Starting just below 0 brings the event keyed at 0 into the range.
    expect(names(-1e-9, 0.6, WrapMode.Normal, 1)).toEqual(["a", "b"]);
    expect(names(0.6, 5, WrapMode.Normal, 1)).toEqual([]);
    // The span crosses 1, 1.5, 2 and 2.5, which gives a, b, a, b.
    expect(names(0.6, 2.6, WrapMode.Loop, Infinity)).toEqual(["a", "b", "a", "b"]);
  });

  test("malformed clips are refused with a reason", () => {
    expect(() => AnimationClip.fromJSON({})).toThrow(/duration/);
    expect(() => AnimationClip.fromJSON({ duration: 1, curves: [{ prop: "rotationX", keys: [] }] })).toThrow(
      /rotationX/,
    );
  });
});

describe("skeleton track", () => {
  // "die" has no events and "step" no values; the parser fills in an empty list, zeros and an
  // empty string.
  const data = SkeletonData.fromJSON({
    animations: {
      walk: { duration: 1, events: [{ time: 0.5, name: "step" }] },
      die: { duration: 0.5 },
    },
  });

  test("a looping animation completes at every loop and keys its events", () => {
    const track = new SkeletonTrack();
    const log: string[] = [];
    track.listeners = {
      start: (e) => log.push(`start ${e.animation.name}`),
      complete: (e) => log.push(`complete ${e.animation.name}`),
      event: (_e, ev) => log.push(`event ${ev.data.name}`),
      interrupt: (e) => log.push(`interrupt ${e.animation.name}`),
      end: (e) => log.push(`end ${e.animation.name}`),
    };
    track.set(data.findAnimation("walk")!, true);
    // 160 frames are about 2.67 s: steps fall at 0.5, 1.5 and 2.5, completions at 1 and 2.
    for (let i = 0; i < 160; i++) track.update(1 / 60);
    track.set(data.findAnimation("die")!, false);
    // Two seconds is four times the length of "die", yet it completes once. No end is logged for
    // it, because a finished entry stays current until it is cleared or replaced.
    for (let i = 0; i < 120; i++) track.update(1 / 60);
    expect(log).toEqual([
      "start walk",
      "event step",
      "complete walk",
      "event step",
      "complete walk",
      "event step",
      "interrupt walk",
      "end walk",
      "start die",
      "complete die",
    ]);
  });
});

describe("armature clock", () => {
  test("plays a number of times and completes once", () => {
    const asset = DragonBonesAsset.fromJSON({ animations: { zhuanchang: { duration: 0.5 } } });
    const log: string[] = [];
    const anim = new ArmatureAnimation(() => asset, {
      loopComplete: () => log.push("loop"),
      complete: () => log.push("complete"),
    });
    const state = anim.play("zhuanchang", 2)!;
    state.timeScale = 2;
    // One second at scale 2 is 2 s of clock, and both passes of 0.5 are over after 1 s. The
    // remaining frames must add nothing to the log.
    for (let i = 0; i < 60; i++) anim.advanceTime(1 / 60);
    expect(log).toEqual(["loop", "loop", "complete"]);
    expect(anim.play("missing")).toBeNull();
    // 0.7 is one pass of 0.5 plus 0.2. The 0 for endless play matters, as a single pass would stop
    // at 0.5.
    expect(anim.gotoAndPlayByTime("zhuanchang", 0.7, 0)!.currentTime).toBeCloseTo(0.2);
  });
});
