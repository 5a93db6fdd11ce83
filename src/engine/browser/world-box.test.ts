/*
 * Checks the box that `WorldBox.of` composes from positions, angles and scales against one built
 * independently from the engine's world matrix. The cases put a box inside a panel and vary
 * anchor, scale and angle on both, including mirrored axes.
 */
import { Node } from "../scene/node";
import { createHarness, type Harness } from "../testing";
import { WorldBox } from "./world-box";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

/** The box from the node's own world matrix, the engine's product, corner by corner. */
function fromWorldMatrix(n: Node): number[] {
  const m = n.getWorldMatrix();
  const r = n.getContentRect();
  // All four corners are needed: once the node is turned or mirrored, any of them may be the
  // leftmost or lowest.
  const pts = [m.apply(r.xMin, r.yMin), m.apply(r.xMax, r.yMin), m.apply(r.xMin, r.yMax), m.apply(r.xMax, r.yMax)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const [x, y] = [Math.min(...xs), Math.min(...ys)];
  return [x, y, Math.max(...xs) - x, Math.max(...ys) - y];
}

/**
 * The two routes multiply in different ways, so they are compared to six decimals instead of bit
 * for bit.
 */
const round = (v: number[]) => v.map((x) => Math.round(x * 1e6) / 1e6);

test.each([
  { name: "upright", panel: { scale: [1, 1], angle: 0 }, box: { anchor: [0.5, 0.5], scale: [1, 1], angle: 0 } },
  {
    name: "panel scaling in",
    panel: { scale: [0.3, 0.3], angle: 0 },
    box: { anchor: [0, 1], scale: [1, 1], angle: 0 },
  },
  {
    name: "turned and mirrored",
    panel: { scale: [-1, 2], angle: 30 },
    box: { anchor: [0.2, 0.7], scale: [1.5, -0.5], angle: -75 },
  },
])("the box of a node in place matches its world matrix: $name", ({ panel, box }) => {
  const p = new Node("panel");
  p.setPosition(-40, 25);
  p.setScale(panel.scale[0], panel.scale[1]);
  p.angle = panel.angle;
  h.canvas.addChild(p);
  const n = new Node("box");
  n.setContentSize(300, 80);
  n.setAnchorPoint(box.anchor[0], box.anchor[1]);
  n.setPosition(12, 100);
  n.setScale(box.scale[0], box.scale[1]);
  n.angle = box.angle;
  // The panel's uneven scale acts on an already turned box, which also covers skew.
  p.addChild(n);
  const w = new WorldBox().of(n);
  expect(round([w.x, w.y, w.width, w.height])).toEqual(round(fromWorldMatrix(n)));
});
