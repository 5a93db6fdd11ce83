/*
 * Checks two helpers of GameUtils against the engine's view and test harness: the insets of tall
 * screens and the touch blocker laid under a panel. The inset tests set the frame size and, for
 * WeChat, install a fake platform before the call, because getNotchInfo reads both afresh each
 * time. Both are module-wide state, so a file-level hook puts them back after each test. The
 * blocker tests build real nodes and, where touches matter, tap through the harness.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { BlockInputEvents, Node, view, Widget } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { setPlatform } from "../platform/current-platform";
import { WebPlatform } from "../platform/web-platform";
import { GameUtils } from "./game-utils";

/** A WeChat-like platform object with the given system information. */
function wxPlatform(info: unknown) {
  const p = new WebPlatform();
  vi.spyOn(p, "isWx").mockReturnValue(true);
  vi.spyOn(p, "getSystemInfo").mockReturnValue(info as never);
  return p;
}

afterEach(() => {
  setPlatform(new WebPlatform());
  view.setFrameSize(750, 1334);
  vi.restoreAllMocks();
});

describe("GameUtils.getNotchInfo", () => {
  // The limit is 375 / 760, about 0.493, and a ratio equal to it still counts as tall, hence the
  // 760 row. 375 × 812 gives about 0.462, so the defaults apply; 375 × 667 gives about 0.562, so
  // both insets are zero.
  test.each([
    [375, 812, { top: 80, bottom: 62 }],
    [375, 760, { top: 80, bottom: 62 }],
    [375, 667, { top: 0, bottom: 0 }],
    [750, 1334, { top: 0, bottom: 0 }],
  ])("outside WeChat, a %d × %d screen gives %j", (w, h, insets) => {
    view.setFrameSize(w, h);
    expect(GameUtils.getNotchInfo()).toEqual(insets);
  });

  test("on WeChat a tall screen scales the safe area to the visible width", () => {
    view.setFrameSize(750, 1624);
    setPlatform(wxPlatform({ windowHeight: 812, safeArea: { top: 44, bottom: 778, width: 375 } }));
    // The visible width 750 over the safe area's 375 gives a scale of 2: top is 44 × 2 = 88,
    // bottom is (812 − 778) × 2 = 68.
    expect(GameUtils.getNotchInfo()).toEqual({ top: 88, bottom: 68 });
  });

  test.each([
    ["no system information", null],
    ["a system information without safe area", { windowHeight: 812 }],
  ])("on WeChat with %s the defaults apply (a failure is logged)", (_label, info) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    view.setFrameSize(750, 1624);
    setPlatform(wxPlatform(info));
    expect(GameUtils.getNotchInfo()).toEqual({ top: 80, bottom: 62 });
    // Null information skips the calculation quietly, while an object without safeArea throws on
    // reading its width and is caught and logged once.
    expect(error).toHaveBeenCalledTimes(info ? 1 : 0);
  });
});

describe("GameUtils.createPlaceholder", () => {
  let h: Harness;
  beforeEach(() => {
    h = createHarness({ frameSize: [390, 844] });
  });
  afterEach(() => h.dispose());

  test("a stretched input blocker, last child of its parent, that nothing beneath can be tapped through", async () => {
    const taps: string[] = [];
    const button = new Node("button");
    button.setContentSize(200, 100);
    button.setPosition(0, 0);
    button.on("touchstart", () => taps.push("button"));
    h.canvas.addChild(button);
    h.canvas.addChild(new Node("panel-below"));

    const placeholder = GameUtils.createPlaceholder(h.canvas);
    expect(placeholder.name).toBe("PanelPlaceholder");
    expect(h.canvas.children.at(-1)).toBe(placeholder);
    expect(placeholder.getComponent(BlockInputEvents)).not.toBeNull();
    const widget = placeholder.getComponent(Widget)!;
    expect([widget.isAlignTop, widget.isAlignBottom, widget.isAlignLeft, widget.isAlignRight]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([widget.top, widget.bottom, widget.left, widget.right]).toEqual([0, 0, 0, 0]);
    // The widget has only its settings until a frame runs; the size is checked after this step.
    await h.step();
    expect([placeholder.width, placeholder.height]).toEqual([390, 844]);

    await h.tap(button);
    expect(taps).toEqual([]);
    placeholder.destroy();
    await h.step();
    // The same tap now arrives, which proves that the empty list above was the blocker's doing and
    // not a button out of reach.
    await h.tap(button);
    expect(taps).toEqual(["button"]);
  });

  test.each([
    ["no parent", () => null],
    [
      "a destroyed parent",
      () => {
        const gone = new Node("gone");
        // A destroyed node is still an instance of Node, so createPlaceholder does call addChild
        // here; the null parent expected below rests on that call not attaching the child.
        gone.destroy();
        return gone;
      },
    ],
  ])("with %s it still gives an unattached placeholder", (_label, parentOf) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const placeholder = GameUtils.createPlaceholder(parentOf());
    expect(placeholder.name).toBe("PanelPlaceholder");
    expect(placeholder.parent).toBeNull();
  });
});
