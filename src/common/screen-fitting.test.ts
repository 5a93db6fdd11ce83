/*
 * Checks the canvas fit, and the helpers that build on it, at several frame sizes. fitCanvas
 * creates the harness for a given frame and puts Canvas and ScreenFit on its canvas, while the
 * scene test makes its own harness and loads scenes by name. Both keep it in h, which is disposed
 * after each test, so a test has to create one before it ends. The edit-box tests build a small
 * screen on the fitted canvas and send touches through it.
 */
import { Canvas, director, EditBox, Node, view, Widget } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import "../manager/layer";
import EditBoxHelper, { TOUCH_CATCHER_NAME } from "./edit-box-helper";
import FitHeight from "./fit-height";
import FitSize from "./fit-size";
import ScreenFit from "./screen-fit";

let h: Harness;
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

function fitCanvas(frame: [number, number]): Node {
  h = createHarness({ frameSize: frame });
  h.canvas.addComponent(Canvas);
  h.canvas.addComponent(ScreenFit);
  return h.canvas;
}

describe("ScreenFit", () => {
  // The height follows from the width rule: 844 * 750 / 390 = 1623.08 rounds to 1623, and 1920 *
  // 750 / 1080 = 1333.33 rounds to 1333.
  test.each([
    [[390, 844], 750, 1623],
    [[750, 1334], 750, 1334],
    [[1080, 1920], 750, 1333],
  ] as [[number, number], number, number][])("a %j screen shows %i design units across, %i high", (frame, w, hgt) => {
    const canvas = fitCanvas(frame);
    expect([Math.round(view.getVisibleSize().width), Math.round(view.getVisibleSize().height)]).toEqual([w, hgt]);
    expect([Math.round(canvas.width), Math.round(canvas.height)]).toEqual([w, hgt]);
  });
});

test.each(["login", "home", "battle"])(
  "the %s scene's canvas carries ScreenFit and shows 750 units across",
  async (name) => {
    h = createHarness({ frameSize: [390, 844] });
    // loadScene reports through a callback, so it is wrapped in a promise that rejects on a load
    // error and fails the test there.
    await new Promise<void>((resolve, reject) => director.loadScene(name, (err) => (err ? reject(err) : resolve())));
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    expect(canvas.getComponent(ScreenFit)).not.toBeNull();
    expect([canvas.width, Math.round(canvas.height)]).toEqual([750, 1623]);
  },
);

describe("FitHeight and FitSize", () => {
  test.each([
    ["a screen without notch", [750, 1334], { top: 0, bottom: 0 }],
    ["a tall screen outside WeChat", [390, 844], { top: 80, bottom: 62 }],
  ] as [string, [number, number], { top: number; bottom: number }][])("on %s", async (_name, frame, insets) => {
    const canvas = fitCanvas(frame);
    const full = new Node("full");
    full.setContentSize(100, 100);
    full.addComponent(FitHeight);
    const size = new Node("size");
    size.addComponent(FitSize);
    canvas.addChild(full);
    canvas.addChild(size);
    await h.step(1);
    const w = size.getComponent(Widget)!;
    expect([w.top, w.bottom, w.left, w.right]).toEqual([insets.top, insets.bottom, 0, 0]);
    // On the tall screen the canvas is 1623 high, so both nodes become 1623 - 80 - 62 = 1481; with
    // zero insets they take the full 1334.
    expect([Math.round(full.height), Math.round(size.height), Math.round(size.width)]).toEqual([
      Math.round(canvas.height - insets.top - insets.bottom),
      Math.round(canvas.height - insets.top - insets.bottom),
      750,
    ]);
    expect(full.getComponent(Widget)!.isAlignLeft).toBe(false);
    size.getComponent(FitSize)!.resetInEditor();
    expect([w.top, w.bottom]).toEqual([0, 0]);
  });
});

describe("EditBoxHelper", () => {
  // Builds an input and a second node that do not overlap: the input covers y 260 to 340 and below
  // covers -350 to -250, so a tap on below is a tap outside the input. taps records what gets
  // through to it.
  function screen(focused: boolean, isSwallow = true) {
    const canvas = fitCanvas([750, 1334]);
    const panel = new Node("panel");
    panel.setContentSize(750, 1334);
    const boxNode = new Node("input");
    boxNode.setContentSize(400, 80);
    boxNode.y = 300;
    const box = boxNode.addComponent(EditBox)!;
    panel.addChild(boxNode);
    const below = new Node("below");
    below.setContentSize(200, 100);
    below.y = -300;
    const taps: string[] = [];
    below.on("touchend", () => taps.push("below"));
    panel.addChild(below);
    canvas.addChild(panel);
    if (focused) box.focus();
    const helperNode = new Node("helper");
    const helper = helperNode.addComponent(EditBoxHelper)!;
    // Both fields are set before the helper's node joins the canvas's tree, so they are in place
    // when it loads.
    helper.inputBox = box;
    helper.isSwallow = isSwallow;
    panel.addChild(helperNode);
    const catcher = () => canvas.getChildByName(TOUCH_CATCHER_NAME);
    return { box, below, taps, helper, catcher, canvas };
  }

  beforeEach(() => {
    vi.spyOn(console, "info").mockImplementation(() => {});
  });

  test.each([
    [true, "touchend"],
    [false, "touchstart"],
  ])(
    "isSwallow %s: while editing, a tap outside lands on the catcher (on its %s) and ends editing",
    async (isSwallow, phase) => {
      const { box, below, taps, catcher, canvas } = screen(false, isSwallow);
      expect(catcher()?.active).toBe(false);
      // As the canvas's last child the catcher lies above the panel, which lets it take a tap
      // aimed at below.
      expect(canvas.children.at(-1)).toBe(catcher());
      box.focus();
      expect(catcher()?.active).toBe(true);
      const p = h.pointOf(below);
      h.touch.start([{ id: 1, ...p }]);
      await h.step(1);
      // With isSwallow false the touchstart has already ended editing; with true the box keeps its
      // focus until the touchend.
      expect(box.isFocused()).toBe(phase !== "touchstart");
      h.touch.end([{ id: 1, ...p }]);
      await h.step(1);
      expect([box.isFocused(), catcher()?.active, taps]).toEqual([false, false, []]);
      await h.tap(below);
      expect(taps).toEqual(["below"]);
    },
  );

  test("the return key hides the catcher and the next tap reaches the screen; a box focused before load shows it at once", async () => {
    const { box, below, taps, catcher, helper } = screen(true);
    expect(catcher()?.active).toBe(true);
    box._returnPressed();
    expect(catcher()?.active).toBe(false);
    await h.tap(below);
    expect(taps).toEqual(["below"]);
    // The catcher hangs on the canvas, not under the helper, so it would outlive the helper's node
    // if the helper did not remove it.
    helper.node.destroy();
    await h.step(1);
    expect(catcher()).toBeNull();
  });
});
