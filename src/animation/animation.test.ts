/*
 * Checks the animation steps, the group, the factory, the animator and the event listener by
 * counting engine frames instead of real time. A second is 60 frames, so a 0.5 s animation is
 * expected to take 30. Each test gets a fresh harness, hangs its nodes on that harness's canvas
 * and starts a promise, which is then turned into a frame count while the harness is stepped.
 */
import { Animation, AnimationClip, ArmatureDisplay, DragonBonesAsset, Node, Skeleton, tween } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { TimerManager } from "../manager/timer/time-manager";
import {
  AnimationEventListener,
  AnimationGroup,
  Animator,
  AsyncWrapper,
  CallbackAnimation,
  DragonBoneAnimation,
  Factory,
  UiAnimation,
} from "./index";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

/** Frames until `p` settles, stepping at most `limit` frames. */
async function framesUntil(p: Promise<unknown>, limit = 600): Promise<number> {
  let done = false;
  p.then(() => (done = true));
  // An already finished promise is noticed here, before any frame is stepped, so "done at once"
  // reads as exactly 0.
  await h.flush();
  let n = 0;
  while (!done && n < limit) {
    await h.step(1);
    n++;
  }
  // A promise that never resolves gives -1 after the limit, so a hanging step fails its
  // expectation instead of looping for ever.
  return done ? n : -1;
}

function armature(name = "fx"): ArmatureDisplay {
  const node = new Node(name);
  const d = node.addComponent(ArmatureDisplay)!;
  // The animator's cycle table holds "dj" with the same 0.67 s but not "idle", so the two names
  // take its synchronized and its plain path.
  d.dragonAsset = DragonBonesAsset.fromJSON({ animations: { idle: { duration: 0.5 }, dj: { duration: 0.67 } } });
  h.canvas.addChild(node);
  return d;
}

function clipNode(): { anim: Animation; node: Node } {
  const node = new Node("clip");
  const anim = node.addComponent(Animation)!;
  // Over the 1 s clip x runs from 0 to 100, so x tells how far the clip has played.
  anim.addClip(
    AnimationClip.fromJSON(
      {
        duration: 1,
        curves: [
          {
            path: "",
            prop: "x",
            keys: [
              { time: 0, value: 0 },
              { time: 1, value: 100 },
            ],
          },
        ],
        events: [{ time: 0.5, func: "onAnimationEvent", params: ["gainSkin"] }],
      },
      "slide",
    ),
  );
  h.canvas.addChild(node);
  return { anim, node };
}

describe("AnimationGroup", () => {
  // The timer starts when the group calls the returned function, not when the group is built.
  const later = (s: number) => () => new Promise<void>((r) => setTimeout(r, s * 1000));

  // Awaited, the times add up: 0.5 + 1 + 0.5 = 2 s, or 120 frames. With `call` the 1 s promise is
  // not waited for, which leaves 0.5 + 0.5 = 1 s, or 60 frames.
  it.each([
    ["callAwait", 120],
    ["call", 60],
  ] as const)("wait 0.5, %s of a 1 s promise, wait 0.5", async (kind, frames) => {
    const g = AnimationGroup.get().wait(0.5)[kind](later(1)).wait(0.5);
    const n = await framesUntil(g.start());
    expect(Math.abs(n - frames)).toBeLessThanOrEqual(2);
  });

  it("release during the second of three steps: it finishes, the third never runs, start resolves", async () => {
    const ran: string[] = [];
    const g = AnimationGroup.get()
      .callAwait(() => ran.push("a"))
      .callAwait(async () => {
        // Releasing only sets a flag, which `start` reads before taking the next step. The running
        // step therefore still pushes "b", and the turn after it empties the list.
        g.release();
        await new Promise((r) => setTimeout(r, 100));
        ran.push("b");
      })
      .callAwait(() => ran.push("c"));
    expect(await framesUntil(g.start())).toBeGreaterThan(0);
    expect(ran).toEqual(["a", "b"]);
    // The flag is not reset, so a step added after the release is dropped by the next `start`.
    g.callAwait(() => ran.push("d"));
    await g.start();
    expect(ran).toEqual(["a", "b"]);
  });

  it("steps appended while running wait for a later start; each runs once", async () => {
    const ran: number[] = [];
    const g = AnimationGroup.get();
    g.callAwait(() => {
      ran.push(1);
      // `start` fixed its number of turns at 1 before this step was appended, so 2 stays in the
      // list for the second `start`. The third finds the list empty.
      g.callAwait(() => ran.push(2));
    });
    await g.start();
    expect(ran).toEqual([1]);
    await g.start();
    await g.start();
    expect(ran).toEqual([1, 2]);
  });

  it("a target the factory cannot play is skipped", async () => {
    const ran: number[] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await AnimationGroup.get()
      .playAwait({}, "x")
      .callAwait(() => ran.push(1))
      .start();
    expect(ran).toEqual([1]);
    expect(warn).toHaveBeenCalledWith("无效的动画类型", "x");
  });
});

describe("Factory", () => {
  it("makes the step of each target kind", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { anim } = clipNode();
    const d = armature();
    const sk = new Node("sk").addComponent(Skeleton)!;
    const cases: [unknown, unknown, boolean][] = [
      [d, DragonBoneAnimation, true],
      [anim, UiAnimation, true],
      [sk, CallbackAnimation, true],
      [tween(new Node()), CallbackAnimation, true],
      [tween(new Node()).delay(1)._asAction(), CallbackAnimation, true],
      [new Node(), null, false],
    ];
    for (const [target, type, valid] of cases) {
      // The display has no "slide", which does no harm here: a DragonBoneAnimation uses the name
      // only when called.
      const step = Factory.instance.getAnimation(target, "slide");
      if (type) expect(step).toBeInstanceOf(type as any);
      else expect(step).toBeNull();
      expect(Factory.isValidAnimation(target)).toBe(valid);
    }
    // Three matches the number of rows that give a CallbackAnimation.
    expect(warn.mock.calls.filter((c) => c[0] === "该动画类型未实现")).toHaveLength(3);
  });
});

describe("steps", () => {
  it("UiAnimation with speed -2 on a 1 s clip plays it backwards and is done after 0.5 s", async () => {
    const { anim, node } = clipNode();
    const done = new UiAnimation(anim, "slide", 1, -2).call();
    // `call` runs up to its sleep without yielding, so the reversed clip already stands at its end
    // before any frame.
    expect(node.x).toBe(100);
    // 15 frames are 0.25 s, which at speed 2 covers half the clip and brings x from 100 to 50. The
    // other half takes 15 more.
    await h.step(15);
    expect(node.x).toBeCloseTo(50, 0);
    expect(Math.abs((await framesUntil(done)) - 15)).toBeLessThanOrEqual(2);
  });

  it("UiAnimation of a clip the component lacks warns when made and is done at once", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { anim } = clipNode();
    const step = new UiAnimation(anim, "nope");
    expect(warn).toHaveBeenCalledWith("无效的UI动画名", "nope");
    expect(await framesUntil(step.call())).toBe(0);
  });

  // A count of 0 loops for ever, so the step listens for the end of a loop and is done after 30
  // frames, like a single play.
  it.each([
    [1, 30],
    [2, 60],
    [0, 30],
  ])("DragonBoneAnimation playing %i times is done after %i frames", async (times, frames) => {
    const d = armature();
    const step = new DragonBoneAnimation(d, "idle", times, 1);
    expect(Math.abs((await framesUntil(step.call())) - frames)).toBeLessThanOrEqual(1);
  });

  it("DragonBoneAnimation without display is done at once; its time scale reaches the state", async () => {
    expect(await framesUntil(new DragonBoneAnimation(null, "idle").call())).toBe(0);
    const d = armature();
    const p = new DragonBoneAnimation(d, "idle", 1, 2).call();
    // The state can be read before any frame because the play starts inside `call`. At scale 2 the
    // 0.5 s animation ends after 15 frames.
    expect(d.armature().animation.lastAnimationState?.timeScale).toBe(2);
    expect(Math.abs((await framesUntil(p)) - 15)).toBeLessThanOrEqual(1);
  });

  it("AsyncWrapper starts without waiting; of none it does nothing", async () => {
    let ran = 0;
    const slow = new CallbackAnimation(
      () =>
        new Promise<void>((r) =>
          setTimeout(() => {
            ran++;
            r();
          }, 1000),
        ),
    );
    expect(await framesUntil(new AsyncWrapper(slow).call())).toBe(0);
    expect(await framesUntil(new AsyncWrapper(null).call())).toBe(0);
    // The inner step goes on by itself after the wrapper is done, and its 1 s timer fires within
    // this 1.1 s.
    await h.advance(1.1);
    expect(ran).toBe(1);
  });
});

describe("Animator", () => {
  function animator(d: ArmatureDisplay): Animator {
    const a = d.node.addComponent(Animator)!;
    a.animation = d;
    a.state2Anis = [
      { state: "idle", aniName: "idle", playTimes: 0 },
      { state: "beat", aniName: "dj", playTimes: 0 },
    ];
    return a;
  }

  it("a state already current does nothing; an unknown one warns and keeps the current", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const d = armature();
    const a = animator(d);
    // "idle" is outside the cycle table, so it goes through `playAnimation` and can be counted
    // here.
    const play = vi.spyOn(d, "playAnimation");
    a.state = "idle";
    a.state = "idle";
    expect(play).toHaveBeenCalledTimes(1);
    a.setState("dance");
    expect(warn).toHaveBeenCalledWith("无效的状态", "dance");
    expect(a.state).toBe("idle");
  });

  it("two animators entering a synchronized state at different moments show the same frame", async () => {
    await TimerManager.instance.onLogin(false);
    try {
      const a = animator(armature("a"));
      const b = animator(armature("b"));
      // The animators start 23 frames apart. Started from zero, they would be 28 and 5 frames in
      // at the reading. Each instead starts at the running time modulo 0.67, so both show the same
      // time.
      await h.step(7);
      a.state = "beat";
      await h.step(23);
      b.state = "beat";
      await h.step(5);
      const ta = a.animation!.armature().animation.lastAnimationState!.currentTime;
      const tb = b.animation!.armature().animation.lastAnimationState!.currentTime;
      expect(ta).toBeCloseTo(tb, 6);
    } finally {
      // The manager is a shared instance, so it is left even when an expectation above fails.
      await TimerManager.instance.onExit();
    }
  });
});

describe("AnimationEventListener", () => {
  it("turns the clip's keyed event into a node event that stays on the node", async () => {
    const { anim, node } = clipNode();
    node.addComponent(AnimationEventListener);
    const own = vi.fn();
    const parent = vi.fn();
    node.on("gainSkin", own);
    h.canvas.on("gainSkin", parent);
    anim.play("slide");
    // 0.6 s is past the event keyed at 0.5 s but short of the clip's end.
    await h.advance(0.6);
    expect(own).toHaveBeenCalledTimes(1);
    expect(parent).not.toHaveBeenCalled();
  });
});
