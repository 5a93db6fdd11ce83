/*
 * Checks clip, skeleton and armature playback by advancing a test harness's time and reading the
 * resulting poses, events and completion callbacks. Each test gets a fresh harness and puts its
 * nodes under the harness canvas, since the clip component advances only in an active tree. The
 * clip tests share one half-second clip and a node with an icon child, while the skeleton and
 * armature tests build their data from small JSON descriptions.
 */
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { createHarness, type Harness } from "../testing";
import { Animation } from "./animation";
import { AnimationClip, WrapMode } from "./animation-clip";
import { DragonBonesAsset } from "./armature";
import { ArmatureDisplay } from "./armature-display";
import { Skeleton } from "./skeleton";
import { SkeletonData } from "./skeleton-data";

/**
 * Records the parameter of each clip event. The player calls the method named in the event's
 * `func` on every component of the node, so `onAnimationEvent` must match the name used in the
 * clip below.
 */
@registerComponent("ClipEventSink")
class ClipEventSink extends Component {
  got: unknown[] = [];
  onAnimationEvent(name: string): void {
    this.got.push(name);
  }
}

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

/**
 * The curve with an empty path drives the animated node itself, the other its child "icon". Both
 * run over the full 0.5 s, and the event sits at the midpoint, so poses and event order are easy
 * to work out.
 */
const show = () =>
  AnimationClip.fromJSON(
    {
      duration: 0.5,
      curves: [
        {
          path: "",
          prop: "opacity",
          keys: [
            { time: 0, value: 0 },
            { time: 0.5, value: 255 },
          ],
        },
        {
          path: "icon",
          prop: "scale",
          keys: [
            { time: 0, value: 0.5 },
            { time: 0.5, value: 1 },
          ],
        },
      ],
      events: [{ time: 0.25, func: "onAnimationEvent", params: ["gainSkin"] }],
    },
    "show",
  );

/**
 * The icon is added under the name the second curve's path looks up; a curve whose target is not
 * found is skipped without an error.
 */
function animated(): { node: Node; anim: Animation; icon: Node } {
  const node = new Node("toast");
  const icon = new Node("icon");
  node.addChild(icon);
  const anim = node.addComponent(Animation)!;
  anim.addClip(show());
  node.addComponent(ClipEventSink);
  h.canvas.addChild(node);
  return { node, anim, icon };
}

describe("Animation", () => {
  test('"finished" fires once for a clip that does not loop; events reach the node\'s components', async () => {
    const { node, anim, icon } = animated();
    let finished = 0;
    anim.once("finished", () => finished++);
    node.on("finished", () => finished++);
    const state = anim.play("show")!;
    expect([state.duration, state.wrapMode, state.repeatCount]).toEqual([0.5, WrapMode.Normal, 1]);
    await h.advance(1);
    // `anim.once` subscribes on the node, so both listeners hear the same single emit and the
    // count is 2. The `node.on` listener stays subscribed, so a second "finished" would show as 3
    // after the next second.
    expect(finished).toBe(2);
    expect([node.opacity, icon.scale]).toEqual([255, 1]);
    expect(node.getComponent(ClipEventSink)!.got).toEqual(["gainSkin"]);
    await h.advance(1);
    expect(finished).toBe(2);
  });

  test("sample applies the pose now; stop keeps it; playing from the duration shows the last pose", async () => {
    const { node, anim } = animated();
    const s = anim.play("show")!;
    anim.stop();
    // Stopping keeps the state as the current one, so its time can still be set and sampled. At
    // 0.25 of 0.5 s the opacity is halfway from 0 to 255, which is 127.5.
    s.time = 0.25;
    anim.sample("show");
    expect(node.opacity).toBe(127.5);
    await h.advance(0.5);
    expect(node.opacity).toBe(127.5);
    // A start time equal to the duration counts as ended and maps to the end of the last iteration
    // instead of wrapping to 0, hence 255.
    anim.play("show", 0.5);
    expect(node.opacity).toBe(255);
  });

  test("a looping state never finishes and an inactive node does not animate", async () => {
    const { node, anim } = animated();
    const s = anim.play("show")!;
    // Setting the wrap mode also makes the repeat count infinite, so the state never reports an
    // end, even when changed after `play`.
    s.wrapMode = WrapMode.Loop;
    let finished = 0;
    node.on("finished", () => finished++);
    await h.advance(2);
    expect(finished).toBe(0);
    node.active = false;
    const before = s.time;
    await h.advance(1);
    expect(s.time).toBe(before);
  });
});

describe("Skeleton and armature", () => {
  const data = SkeletonData.fromJSON(
    { animations: { walk: { duration: 0.5, events: [{ time: 0.25, name: "step" }] }, die: { duration: 1 } } },
    "10000",
  );

  test("complete fires at each loop; listeners see start, interrupt, end and keyed events", async () => {
    const node = new Node("fish");
    const sk = node.addComponent(Skeleton)!;
    // Without skeleton data there is nothing to play, so the call returns null instead of
    // throwing.
    expect(sk.setAnimation(0, "walk", true)).toBeNull();
    sk.skeletonData = data;
    const log: string[] = [];
    sk.setStartListener((e) => log.push(`start:${e.animation.name}`));
    sk.setCompleteListener((e) => log.push(`complete:${e.animation.name}`));
    sk.setInterruptListener((e) => log.push(`interrupt:${e.animation.name}`));
    sk.setEndListener((e) => log.push(`end:${e.animation.name}`));
    sk.setEventListener((_e, ev) => log.push(`event:${ev.data.name}`));
    h.canvas.addChild(node);
    sk.setAnimation(0, "walk", true);
    await h.advance(1.6);
    // With a 0.5 s loop, 1.6 s passes the loop ends at 0.5, 1.0 and 1.5 and the "step" keys at
    // 0.25, 0.75 and 1.25; the next key, at 1.75, is not reached.
    expect(log.filter((l) => l === "complete:walk")).toHaveLength(3);
    expect(log.filter((l) => l === "event:step")).toHaveLength(3);
    sk.setAnimation(0, "die", false);
    await h.advance(2);
    // Replacing the looping track reports interrupt and end for the old entry before start for the
    // new one. "die" lasts 1 s and does not loop, so 2 s yields a single complete.
    expect(log.slice(-4)).toEqual(["interrupt:walk", "end:walk", "start:die", "complete:die"]);
    // Inactive, it does not move on.
    node.active = false;
    sk.setAnimation(0, "walk", true);
    await h.advance(1);
    expect(sk.getCurrent(0)!.trackTime).toBe(0);
  });

  test("an armature plays a number of times and completes", async () => {
    const node = new Node("transition");
    const display = node.addComponent(ArmatureDisplay)!;
    display.dragonAsset = DragonBonesAsset.fromJSON({ animations: { zhuanchang: { duration: 0.5 } } });
    h.canvas.addChild(node);
    let completes = 0;
    display.once("complete", () => completes++);
    const state = display.playAnimation("zhuanchang", 1)!;
    // At half speed the 0.5 s animation needs 1 s of frame time: after 0.9 s it is still running,
    // and after 1.1 s it has completed.
    state.timeScale = 0.5;
    await h.advance(0.9);
    expect(completes).toBe(0);
    await h.advance(0.2);
    expect(completes).toBe(1);
    expect(display.armature().animation.gotoAndPlayByTime("zhuanchang", 0.25, 1)!.currentTime).toBe(0.25);
  });
});
