/*
 * Exercises NodeUtils and NodeCheck on live engine nodes, with a harness that moves time only when
 * told to. The animation tests follow promises that tell whether a play reached its end (true) or
 * was cut short or refused (false). The others cover setters that tolerate dead nodes,
 * subscriptions tied to a component's enabled state, and wrappers that return a default once their
 * node is destroyed. Each test gets a fresh harness and an empty list of captured warnings.
 */
import { Animation, AnimationClip, Button, Component, Node } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { GameError } from "../error";
import { NodeCheck, NodeUtils } from "./node-utils";

let h: Harness;
let warnings: string[];
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  warnings = [];
  // Warnings are kept as joined text instead of printed, so a test can compare the whole list.
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warnings.push(a.map(String).join(" ")));
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Opacity climbs from 0 to 200 over the duration, so a pose can be read back as a number: halfway
 * gives 100, the end 200.
 */
function fade(name: string, duration: number): AnimationClip {
  return AnimationClip.fromJSON(
    {
      duration,
      curves: [
        {
          path: "",
          prop: "opacity",
          keys: [
            { time: 0, value: 0 },
            { time: duration, value: 200 },
          ],
        },
      ],
    },
    name,
  );
}

/**
 * The node must be on the canvas for the harness to drive it; nothing plays until a test asks.
 */
function animated(): Animation {
  const n = new Node("fx");
  const ani = n.addComponent(Animation)!;
  ani.addClip(fade("show", 0.5));
  ani.addClip(fade("hide", 0.2));
  h.canvas.addChild(n);
  return ani;
}

describe("animation plays", () => {
  test("two plays in a row: the first resolves false at once, the second true at its clip's end", async () => {
    const ani = animated();
    const results: string[] = [];
    void NodeUtils.animationPlay(ani, "show").then((r) => results.push(`show ${r}`));
    // The "hide" clip lasts 0.2 s, but the checks want it pending at 0.05 s and finished by 0.15
    // s. That fits the last argument, 2, doubling the speed, for an end at 0.1 s.
    void NodeUtils.animationPlay(ani, "hide", 0, 2).then((r) => results.push(`hide ${r}`));
    await h.flush();
    // No time has passed yet: starting the second play is enough to settle the first.
    expect(results).toEqual(["show false"]);
    await h.advance(0.05);
    expect(results).toEqual(["show false"]);
    await h.advance(0.1);
    expect(results).toEqual(["show false", "hide true"]);
  });

  test.each([
    ["a stop", (ani: Animation) => void NodeUtils.animationStop(ani)],
    ["a jump to a time", (ani: Animation) => void NodeUtils.animationStayByTime(ani, "show", 0.25)],
    ["a jump to the end", (ani: Animation) => void NodeUtils.animationStopToEnd(ani, "show")],
    ["the node's destruction", (ani: Animation) => ani.node.destroy()],
  ])("%s cuts a pending play short: false", async (_name, cut) => {
    const ani = animated();
    const p = NodeUtils.animationPlay(ani, "show");
    cut(ani);
    await h.step(1);
    await expect(p).resolves.toBe(false);
    // Time runs on past the clip's 0.5 s, so anything the cut play left behind would fire within
    // this test and not after the harness is gone.
    await h.advance(1);
  });

  test("the jumps hold their pose; every operation on a destroyed node resolves false and plays nothing", async () => {
    const ani = animated();
    expect(await NodeUtils.animationStayByTime(ani, "show", 0.25)).toBe(true);
    // 0.25 s is half of the 0.5 s clip, hence half of 200.
    expect(ani.node.opacity).toBe(100);
    expect(await NodeUtils.animationStopToEnd(ani, "show")).toBe(true);
    expect(ani.node.opacity).toBe(200);
    // A clip name the animation lacks is no failure here; false is kept for a dead or absent
    // target.
    expect(await NodeUtils.animationStopToEnd(ani, "missing")).toBe(true);
    ani.node.destroy();
    await h.step(1);
    expect(
      await Promise.all([
        NodeUtils.animationPlay(ani, "show"),
        NodeUtils.animationStop(ani),
        NodeUtils.animationStayByTime(ani, "show"),
        NodeUtils.animationStopToEnd(ani, "show"),
        NodeUtils.animationPlay(null, "show"),
      ]),
    ).toEqual([false, false, false, false, false]);
  });
});

describe("safe setters and validity", () => {
  test("setters act on valid nodes only; tryValid raises NodeNull", async () => {
    const n = new Node("n");
    n.addComponent(Button);
    h.canvas.addChild(n);
    NodeUtils.safeSetOpacity(n, 10);
    NodeUtils.safeSetActive(n, false);
    NodeUtils.safeSetButtonInteractable(n, false);
    expect([n.opacity, n.active, n.getComponent(Button)!.interactable]).toEqual([10, false, false]);
    NodeUtils.safeDestroy(n);
    // Validity is lost as soon as safeDestroy returns, with no frame in between.
    expect(NodeUtils.isValid(n)).toBe(false);
    NodeUtils.safeSetOpacity(n, 99);
    NodeUtils.safeDestroy(n);
    NodeUtils.safeSetActive(null, true);
    // The attempt to set 99 on the destroyed node was ignored, so the earlier 10 remains.
    expect(n.opacity).toBe(10);
    expect([NodeUtils.isValid(null), NodeUtils.isValid(undefined), NodeUtils.isValid(h.canvas)]).toEqual([
      false,
      false,
      true,
    ]);
    // Two calls are needed because one matcher checks the error's class and the other its code.
    expect(() => NodeUtils.tryValid(n)).toThrow(GameError);
    expect(() => NodeUtils.tryValid(n)).toThrow(expect.objectContaining({ code: 60002 }));
  });

  test("sleep follows the component's scheduler: it waits while the component is disabled", async () => {
    const comp = new Node("c").addComponent(Component)!;
    h.canvas.addChild(comp.node);
    let done = false;
    void NodeUtils.sleep(comp, 0.5).then(() => {
      done = true;
    });
    comp.enabled = false;
    // A full second is twice the sleep's 0.5 s, so a plain timer would have finished here.
    await h.advance(1);
    expect(done).toBe(false);
    comp.enabled = true;
    await h.advance(0.6);
    expect(done).toBe(true);
  });
});

describe("NodeOn", () => {
  class Listener extends Component {
    phases: string[] = [];
    onLoad(): void {
      // The subscription is made on the parent but belongs to this component, whose enabled state
      // governs it. The final true asks for the capture phase; "custom" below goes without it.
      NodeUtils.NodeOn(this.node.parent, "touchstart", this.onTouch, this, true);
      NodeUtils.NodeOn(this.node.parent, "custom", this.onCustom, this);
    }
    onTouch(e: { eventPhase: number }): void {
      this.phases.push(`touch ${e.eventPhase}`);
    }
    onCustom(): void {
      this.phases.push("custom");
    }
  }

  test("a capture subscription follows enable and disable and delivers each touch once, in the capture phase", async () => {
    const area = new Node("area");
    area.setContentSize(300, 300);
    const inner = new Node("inner");
    inner.setContentSize(100, 100);
    // With a listener of its own the inner node can be the target of the tap, so the area meets
    // the touch as an ancestor on the way down.
    inner.on("touchstart", () => {});
    area.addChild(inner);
    const listener = new Node("listener");
    // The listener node needs its parent before the area joins the canvas, because onLoad reads
    // node.parent.
    area.addChild(listener);
    const l = listener.addComponent(Listener)!;
    h.canvas.addChild(area);
    await h.tap(inner);
    area.emit("custom");
    l.enabled = false;
    await h.tap(inner);
    area.emit("custom");
    l.enabled = true;
    await h.tap(inner);
    area.emit("custom");
    // Three rounds of one tap and one emit were made, and the middle one, while disabled, left no
    // trace. A second subscription made on enabling again would show up as extra entries; phase 1
    // is capturing.
    expect(l.phases).toEqual(["touch 1", "custom", "touch 1", "custom"]);
  });

  test("no node or no component subscribes nothing", () => {
    const n = new Node("n");
    NodeUtils.NodeOn(n, "x", () => {}, null);
    // The missing node must be tolerated without throwing; the check below covers the missing
    // component.
    NodeUtils.NodeOn(null, "x", () => {}, new Node("m").addComponent(Component));
    expect(n.hasEventListener("x")).toBe(false);
  });
});

describe("NodeCheck", () => {
  class Screen extends Component {
    /**
     * Counts real runs of the body, which tells a skipped call from one that merely returned null.
     */
    renders = 0;
    @NodeCheck.checkThisNode(null)
    render(): string {
      this.renders++;
      return "drawn";
    }
  }

  test("a marked method on a destroyed node returns its default and warns with its name", async () => {
    const s = new Node("screen").addComponent(Screen)!;
    h.canvas.addChild(s.node);
    expect(s.render()).toBe("drawn");
    s.node.destroy();
    // The default given to the decorator comes back although the method is declared to return a
    // string, so callers must be ready for null.
    expect(s.render()).toBeNull();
    expect(s.renders).toBe(1);
    expect(warnings).toEqual(["NodeCheck:render node已经失效"]);
  });

  test("checkNode runs the function while the node is valid, else gives the default", () => {
    const n = new Node("n");
    h.canvas.addChild(n);
    const f = NodeCheck.checkNode(n, (a: number) => a * 2, -1);
    expect(f(4)).toBe(8);
    n.destroy();
    // The same wrapper gives 4 × 2 = 8 before and -1 after, so validity is tested at each call and
    // not once when wrapping.
    expect(f(4)).toBe(-1);
  });
});
