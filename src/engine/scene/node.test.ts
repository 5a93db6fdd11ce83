/*
 * Checks the scene tree's sibling and draw order, attach events, coordinate conversion, bounds,
 * property changes and component lookup. Each test builds its own nodes, so no state passes
 * between tests; the spatial ones start from a shared helper that puts a canvas under a scene.
 * Expected values are worked out by hand from positions, anchors and scales, so changing a setup
 * number means recomputing the results after it.
 */
import { Rect } from "../math/geometry";
import { Component } from "./component";
import { Node } from "./node";
import { Scene } from "./scene";

function tree() {
  const scene = new Scene();
  const canvas = new Node("Canvas");
  canvas.setContentSize(390, 844);
  // Half of 390 by 844: with the default 0.5 anchor, the canvas's bottom-left corner lands on the
  // world origin.
  canvas.setPosition(195, 422);
  scene.addChild(canvas);
  return { scene, canvas };
}

describe("Node tree", () => {
  test("sibling order: insert and setSiblingIndex clamp; draw order is stable by (zIndex, sibling)", () => {
    const p = new Node("p");
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    p.addChild(a);
    p.addChild(b);
    // Index 99 is cut to the current child count, 2, so c goes last.
    p.insertChild(c, 99);
    expect(p.children.map((n) => n.name)).toEqual(["a", "b", "c"]);
    c.setSiblingIndex(-5);
    expect(p.children.map((n) => n.name)).toEqual(["c", "a", "b"]);
    expect([c.getSiblingIndex(), b.getSiblingIndex()]).toEqual([0, 2]);
    // Changing zIndex drops the parent's cached draw order but leaves the siblings as c, a, b; c
    // and b tie at 0 and keep that order behind a.
    a.zIndex = -1;
    expect(p.getDrawOrder().map((n) => n.name)).toEqual(["a", "c", "b"]);
    expect(p.getChildByName("b")).toBe(b);
    expect(p.getChildByPath("b")).toBe(b);
  });

  test("child-added and child-removed fire on the parent inside attach and detach; parent = null detaches", () => {
    const p = new Node("p");
    const seen: string[] = [];
    p.on("child-added", (n: Node) => seen.push(`+${n.name}`));
    p.on("child-removed", (n: Node) => seen.push(`-${n.name}`));
    const n = new Node("n");
    n.parent = p;
    n.parent = null;
    expect(seen).toEqual(["+n", "-n"]);
    expect(() => p.setParent(p)).toThrow();
  });

  test("space conversion goes through the parents; the Canvas centre is the middle of the screen", () => {
    const { canvas } = tree();
    const holder = new Node("holder");
    holder.setPosition(100, 50);
    holder.setScale(2);
    canvas.addChild(holder);
    const w = holder.convertToWorldSpaceAR({ x: 10, y: 5 });
    // Canvas position, plus holder position, plus the local point doubled by the holder's scale:
    // 10 becomes 20 and 5 becomes 10.
    expect([w.x, w.y]).toEqual([195 + 100 + 20, 422 + 50 + 10]);
    const back = holder.convertToNodeSpaceAR(w);
    expect([back.x, back.y]).toEqual([10, 5]);
    const effect = new Node("effect");
    effect.setPosition(-195, -422); // origin at the world origin
    canvas.addChild(effect);
    const local = effect.convertToNodeSpaceAR(w);
    expect([local.x, local.y]).toEqual([w.x, w.y]);
  });

  test("world bounding boxes include active children; touching rectangles intersect", () => {
    const { canvas } = tree();
    const box = new Node("box");
    box.setContentSize(100, 40);
    box.setAnchorPoint(0, 0);
    box.setPosition(-195, -422);
    canvas.addChild(box);
    expect(box.getBoundingBoxToWorld()).toEqual(new Rect(0, 0, 100, 40));
    const kid = new Node("kid");
    kid.setContentSize(20, 20);
    kid.setPosition(200, 0);
    box.addChild(kid);
    // The kid's centred anchor makes it span x 190 to 210 and y -10 to 10; joined with the box's 0
    // to 100 by 0 to 40, that gives 210 by 50 starting at y -10.
    expect(box.getBoundingBoxToWorld()).toEqual(new Rect(0, -10, 210, 50));
    kid.active = false;
    expect(box.getBoundingBoxToWorld()).toEqual(new Rect(0, 0, 100, 40));
    const screen = new Rect(0, 0, 390, 844);
    expect(new Rect(390, 0, 10, 10).intersects(screen)).toBe(true);
    expect(new Rect(391, 0, 10, 10).intersects(screen)).toBe(false);
    expect(screen.contains({ x: 390, y: 844 })).toBe(true);
    expect([box.hitTest({ x: 100, y: 40 }), box.hitTest({ x: 101, y: 0 })]).toEqual([true, false]);
  });

  test("position keeps z; size, position and scale changes are announced; opacity cascades", () => {
    const n = new Node();
    const seen: string[] = [];
    for (const t of ["position-changed", "size-changed", "scale-changed"]) n.on(t, () => seen.push(t));
    n.z = 7;
    n.position = { x: 3, y: 4 };
    n.width = 10;
    n.scale = 1.5;
    // Repeating the same scale returns early, so scale-changed is seen once.
    n.scale = 1.5;
    expect([n.position.z, n.scaleY, seen]).toEqual([7, 1.5, ["position-changed", "size-changed", "scale-changed"]]);
    const p = new Node();
    p.opacity = 128;
    // Clamped to 255, which leaves the parent's 128 as the product; rounding absorbs
    // floating-point error.
    n.opacity = 300;
    p.addChild(n);
    expect([n.opacity, Math.round(n.worldOpacity)]).toEqual([255, 128]);
  });

  test("getComponentsInChildren walks depth first in tree order, this node included, matching subclasses", () => {
    class Base extends Component {}
    class Derived extends Base {}
    const root = new Node("root");
    const a = new Node("a");
    const a1 = new Node("a1");
    const b = new Node("b");
    root.addChild(a);
    a.addChild(a1);
    root.addChild(b);
    // Added out of tree order on purpose, so the results below can only come from the walk: a's
    // Derived is found before a1's, though it was added later.
    const got = [b.addComponent(Base), a1.addComponent(Derived), root.addComponent(Base), a.addComponent(Derived)];
    expect(root.getComponentsInChildren(Base).map((c) => c.node.name)).toEqual(["root", "a", "a1", "b"]);
    expect(root.getComponentInChildren(Derived)).toBe(got[3]);
    expect(root.getComponents(Base)).toEqual([got[2]]);
  });
});
