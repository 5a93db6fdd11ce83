/*
 * Checks how the visible size follows from the frame size, the design resolution and the fit
 * policy. A fresh harness with a 375 × 812 frame is built before each test and disposed after it,
 * because `view` is one shared object whose settings would otherwise carry over into the next
 * case.
 */
import { createHarness, type Harness } from "../testing";
import { Canvas } from "../ui/canvas";
import { view } from "./view";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [375, 812] });
});
afterEach(() => h.dispose());

describe("view: frame size and visible size", () => {
  test("without a design resolution the visible area is the frame", () => {
    expect([view.getFrameSize(), view.getVisibleSize()]).toEqual([
      expect.objectContaining({ width: 375, height: 812 }),
      expect.objectContaining({ width: 375, height: 812 }),
    ]);
  });

  test("a Canvas fits its design to the frame's width and leaves the frame size alone; a resize refits", () => {
    const canvas = h.canvas.addComponent(Canvas)!;
    const sizes = () =>
      [view.getFrameSize(), view.getVisibleSize(), h.canvas.getContentSize()].map((s) => [s.width, s.height]);
    // Fitting by width keeps 750 and scales the height by the frame's ratio: 750 × 812 / 375 =
    // 1624.
    expect(sizes()).toEqual([
      [375, 812],
      [750, 1624],
      [750, 1624],
    ]);
    canvas.applyFit(); // fitting twice is stable
    view.setFrameSize(750, 1334);
    // `setFrameSize` only stores the new frame, so the canvas's content size follows once the
    // canvases are refitted.
    Canvas.refitAll();
    expect(sizes()).toEqual([
      [750, 1334],
      [750, 1334],
      [750, 1334],
    ]);
  });

  // With neither flag the smaller scale wins: min(375 / 750, 812 / 1334) = 0.5, so the frame shows
  // 750 × 1624, the same as fitting by width. With both, the design comes back unchanged whatever
  // the frame's ratio.
  test.each([
    ["width", true, false, [750, 1624]],
    ["height", false, true, [(1334 * 375) / 812, 1334]],
    ["both", true, true, [750, 1334]],
    ["neither (show all)", false, false, [750, 1624]],
  ])("fit %s", (_label, fitWidth, fitHeight, visible) => {
    view.setDesignResolutionSize(750, 1334, { fitWidth, fitHeight });
    const v = view.getVisibleSize();
    expect([v.width, v.height]).toEqual(visible);
  });

  test("an engine reset forgets the design resolution", () => {
    view.setDesignResolutionSize(750, 1334);
    h.dispose();
    // Reassigning `h` leaves the new harness to `afterEach`. A design that survived the reset
    // would give a width of 750 here.
    h = createHarness({ frameSize: [375, 812] });
    expect(view.getVisibleSize().width).toBe(375);
  });
});
