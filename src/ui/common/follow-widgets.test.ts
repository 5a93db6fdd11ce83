/*
 * Checks three widgets that adapt a node's position or size to something else: SyncMove,
 * LabelResize and SyncSize. Each group has a small builder that puts the nodes on the canvas; the
 * tests then change the source and read the result at once, without stepping a frame, so the
 * widgets must react within the change itself. EnginePatches.init runs for each test, after the
 * harness exists.
 */
import { EnginePatches } from "../../common";
import { Label, Node } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { LabelResize, SyncMove, SyncSize } from "./index";

let h: Harness;
beforeEach(() => {
  h = createHarness();
  EnginePatches.init();
});
afterEach(() => h.dispose());

function follower(setup: Partial<SyncMove> = {}): { sm: SyncMove; own: Node; list: Node } {
  const list = new Node("content");
  list.setPosition(10, 20);
  const own = new Node("paper");
  own.setPosition(100, 200);
  h.canvas.addChild(list);
  h.canvas.addChild(own);
  const sm = own.addComponent(SyncMove)!;
  Object.assign(sm, setup);
  // Assigned last, because the setter records both origins at this moment: 100, 200 for the moved
  // node and 10, 20 for the followed one. The expected positions below count from these.
  sm.followNode = list;
  return { sm, own, list };
}

describe("SyncMove", () => {
  // Each row holds the settings, the move of the followed node and the resulting position. With
  // ratio 2 the move 30, -40 becomes 60, -80, which gives 160, 120. The left cap limits +x, so a
  // move of 30 under maxLeftOffset 5 ends at 105.
  it.each([
    ["defaults follow one for one", {}, [30, -40], [130, 160]],
    ["ratio 2 doubles the move", { scrollRatio: 2 }, [30, -40], [160, 120]],
    ["ratio 0 counts as 1", { scrollRatio: 0 }, [30, -40], [130, 160]],
    ["ratio -3 counts as 1", { scrollRatio: -3 }, [30, -40], [130, 160]],
    ["maxUpOffset 0 never rises", { maxUpOffset: 0 }, [0, 50], [100, 200]],
    ["maxUpOffset 0 still follows down", { maxUpOffset: 0 }, [0, -70], [100, 130]],
    ["maxDownOffset 40 stops 40 below", { maxDownOffset: 40 }, [0, -90], [100, 160]],
    ["maxLeftOffset 5 caps +x", { maxLeftOffset: 5 }, [30, 0], [105, 200]],
    ["maxRightOffset 5 caps -x", { maxRightOffset: 5 }, [-30, 0], [95, 200]],
  ] as [string, Partial<SyncMove>, number[], number[]][])("%s", (_name, setup, [dx, dy], expected) => {
    const { own, list } = follower(setup);
    list.setPosition(list.x + dx, list.y + dy);
    expect([own.x, own.y]).toEqual(expected);
  });

  it("nothing assigned keeps the followed node; the same node again takes new origins", () => {
    const { sm, own, list } = follower();
    sm.followNode = null;
    expect(sm.followNode).toBe(list);
    list.setPosition(40, 20);
    expect(own.x).toBe(130);
    // Takes 130 and 40 as the new x origins, so the next move by 10 ends at 140.
    sm.followNode = list;
    list.setPosition(50, 20);
    expect(own.x).toBe(140);
  });

  it("a node followed earlier moves nothing; a disabled SyncMove stays, then moves from the old origins", () => {
    const { sm, own, list } = follower();
    const other = new Node("other");
    h.canvas.addChild(other);
    sm.followNode = other;
    // The handler computes from the node followed now, not from the one that moved. Since other
    // has not moved, even a call caused by the old list would put own back at 100, 200.
    list.setPosition(500, 500);
    expect([own.x, own.y]).toEqual([100, 200]);
    sm.enabled = false;
    other.setPosition(25, 0);
    expect(own.x).toBe(100);
    sm.enabled = true;
    // The displacement counts from the origin at 0, not from the 25 reached while disabled, so own
    // ends at 100 + 30.
    other.setPosition(30, 0);
    expect(own.x).toBe(130);
  });
});

describe("LabelResize", () => {
  // 20-unit CJK characters: 14 make 280, 15 make 300, 22 and one Latin letter make 450.
  const text = (w: number) => "鱼".repeat(Math.floor(w / 20)) + (w % 20 ? "a" : "");

  // Font size 20 gives the character widths used by text, and line height 24 makes the node's
  // height tell the number of lines. maxWidth is set before the node joins the canvas, where
  // onLoad does the first fit.
  function label(maxWidth: number): { lr: LabelResize; label: Label; node: Node } {
    const node = new Node("content");
    const l = node.addComponent(Label)!;
    l.fontSize = 20;
    l.lineHeight = 24;
    const lr = node.addComponent(LabelResize)!;
    lr.maxWidth = maxWidth;
    h.canvas.addChild(node);
    return { lr, label: l, node };
  }

  // A width of exactly 300 is not above maxWidth and stays on one line; 450 is cut to 300 and
  // needs two lines, 2 * 24 = 48.
  it.each([
    [280, 280, 24],
    [300, 300, 24],
    [450, 300, 48],
  ])("a text %i wide under maxWidth 300 ends %i wide and %i high", (w, width, height) => {
    const { label: l, node } = label(300);
    l.string = text(w);
    expect([node.width, node.height]).toEqual([width, height]);
  });

  it("a shorter text after a wrapped one returns to one line at its own width", () => {
    const { label: l, node } = label(300);
    l.string = text(450);
    // The refit sets the overflow to NONE before it measures, so the width comes from the new text
    // and does not stay at the 300 of the wrapped one.
    l.string = text(100);
    expect([node.width, node.height]).toEqual([100, 24]);
  });

  it("the same text again emits no change and refits nothing", () => {
    const { lr, label: l } = label(300);
    l.string = text(280);
    const refit = vi.spyOn(lr, "onStringChanged");
    l.string = text(280);
    expect(refit).not.toHaveBeenCalled();
  });
});

describe("SyncSize", () => {
  function sized(setup: Partial<SyncSize>, own: [number, number] = [10, 10]) {
    const target = new Node("target");
    target.setContentSize(100, 60);
    const node = new Node("copy");
    node.setContentSize(...own);
    const ss = node.addComponent(SyncSize)!;
    Object.assign(ss, { target, ...setup });
    h.canvas.addChild(target);
    h.canvas.addChild(node);
    return { node, target };
  }

  // In the third row 100 - 150 would be -50 and is held at 0. A side whose sync flag is false
  // keeps the node's own 10, whatever the target measures.
  it.each([
    [{}, [100, 60]],
    [{ widthOffset: 20, heightOffset: -10 }, [120, 50]],
    [{ widthOffset: -150 }, [0, 60]],
    [{ syncHeight: false }, [100, 10]],
    [{ syncWidth: false, heightOffset: 4 }, [10, 64]],
  ] as [Partial<SyncSize>, number[]][])("%j gives %j", (setup, expected) => {
    const { node } = sized(setup);
    expect([node.width, node.height]).toEqual(expected);
  });

  it("follows the target's size changes; without a target it does nothing", () => {
    const { node, target } = sized({ heightOffset: 5 });
    target.setContentSize(30, 40);
    expect([node.width, node.height]).toEqual([30, 45]);
    const lone = new Node("lone");
    lone.setContentSize(7, 8);
    // With no target, onLoad returns before it listens or resizes, so the size stays 7 by 8.
    lone.addComponent(SyncSize);
    h.canvas.addChild(lone);
    expect([lone.width, lone.height]).toEqual([7, 8]);
  });
});
