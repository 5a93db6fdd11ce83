/*
 * Builds three list rows that share the path Canvas/list/item/normal/quiz and checks which one the
 * debug handle reports. Only the middle row is active all the way down to its label, so the text
 * lookup, the single rectangle and the rectangle listing must all settle on it.
 */
import { Node } from "../scene/node";
import { view } from "../scene/view";
import { createHarness, type Harness } from "../testing";
import { Label } from "../ui/label";
import { createDebugHandle } from "./engine-debug-handle";
import type { CanvasRenderer } from "./renderer";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

test("a path that fits several list rows names the one shown", () => {
  const size = view.getVisibleSize();
  const canvas = { getBoundingClientRect: () => ({ left: 0, top: 0, width: size.width, height: size.height }) };
  const debug = createDebugHandle(canvas as HTMLCanvasElement, { frames: 0 } as CanvasRenderer, () => true);
  const list = new Node("list");
  h.canvas.addChild(list);
  // a create row first (its quiz layout hidden), then a quiz row, then a hidden pooled row
  for (const [i, text, shown] of [
    [0, "", false],
    [1, "第一题", true],
    [2, "旧的题", true],
  ] as const) {
    const row = new Node("item");
    row.setPosition(0, -200 * i);
    list.addChild(row);
    const normal = new Node("normal");
    normal.active = shown;
    row.addChild(normal);
    const label = new Node("quiz");
    label.setContentSize(100, 40);
    label.addComponent(Label)!.string = text;
    normal.addChild(label);
    // Only the row goes inactive here; its inner nodes keep their own active flag, so a lookup
    // must heed the ancestors to pass over this label.
    if (i === 2) row.active = false;
  }
  expect(debug.labelText("Canvas/list/item/normal/quiz")).toBe("第一题");
  expect(debug.rects().filter((r) => r.path === "Canvas/list/item/normal/quiz")).toEqual([
    debug.rect("Canvas/list/item/normal/quiz"),
  ]);
});
