/*
 * Checks the text and the place of the label that `UidManager` adds to the scene's canvas. Each
 * test builds a harness with its own scene and puts a `Canvas` on it first, since without one
 * `showUidLabel` returns null.
 */
import { Setting } from "../consts/setting";
import { Canvas, Label, view } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { serverData } from "./data/server-data";
import { UID_LABEL_NAME, UidManager } from "./uid-manager";

let h: Harness;
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The flag is restored as soon as `run` returns, so `run` must read it synchronously; the label
 * qualifies, as its text is written once while it is made.
 */
function withProd<T>(isProd: boolean, run: () => T): T {
  const before = Object.getOwnPropertyDescriptor(Setting, "IS_PROD")!;
  Object.defineProperty(Setting, "IS_PROD", { ...before, value: isProd });
  try {
    return run();
  } finally {
    Object.defineProperty(Setting, "IS_PROD", before);
  }
}

test.each([
  [true, 0, "uid: 0\n1.2.4"],
  [true, 10086, "uid: 10086\n1.2.4"],
  [false, 10086, "uid: 10086\n1.2.4\nTest Env\ndebug"],
])("production %s, role id %i: the label reads %j", (isProd, id, text) => {
  h = createHarness();
  h.canvas.addComponent(Canvas);
  vi.spyOn(serverData, "id", "get").mockReturnValue(id);
  const node = withProd(isProd, () => UidManager.instance.showUidLabel())!;
  const label = node.getComponent(Label)!;
  expect([node.name, node.parent, label.string, label.fontSize]).toEqual([UID_LABEL_NAME, h.canvas, text, 24]);
});

test.each([
  ["a tall screen", [390, 844], 80],
  ["a screen without notch", [750, 1334], 0],
] as [string, [number, number], number][])(
  "on %s the label sits in the top right corner, %i below the top",
  async (_n, frame, top) => {
    h = createHarness({ frameSize: frame });
    h.canvas.addComponent(Canvas);
    const node = UidManager.instance.showUidLabel()!;
    UidManager.instance.showUidLabel();
    // The widget's alignment shows in the node's box only after a frame has run.
    await h.step(1);
    const visible = view.getVisibleSize();
    const box = node.getBoundingBoxToWorld();
    expect([Math.round(box.xMax), Math.round(box.yMax)]).toEqual([750, Math.round(visible.height - top)]);
    // The second call adds a further label instead of reusing the first.
    expect(h.canvas.children.filter((c) => c.name === UID_LABEL_NAME).length).toBe(2);
  },
);
