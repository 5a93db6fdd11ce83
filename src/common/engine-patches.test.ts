/*
 * Drives patched labels, toggles, buttons, scroll views and page views on a simulated canvas and
 * checks the events, sounds and positions that come out. Each test gets a new harness, with the
 * hooks installed after it and no lock held. Touches are stepped frame by frame, because a page
 * view's release weighs both distance and speed.
 */
import { EM_UIEvents } from "../consts/event-defines";
import { Button, Label, Node, PageView, ScrollView, Toggle } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { BtnLocker } from "../utils/btn-locker";
import { EnginePatches, pageDragCount, type SwitchableScrollView } from "./engine-patches";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  // Locks are held statically on BtnLocker, so one left by a test would gate the touches of the
  // next.
  BtnLocker.resetForTest();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

function add(name: string, w = 200, hgt = 100): Node {
  const n = new Node(name);
  n.setContentSize(w, hgt);
  h.canvas.addChild(n);
  return n;
}

test("the mini-game globals exist after init", () => {
  const g = globalThis as { wx?: unknown; tt?: unknown };
  expect([typeof g.wx, typeof g.tt]).toEqual(["object", "object"]);
});

test("a label's node emits kLabelStringChanged only when its stored text changes", () => {
  const label = add("count").addComponent(Label)!;
  const seen: string[] = [];
  label.node.on(EM_UIEvents.kLabelStringChanged, (l: Label) => seen.push(l.string));
  label.string = "5";
  // The number 5 is stored as the text "5", so old and new text are equal and no event goes out.
  label.string = 5;
  label.string = "5";
  label.string = "6";
  expect(seen).toEqual(["5", "6"]);
});

test("a toggle's node emits checkChanged after each refresh of its check mark", async () => {
  const node = add("switch");
  const toggle = node.addComponent(Toggle)!;
  const seen: boolean[] = [];
  // Reads the state inside the handler, which pins that isChecked has already changed when the
  // event goes out.
  node.on("checkChanged", (t: Toggle) => seen.push(t.isChecked));
  toggle.isChecked = false;
  toggle.isChecked = true;
  expect(seen).toEqual([false, true]);
});

test("a pressed button plays the click clip before its click, also when its touch began before a lock was taken", async () => {
  const node = add("btn");
  node.addComponent(Button);
  const order: string[] = [];
  node.on("click", () => order.push(`click after ${h.audio.log.length} sounds`));
  const p = h.pointOf(node);
  h.touch.start([{ id: 1, ...p }]);
  await h.step(1);
  // Taken between press and release: the gate stops new touches, yet one already begun must still
  // end in its click.
  const lock = BtnLocker.lock("elsewhere");
  h.touch.end([{ id: 1, ...p }]);
  await h.step(2);
  expect(order).toEqual(["click after 0 sounds"]);
  expect(h.audio.log.filter((e) => e.op === "play").map((e) => e.clip)).toEqual(["button"]);
  // A new touch while the lock is held reaches nothing.
  await h.tap(node);
  expect(order.length).toBe(1);
  BtnLocker.unLock(lock, "normal" as never);
});

test("touchEnabled switches a scroll view's touch handling; switching twice acts once", () => {
  const node = add("list", 400, 500);
  const content = new Node("content");
  content.setContentSize(400, 1500);
  node.addChild(content);
  const sv = node.addComponent(ScrollView)! as SwitchableScrollView;
  sv.content = content;
  // The spies go on after the view has registered its touches, so the counts cover just what the
  // switches below cause.
  const spy = { reg: vi.spyOn(sv, "_registerTouch"), unreg: vi.spyOn(sv, "_unregisterTouch") };
  expect([sv.touchEnabled, sv.touchRegistered]).toEqual([true, true]);
  sv.touchEnabled = false;
  sv.touchEnabled = false;
  expect([sv.touchRegistered, spy.unreg.mock.calls.length]).toEqual([false, 1]);
  // Disabled and enabled again while switched off: the enable registers nothing.
  sv.enabled = false;
  sv.enabled = true;
  expect(sv.touchRegistered).toBe(false);
  sv.touchEnabled = true;
  sv.touchEnabled = true;
  expect(sv.touchRegistered).toBe(true);
  expect(spy.reg.mock.calls.length).toBe(1);
});

// Forward drags round up: 2.5 widths count 3 and exactly 1 counts 1. Backward drags round toward
// zero and then take one off: -0.3 gives 0 - 1 = -1, while exactly -1 gives -1 - 1 = -2.
test.each([
  [0, 0],
  [0.3, 1],
  [1, 1],
  [2.5, 3],
  [-0.3, -1],
  [-1, -2],
  [-1.5, -2],
])("a drag of %d widths counts %d", (widths, count) => {
  expect(pageDragCount(widths * 750, 750)).toBe(count);
});

describe("a page view turns as many pages as the drag covered", () => {
  function pageView(pages: number, vertical = false) {
    const node = new Node("pages");
    node.setContentSize(750, 600);
    const content = new Node("content");
    content.setAnchorPoint(vertical ? 0.5 : 0, vertical ? 1 : 0.5);
    node.addChild(content);
    for (let i = 0; i < pages; i++) {
      const p = new Node(`page${i}`);
      p.setContentSize(750, 600);
      content.addChild(p);
    }
    const pv = node.addComponent(PageView)!;
    if (vertical) pv.direction = PageView.Direction.Vertical;
    pv.content = content;
    h.canvas.addChild(node);
    return { pv, node };
  }

  /**
   * A drag toward later pages by `pages` page sizes (negative: toward earlier ones), in `frames`
   * moves, held still `hold` frames before release. Later pages lie right, or below in a vertical view.
   */
  async function drag(node: Node, pages: number, frames: number, hold: number, vertical = false) {
    const c = h.pointOf(node);
    const dir = vertical ? { x: 0, y: 600 } : { x: -750, y: 0 };
    const edge = pages > 0 ? 1 : -1;
    // A forward drag starts 360 right of centre, 15 inside the edge of the 750 wide view
    // (vertical: 290 below centre, 10 inside), so the press lands on the view however far the
    // moves then run.
    const start = { x: c.x - (dir.x / 750) * 360 * edge, y: c.y - (dir.y / 600) * 290 * edge };
    const at = (k: number) => ({ id: 0, x: start.x + dir.x * pages * k, y: start.y + dir.y * pages * k });
    h.touch.start([at(0)]);
    await h.step(1);
    for (let i = 1; i <= frames; i++) {
      h.touch.move([at(i / frames)]);
      await h.step(1);
    }
    // Frames at rest let the measured speed fall, so a held release has to pass by distance.
    await h.step(hold);
    h.touch.end([at(1)]);
    await h.step(1);
  }

  // The count is 3, so the release first goes to page 2 and tests the last turn with the
  // remainder, 1875 % 750 = 375. That meets half a width but not 0.6 × 750 = 450, where speed
  // alone can reach page 3. With fewer than four pages the drag would end out of bounds and skip
  // these tests.
  test.each([
    ["the remaining half width passes the distance test", 0.5, 40, 10, 3],
    ["the quick flick passes", 0.6, 6, 0, 3],
    ["neither passes", 0.6, 40, 10, 2],
  ])("from page 0 of four, 2.5 widths: %s", async (_name, threshold, frames, hold, page) => {
    const { pv, node } = pageView(4);
    pv.scrollThreshold = threshold;
    await drag(node, 2.5, frames, hold);
    await h.advance(1.5);
    expect(pv.getCurrentPageIndex()).toBe(page);
    expect(pv.getScrollOffset().x).toBeCloseTo(-750 * page);
  });

  test("a vertical view counts along its own axis: an upward drag of 1.5 heights from page 0 ends on page 2", async () => {
    const { pv, node } = pageView(4, true);
    // The finger rises 900, so start minus end is -900; negated for the vertical axis it gives 900
    // / 600 = 1.5, which counts 2.
    await drag(node, 1.5, 40, 10, true);
    await h.advance(1.5);
    expect(pv.getCurrentPageIndex()).toBe(2);
  });

  test("a backward drag of one width from page 3 counts -2 and ends on page 1", async () => {
    const { pv, node } = pageView(4);
    pv.scrollToPage(3, 0);
    // The count is -1 - 1 = -2, so the target is 3 - 2 = 1; being negative, it skips the
    // intermediate jump and turns both pages in one scroll.
    await drag(node, -1, 40, 10);
    await h.advance(1.5);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });
});
