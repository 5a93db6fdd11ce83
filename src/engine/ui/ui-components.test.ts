/*
 * Exercises the UI components on real node trees under a harness canvas: a test changes nodes or
 * sends touches, then reads back sizes, positions and event order. Some results are read straight
 * after the call, others only after an awaited `h.step`, tap or drag. Positions are relative to
 * the parent's centre, so a parent's edges lie half its size to either side. The label sizes
 * follow from 40 per wide character, 20 per Latin one and 40 per row.
 */
import { engineHooks } from "../patch-hooks";
import { Node } from "../scene/node";
import { createHarness, type Harness } from "../testing";
import { Button } from "./button";
import { EventHandler } from "./event-handler";
import { Label } from "./label";
import { Layout, LayoutResizeMode, LayoutType } from "./layout";
import { Overflow } from "./text-metrics";
import { Toggle } from "./toggle";
import { ToggleContainer } from "./toggle-container";
import { Widget } from "./widget";

let h: Harness;
// A new harness per test keeps nodes on one canvas from reaching the next test.
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

/**
 * The size is set before the node is attached, so the parent's components meet it at its final
 * size.
 */
function child(parent: Node, name: string, w = 0, hgt = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, hgt);
  parent.addChild(n);
  return n;
}

describe("Widget", () => {
  test("a stretch follows its parent's resize; updateAlignment applies at once", () => {
    const panel = child(h.canvas, "panel", 300, 200);
    const fill = new Node("fill");
    const w = fill.addComponent(Widget)!;
    // The insets are top 10, bottom 20, left 30 and right 40. In a 300 x 200 panel that leaves 300
    // - 70 = 230 by 200 - 30 = 170, and the unequal insets move the centre to (30 - 40) / 2 = -5
    // and (20 - 10) / 2 = 5.
    w.stretch(10, 20, 30, 40);
    panel.addChild(fill);
    expect([fill.width, fill.height, fill.x, fill.y]).toEqual([230, 170, -5, 5]);
    panel.setContentSize(500, 400);
    expect([fill.width, fill.height]).toEqual([430, 370]);

    const corner = child(panel, "corner", 50, 50);
    const cw = corner.addComponent(Widget)!;
    cw.isAlignTop = true;
    cw.isAlignRight = true;
    cw.top = 5;
    cw.right = 5;
    cw.updateAlignment();
    // The panel is 500 x 400 by now: 250 - 5 - 25 = 220 across and 200 - 5 - 25 = 170 up.
    expect([corner.x, corner.y]).toEqual([220, 170]);

    // Moved under another active parent, the stretch fills the new one and follows its resizes only.
    const other = child(h.canvas, "other", 100, 100);
    fill.parent = other;
    expect([fill.width, fill.height]).toEqual([30, 70]);
    panel.setContentSize(300, 200);
    other.setContentSize(200, 100);
    expect([fill.width, fill.height]).toEqual([130, 70]);
  });

  // The text grows from 5 to 13 characters, so the node widens from 100 to 260 and its centre must
  // move 80 to the left for the right edge to stay put.
  test("a label aligned top right stays in its corner when its text grows", async () => {
    const n = new Node("uid");
    const label = n.addComponent(Label)!;
    const w = n.addComponent(Widget)!;
    w.isAlignTop = w.isAlignRight = true;
    w.top = 10;
    w.right = 20;
    h.canvas.addChild(n);
    label.string = "uid:1";
    await h.step(1);
    const right = () => n.x + n.width / 2;
    expect(right()).toBe(h.canvas.width / 2 - 20);
    label.string = "uid:123456789";
    await h.step(1);
    expect(right()).toBe(h.canvas.width / 2 - 20);
    expect(n.y + n.height / 2).toBe(h.canvas.height / 2 - 10);
  });
});

describe("Layout", () => {
  test("a content-sized layout with paddings 30/30/25/20 sizes to its label", async () => {
    const toast = new Node("Toast");
    const layout = toast.addComponent(Layout)!;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    // The order is left, right, top, bottom. The four wide characters measure 160 x 40, which
    // gives 160 + 60 = 220 by 40 + 45 = 85.
    layout.setPaddings(30, 30, 25, 20);
    const labelNode = new Node("LabelNode");
    const label = labelNode.addComponent(Label)!;
    label.string = "网络错误";
    toast.addChild(labelNode);
    h.canvas.addChild(toast);
    await h.step(1);
    expect([labelNode.width, labelNode.height]).toEqual([160, 40]);
    expect([toast.width, toast.height]).toEqual([220, 85]);
    // The label sits inside the paddings: 30 from the left, 20 from the bottom.
    const box = labelNode.getBoundingBox();
    // The bounding box is measured from the toast's centre; adding half the toast's size turns it
    // into distances from the left and bottom edges.
    expect([box.xMin + toast.width / 2, box.yMin + toast.height / 2]).toEqual([30, 20]);
    label.string = "ok";
    // Applies the new text at once, without waiting for a step: two Latin characters are 40 wide.
    layout.updateLayout();
    expect(toast.width).toBe(40 + 60);
  });

  test("vertical and horizontal rows place the active children", () => {
    const box = child(h.canvas, "box", 200, 0);
    const layout = box.addComponent(Layout)!;
    layout.type = LayoutType.VERTICAL;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    layout.setPaddings(0, 0, 10, 10);
    layout.spacingY = 5;
    const a = child(box, "a", 100, 40);
    const b = child(box, "b", 100, 60);
    // Were the inactive child counted, its 500 would show up in the height of 125 expected below.
    child(box, "off", 100, 500).active = false;
    layout.updateLayout();
    expect(box.height).toBe(10 + 40 + 5 + 60 + 10);
    // The first child starts at the top edge, 125 / 2 = 62.5, less the top padding; each position
    // is a child's centre, hence the further half height.
    expect([a.y, b.y]).toEqual([62.5 - 10 - 20, 62.5 - 10 - 40 - 5 - 30]);
    layout.type = LayoutType.HORIZONTAL;
    // Also clears the vertical paddings of the first half. The row is 220 wide, so placing starts
    // from the left edge at -110.
    layout.setPaddings(5, 5, 0, 0);
    layout.spacingX = 10;
    layout.updateLayout();
    expect(box.width).toBe(5 + 100 + 10 + 100 + 5);
    expect([a.x, b.x]).toEqual([-110 + 5 + 50, -110 + 5 + 100 + 10 + 50]);
  });
});

describe("Label", () => {
  // "Hello world again" needs 340, so at width 240 it breaks before "again" and takes two rows.
  // The sixteen wide characters go seven to a row at width 300, giving three rows and a height of
  // 120.
  test.each([
    ["Latin, NONE", "Hello world", Overflow.NONE, 0, [220, 40]],
    ["Chinese, NONE", "你好世界", Overflow.NONE, 0, [160, 40]],
    ["Latin, RESIZE_HEIGHT", "Hello world again", Overflow.RESIZE_HEIGHT, 240, [240, 80]],
    ["Chinese, RESIZE_HEIGHT", "一二三四五六七八九十一二三四五六", Overflow.RESIZE_HEIGHT, 300, [300, 120]],
  ])("%s sizes the node by the metrics", (_name, text, overflow, width, size) => {
    const n = child(h.canvas, "label");
    const label = n.addComponent(Label)!;
    // Overflow mode and width come before the text, because RESIZE_HEIGHT wraps to the width the
    // node already has.
    label.overflow = overflow;
    n.width = width;
    label.string = text;
    expect([n.width, n.height]).toEqual(size);
  });

  // The hook also runs when the text stays the same, as the second "5" shows. It receives
  // converted values: the number 5 arrives as "5" and null as an empty string.
  test("text is stored as text and the hook sees old and new", () => {
    const seen: [string, string][] = [];
    engineHooks.labelTextAssigned = (_l, o, n) => seen.push([o, n]);
    const label = child(h.canvas, "l").addComponent(Label)!;
    label.string = 5 as unknown as string;
    label.string = "5";
    label.string = null as unknown as string;
    expect(label.string).toBe("");
    expect(seen).toEqual([
      ["", "5"],
      ["5", "5"],
      ["5", ""],
    ]);
  });
});

describe("Button", () => {
  test("handlers run in order, then the hook order is: release hook, handlers, click", async () => {
    const node = child(h.canvas, "btn", 100, 60);
    const btn = node.addComponent(Button)!;
    const order: string[] = [];
    const target = child(h.canvas, "target");
    // The label only serves as a component that handlers can find by the name "Label"; `a` and `b`
    // are added to it as the methods they call, with the custom data as second argument.
    const recv = target.addComponent(Label)! as Label & Record<string, unknown>;
    recv.a = (_e: unknown, d: string) => order.push(`a:${d}`);
    recv.b = (_e: unknown, d: string) => order.push(`b:${d}`);
    btn.clickEvents = [new EventHandler(target, "Label", "a", "1"), new EventHandler(target, "Label", "b", "2")];
    engineHooks.buttonPressedTouchEnd = () => order.push("hook");
    node.on("click", (b: Button) => order.push(b === btn ? "click" : "?"));
    await h.tap(node);
    expect(order).toEqual(["hook", "a:1", "b:2", "click"]);
  });

  test("a touch that leaves the button does not click; a disabled button does not press", async () => {
    const node = child(h.canvas, "btn", 100, 60);
    const btn = node.addComponent(Button)!;
    let clicks = 0;
    node.on("click", () => clicks++);
    const c = h.pointOf(node);
    // The button reaches 50 to either side of its centre, so a release 200 away is well outside
    // it.
    await h.drag(c, { x: c.x + 200, y: c.y }, { frames: 3 });
    expect(clicks).toBe(0);
    btn.interactable = false;
    await h.tap(node);
    expect(clicks).toBe(0);
    btn.interactable = true;
    // This tap does count, which shows that the listener works and that the zeros above come from
    // leaving and from `interactable`.
    await h.tap(node);
    expect(clicks).toBe(1);
  });
});

describe("Toggle", () => {
  test("a click flips it, emits toggle and refreshes the mark; a container keeps one checked", async () => {
    const group = child(h.canvas, "group", 400, 100);
    group.addComponent(ToggleContainer);
    const make = (name: string, x: number) => {
      const n = child(group, name, 80, 80);
      n.x = x;
      const mark = child(n, "mark", 10, 10);
      const t = n.addComponent(Toggle)!;
      t.checkMark = mark;
      return t;
    };
    const refreshed: string[] = [];
    engineHooks.toggleCheckMarkRefreshed = (t) => refreshed.push(t.node.name);
    // Toggles start checked. `a` keeps its check as the first in the group, while `b` finds `a`
    // checked when it is enabled and drops its own.
    const a = make("a", -100);
    const b = make("b", 100);
    // Since `b` is unchecked here, the setter sees a real change and reports to the container,
    // which clears `a` without an event.
    b.isChecked = true;
    expect([a.isChecked, b.isChecked]).toEqual([false, true]);
    const toggled: string[] = [];
    a.node.on("toggle", (t: Toggle) => toggled.push(`${t.node.name}:${t.isChecked}`));
    await h.tap(a.node);
    expect([a.isChecked, b.isChecked, a.node.getChildByName("mark")!.active]).toEqual([true, false, true]);
    expect(toggled).toEqual(["a:true"]);
    // The checked one of a container stays checked when tapped again.
    await h.tap(a.node);
    // With `allowSwitchOff` false, `_afterClick` returns before flipping a checked toggle.
    expect(a.isChecked).toBe(true);
    expect(refreshed).toContain("a");
  });
});

describe("copies of laid-out nodes", () => {
  test("a copied widget and layout follow their own parent and children", async () => {
    const { instantiate } = await import("../assets/instantiate");
    const panel = child(h.canvas, "panel", 300, 200);
    const row = new Node("row");
    row.addComponent(Widget)!.stretch();
    const layout = row.addComponent(Layout)!;
    layout.type = LayoutType.HORIZONTAL;
    layout.spacingX = 10;
    child(row, "a", 50, 50);
    child(row, "b", 50, 50);
    panel.addChild(row);
    const copy = instantiate(row);
    panel.addChild(copy);
    // Only the panel is resized; the copy reaches 600 through its own stretch, which has no
    // insets.
    panel.setContentSize(600, 200);
    expect(copy.width).toBe(600);
    child(copy, "c", 50, 50);
    await h.step(1);
    // Placing starts at the copy's left edge: -300 + 25 = -275, then 50 + 10 = 60 further for each
    // child. The third position needs `c`, which was added to the copy alone.
    expect(copy.children.map((c) => c.x)).toEqual([-275, -215, -155]);
  });
});
