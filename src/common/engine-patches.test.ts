import { EM_UIEvents } from "../consts/event-defines";
import { Button, Label, Node, PageView, ScrollView, Toggle } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { BtnLocker } from "../utils/btn-locker";
import { EnginePatches, pageDragCount, type SwitchableScrollView } from "./engine-patches";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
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
  label.string = 5;
  label.string = "5";
  label.string = "6";
  expect(seen).toEqual(["5", "6"]);
});

test("a toggle's node emits checkChanged after each refresh of its check mark", async () => {
  const node = add("switch");
  const toggle = node.addComponent(Toggle)!;
  const seen: boolean[] = [];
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
  function pageView(pages: number) {
    const node = new Node("pages");
    node.setContentSize(750, 600);
    const content = new Node("content");
    content.setAnchorPoint(0, 0.5);
    node.addChild(content);
    for (let i = 0; i < pages; i++) {
      const p = new Node(`page${i}`);
      p.setContentSize(750, 600);
      content.addChild(p);
    }
    const pv = node.addComponent(PageView)!;
    pv.content = content;
    h.canvas.addChild(node);
    return { pv, node };
  }

  /** A drag from the view's right edge by `widths`, in `frames` moves, held still `hold` frames before release. */
  async function drag(node: Node, widths: number, frames: number, hold: number) {
    const start = { x: h.pointOf(node).x + (widths > 0 ? 360 : -360), y: h.pointOf(node).y };
    h.touch.start([{ id: 0, ...start }]);
    await h.step(1);
    for (let i = 1; i <= frames; i++) {
      h.touch.move([{ id: 0, x: start.x - (widths * 750 * i) / frames, y: start.y }]);
      await h.step(1);
    }
    await h.step(hold);
    h.touch.end([{ id: 0, x: start.x - widths * 750, y: start.y }]);
    await h.step(1);
  }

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

  test("a backward drag of one width from page 3 counts -2 and ends on page 1", async () => {
    const { pv, node } = pageView(4);
    pv.scrollToPage(3, 0);
    await drag(node, -1, 40, 10);
    await h.advance(1.5);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });
});
