/*
 * Exercises SpineNode from the outside: a test sets a skin name, steps the harness until the data
 * has arrived, asks for plays and checks how their promises settle. fish creates the component on
 * a node in the tree, and watch turns a promise into a record that can be read between frames.
 * Hide and show are sent over the shared EventManager, as the component subscribes to it at load.
 * Skins are chosen by what their data holds, such as whether it names a picture.
 */
import { HideCause, WxEvent } from "../../consts/event-defines";
import { Material, Node, Skeleton, type SkeletonData, Sprite, SpriteFrame } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { EventManager } from "../../manager/event-manager";
import { Defer } from "../../utils/defer";
import { SpineNode } from "./index";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

function fish(name = "fish", parent: Node = h.canvas): SpineNode {
  const node = new Node(name);
  const sn = node.addComponent(SpineNode)!;
  parent.addChild(node);
  return sn;
}

/** Records how a promise settles, frame by frame. */
function watch<T>(p: Promise<T>): { value: T | undefined; settled: boolean } {
  // settled tells a promise still waiting from one that has resolved, which value alone could not
  // do for a play that is pending.
  const w = { value: undefined as T | undefined, settled: false };
  p.then((v) => {
    w.value = v;
    w.settled = true;
  });
  return w;
}

describe("SpineNode", () => {
  it("a looping walk survives a change of skin once the new data has arrived", async () => {
    const sn = fish();
    sn.spineName = "10000";
    await h.step(2);
    sn.playAnimation("walk", true);
    await h.step(10);
    sn.spineName = "10150";
    await h.step(2);
    const sk = sn.skeleton!;
    expect(sk.skeletonData?.path).toBe("animation/10150/10150");
    // New data drops the running track, so loadSpine starts the remembered animation again, with
    // the loop flag kept on the skeleton.
    expect(sk.animation).toBe("walk");
    expect(sk.getCurrent(0)?.loop).toBe(true);
    expect(sn.animation).toBe("walk");
  });

  it("a play asked for before the data arrives starts with it and resolves at its first completion", async () => {
    const sn = fish();
    sn.spineName = "10000";
    // No data is there yet, so this play is remembered by name and started by loadSpine. Its
    // promise stays open through 0.7 s and resolves by 0.9 s, at the end of the first loop.
    const walk = watch(sn.playAnimation("walk", true));
    expect(sn.skeleton!.skeletonData).toBeNull();
    await h.step(2);
    expect(sn.skeleton!.animation).toBe("walk");
    await h.advance(0.7);
    expect(walk.settled).toBe(false);
    await h.advance(0.2);
    expect(walk).toEqual({ value: true, settled: true });
  });

  it("a play replaced by another resolves false; the second resolves true when it completes", async () => {
    const sn = fish();
    sn.spineName = "10000";
    await h.step(2);
    const first = watch(sn.playAnimation("hang", true));
    const second = watch(sn.playAnimation("jump", false));
    // playAnimation settles the earlier play before it starts its own, so flushing the promise
    // callbacks is enough and no frame has to pass.
    await h.flush();
    expect(first).toEqual({ value: false, settled: true });
    await h.advance(0.7);
    expect(second).toEqual({ value: true, settled: true });
  });

  it("calls the name callbacks and keyed events of the skeleton", async () => {
    const sn = fish();
    const got: string[] = [];
    // The listeners may be set before the data arrives, because the skeleton's callbacks read
    // these fields at the moment they fire.
    sn.animationCompleteListener = (n) => got.push(`complete ${n}`);
    sn.animationStartListener = (n) => got.push(`start ${n}`);
    sn.animationEventListener = (_e, ev) => got.push(`event ${ev.data.name}`);
    sn.spineName = "10000";
    await h.step(2);
    sn.playAnimation("playone", false);
    await h.advance(1.6);
    expect(got).toEqual(["start playone", "event show", "complete playone"]);
  });

  it("a later skin wins even when the earlier one's data arrives last", async () => {
    const sn = fish();
    const slow = new Defer<SkeletonData | null>();
    // The real method is bound before the spy takes its place; bound afterwards, the mock would
    // call itself without end.
    const real = sn.loadSpineData.bind(sn);
    vi.spyOn(sn, "loadSpineData").mockImplementation((name) => (name === "10000" ? slow.promise : real(name)));
    sn.spineName = "10000";
    sn.spineName = "10150";
    await h.step(2);
    // The first skin's data is released after the second is in place; loadSpine sees that its name
    // is no longer the current one and drops it.
    slow.resolve(await real("10000"));
    await h.step(2);
    expect(sn.skeleton!.skeletonData?.path).toBe("animation/10150/10150");
  });

  it("a play whose data never comes resolves false once the load has failed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const sn = fish();
    sn.spineName = "nosuchskin";
    const p = watch(sn.playAnimation("walk", true));
    await h.step(3);
    expect(p).toEqual({ value: false, settled: true });
  });

  it("playAnimation after destroy resolves false", async () => {
    const sn = fish();
    sn.spineName = "10000";
    await h.step(2);
    const pending = watch(sn.playAnimation("walk", true));
    sn.node.destroy();
    // The second call first settles the pending play with false, and its own play cannot complete
    // on a destroyed node.
    const after = watch(sn.playAnimation("walk", true));
    await h.step(1);
    expect(pending).toEqual({ value: false, settled: true });
    expect(after).toEqual({ value: false, settled: true });
  });

  it.each([
    [HideCause.share, true],
    [HideCause.video, true],
    [HideCause.none, false],
  ])("a hide with cause %i leaves the node active: %s", async (cause, active) => {
    const sn = fish();
    await h.step(1);
    // HideCause.none is the one cause that switches the node off; for the others the later show
    // finds nothing to undo.
    EventManager.instance.emit(WxEvent.HIDE, cause);
    expect(sn.node.active).toBe(active);
    EventManager.instance.emit(WxEvent.SHOW, {});
    expect(sn.node.active).toBe(true);
  });

  it("a show after a hide switches on only the nodes the hide switched off", async () => {
    const figure = new Node("figure");
    h.canvas.addChild(figure);
    const body = fish("fish", figure);
    const can = fish("can", figure);
    // This node is already off when the hide arrives, so it is not marked as hidden by the
    // component and the show leaves it alone.
    can.node.active = false;
    await h.step(1);
    EventManager.instance.emit(WxEvent.HIDE, HideCause.none);
    expect([body.node.active, can.node.active]).toEqual([false, false]);
    EventManager.instance.emit(WxEvent.SHOW, {});
    expect([body.node.active, can.node.active]).toEqual([true, false]);
  });

  it("leaves the bus at destroy", async () => {
    const sn = fish();
    await h.step(1);
    sn.node.destroy();
    await h.step(1);
    expect(EventManager.instance.hasEventListener(WxEvent.HIDE, sn.onWxHide, sn)).toBe(false);
    expect(EventManager.instance.hasEventListener(WxEvent.SHOW, sn.onWxShow, sn)).toBe(false);
  });

  it("puts a different material into the skeleton's first slot", async () => {
    const sn = fish();
    const m = new Material();
    sn.material = m;
    expect(sn.node.getComponent(Skeleton)!.getMaterial(0)).toBe(m);
  });
});

describe("SpineNode loading the same skin again", () => {
  it("keeps the play going instead of restarting it", async () => {
    const sn = fish();
    sn.spineName = "10000";
    await h.step(2);
    const walk = watch(sn.playAnimation("walk", true));
    await h.advance(0.5);
    // The same data comes back, so the track runs on: 0.5 + 0.4 = 0.9 s passes the first
    // completion, while a restart here would have reached just 0.4 s.
    sn.spineName = "10000";
    await h.advance(0.4);
    expect(walk).toEqual({ value: true, settled: true });
  });
});

describe("SpineNode and the figure's picture", () => {
  it("a skin whose skeleton names a picture wears it; a skin without one gets the sprite's own picture back", async () => {
    const own = new SpriteFrame();
    const sn = fish();
    const sprite = sn.node.addComponent(Sprite)!;
    sprite.spriteFrame = own;
    const picture = () => (sprite.spriteFrame === own ? "own" : sprite.spriteFrame?.path);
    sn.spineName = "10000";
    await h.step(2);
    expect(picture()).toBe("own");
    sn.spineName = "11950";
    // The picture is requested after the skeleton's data has arrived, two loads in a row, hence a
    // frame more than for the skin before.
    await h.step(3);
    expect(picture()).toBe("texture/battle/skin-11950");
    sn.spineName = "10150";
    await h.step(3);
    expect(picture()).toBe("own");
    // a later skin asked for while the crayfish loads wins
    sn.spineName = "11950";
    // Both loads are under way, but the name check after each wait drops the first skin, so its
    // picture does not replace the sprite's own.
    sn.spineName = "10300";
    await h.step(3);
    expect(picture()).toBe("own");
  });
});
