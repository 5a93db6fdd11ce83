/*
 * Runs edit boxes, sprites, progress bars and masks on real nodes in a harness that is built
 * before each test and disposed after it. The `node` helper hangs a sized node under the harness
 * canvas, so taps sent through the harness can reach it. The edit box tests record node events and
 * host calls in arrays, because the order of those calls is what they check. The mask tests ask
 * the visibility function directly first, then confirm the same rule through touch delivery.
 */
import { SpriteFrame, Texture2D } from "../assets/asset";
import { Material } from "../assets/material";
import { Node } from "../scene/node";
import { createHarness, type Harness } from "../testing";
import { EditBox, type EditBoxHost, InputMode } from "./edit-box";
import { Mask, MaskType, visibleThroughMasks } from "./mask";
import { ProgressBar } from "./progress-bar";
import { SizeMode, Sprite } from "./sprite";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => {
  // The host is a static field, so a fake left here would receive the open and close calls of
  // later tests.
  EditBox.host = null;
  h.dispose();
});

function node(name: string, w: number, hh: number): Node {
  const n = new Node(name);
  n.setContentSize(w, hh);
  h.canvas.addChild(n);
  return n;
}

describe("EditBox", () => {
  test("a tap focuses it; typing, return and blur emit their events in order; the host opens and closes", async () => {
    const n = node("input", 300, 60);
    const box = n.addComponent(EditBox)!;
    box.maxLength = 5;
    const hostLog: string[] = [];
    EditBox.host = { open: () => hostLog.push("open"), close: () => hostLog.push("close") } satisfies EditBoxHost;
    const events: string[] = [];
    for (const t of ["editing-did-began", "text-changed", "editing-return", "editing-did-ended"])
      n.on(t, (b: EditBox) => events.push(`${t}:${b.string}`));
    await h.tap(n);
    expect(box.isFocused()).toBe(true);
    box._typed("hello world");
    // "hello world" was already cut to "hello" by `maxLength` 5, so this call changes nothing and
    // must not emit a second "text-changed".
    box._typed("hello");
    box._returnPressed();
    expect(events).toEqual([
      "editing-did-began:",
      "text-changed:hello",
      "editing-return:hello",
      "editing-did-ended:hello",
    ]);
    expect(hostLog).toEqual(["open", "close"]);
    box.focus();
    box.blur();
    // The box has lost the focus by now, so this blur must be silent; a second "editing-did-ended"
    // would push the "began" event out of the last two.
    box.blur();
    expect(events.slice(-2)).toEqual(["editing-did-began:hello", "editing-did-ended:hello"]);
    box.inputMode = InputMode.NUMERIC;
    // The setter filters too: the line break goes first, then the letter, leaving "123", which is
    // within the limit of 5.
    box.string = "1a2\n3";
    expect(box.string).toBe("123");
  });

  test("one box has the focus: a tap on a second ends the first's editing before the second begins", async () => {
    const events: string[] = [];
    const hostLog: string[] = [];
    EditBox.host = {
      open: (b) => hostLog.push(`open:${b.node.name}`),
      close: (b) => hostLog.push(`close:${b.node.name}`),
    } satisfies EditBoxHost;
    const [a, b] = ["a", "b"].map((name, i) => {
      const n = node(name, 300, 60);
      // 200 units apart with a height of 60, so the boxes don't overlap and a tap reaches just one
      // of them.
      n.setPosition(0, i * 200);
      for (const t of ["editing-did-began", "editing-did-ended"]) n.on(t, () => events.push(`${name}:${t}`));
      return n.addComponent(EditBox)!;
    });
    await h.tap(a.node);
    await h.tap(b.node);
    expect([a.isFocused(), b.isFocused(), EditBox.focused]).toEqual([false, true, b]);
    expect(events).toEqual(["a:editing-did-began", "a:editing-did-ended", "b:editing-did-began"]);
    expect(hostLog).toEqual(["open:a", "close:a", "open:b"]);
    b.node.destroy();
    await h.step(1);
    // `EditBox.focused` already hides an invalid box, so the "close:b" entry is the real proof
    // that destroying the node blurred the box.
    expect([EditBox.focused, hostLog.at(-1)]).toEqual([null, "close:b"]);
  });
});

describe("Sprite and ProgressBar", () => {
  const tex = Object.assign(new Texture2D(), { name: "t", width: 40, height: 20, color: "#ffffff" });

  test("a frame from a whole texture; RAW takes its size; null empties; material slot 0", () => {
    const n = node("s", 100, 100);
    const s = n.addComponent(Sprite)!;
    const f = new SpriteFrame(tex);
    expect([f.rect.width, f.rect.height, f.texture]).toEqual([40, 20, tex]);
    s.spriteFrame = f;
    expect(n.width).toBe(100);
    s.sizeMode = SizeMode.RAW;
    expect([n.width, n.height]).toEqual([40, 20]);
    s.spriteFrame = null;
    expect(s.spriteFrame).toBeNull();
    const m = new Material();
    m.define("time", 0);
    s.setMaterial(0, m);
    s.getMaterial(0)!.setProperty("time", 1.5);
    // "nope" was never defined on the material, so the write is dropped and reads back as
    // undefined.
    s.getMaterial(0)!.setProperty("nope", 1);
    expect([s.getMaterial(0)!.getProperty("time"), s.getMaterial(0)!.getProperty("nope")]).toEqual([1.5, undefined]);
  });

  test("progress sizes the bar along its mode, clamped to 0..1", () => {
    const n = node("bar", 400, 20);
    const fill = new Node("fill");
    fill.setContentSize(0, 20);
    n.addChild(fill);
    const bar = n.addComponent(ProgressBar)!;
    bar.barSprite = fill.addComponent(Sprite);
    bar.totalLength = 400;
    bar.progress = 0.25;
    expect(fill.width).toBe(100);
    // 3 is clamped to 1, so the bar stops at 400 instead of growing to 1200.
    bar.progress = 3;
    expect([bar.progress, fill.width]).toEqual([1, 400]);
  });
});

describe("Mask", () => {
  test("a point hidden by a mask above the node is not visible through it", () => {
    const m = node("view", 200, 100);
    const mask = m.addComponent(Mask)!;
    const inner = new Node("item");
    inner.setContentSize(50, 50);
    inner.x = 300;
    m.addChild(inner);
    const at = (x: number, y: number) => m.convertToWorldSpaceAR({ x, y });
    expect(visibleThroughMasks(inner, at(300, 0))).toBe(false);
    // The item starts at x 275, nowhere near 90: the check asks about the masks above the node,
    // not about the node's own area.
    expect(visibleThroughMasks(inner, at(90, 0))).toBe(true);
    mask.type = MaskType.ELLIPSE;
    // With half axes 100 and 50, the point gives 0.81 + 0.81 = 1.62, above 1, so it is outside the
    // ellipse though inside the rectangle.
    expect(visibleThroughMasks(inner, at(90, 45))).toBe(false);
    mask.inverted = true;
    expect(visibleThroughMasks(inner, at(90, 45))).toBe(true);
  });
});

describe("Mask and touches", () => {
  test("a tap on content the mask hides goes to what lies beneath; inside the mask the content takes it", async () => {
    const taps: string[] = [];
    const under = node("under", 390, 844);
    under.on("touchstart", () => taps.push("under"));
    const view = node("view", 200, 100);
    view.addComponent(Mask);
    const item = new Node("item");
    // The item reaches 200 to either side while the mask ends at 100, so x 150 is on the item but
    // masked.
    item.setContentSize(400, 50);
    item.on("touchstart", () => taps.push("item"));
    view.addChild(item);
    const at = (x: number) => view.convertToWorldSpaceAR({ x, y: 0 });
    await h.tap(at(150)); // on the item, outside the mask's rectangle
    await h.tap(at(50));
    view.getComponent(Mask)!.enabled = false; // a disabled mask hides nothing
    await h.tap(at(150));
    expect(taps).toEqual(["under", "item", "item"]);
  });
});
