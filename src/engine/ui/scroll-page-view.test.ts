/*
 * Exercises paging and free scrolling through simulated touches and wheel turns. Tests build a
 * small node tree under the harness canvas, drive it with gestures or direct calls, then advance
 * time so that turns, bounces and inertia can finish before the result is checked. The harness is
 * made anew for each test, but within a test the scroll position and current page carry over from
 * one gesture to the next, so the order of steps matters.
 */
import { engineHooks } from "../patch-hooks";
import { Node } from "../scene/node";
import { createHarness, type Harness } from "../testing";
import { Button } from "./button";
import { PageView } from "./page-view";
import { ScrollView } from "./scroll-view";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
});
afterEach(() => h.dispose());

function pageView(pages: number): { pv: PageView; node: Node; content: Node } {
  const node = new Node("pages");
  node.setContentSize(750, 600);
  node.setPosition(0, 0);
  const content = new Node("content");
  content.setAnchorPoint(0, 0.5);
  node.addChild(content);
  for (let i = 0; i < pages; i++) {
    const p = new Node(`page${i}`);
    p.setContentSize(750, 600);
    content.addChild(p);
  }
  const pv = node.addComponent(PageView)!;
  // The content must be set before the node joins the canvas: enabling the page view is what lays
  // out the pages and starts watching the content for added or removed children.
  pv.content = content;
  h.canvas.addChild(node);
  return { pv, node, content };
}

describe("PageView", () => {
  test("four pages dragged by touches turn and emit page-turning once the turn ends", async () => {
    const { pv, node, content } = pageView(4);
    expect(content.width).toBe(3000);
    const turns: number[] = [];
    node.on("page-turning", (p: PageView) => turns.push(p.getCurrentPageIndex()));
    const c = h.pointOf(node);
    // A slow drag of 0.6 page widths passes the distance test.
    await h.drag(c, { x: c.x - 450, y: c.y }, { frames: 30 });
    // The index changes at release, while the event waits for the 0.3 s move to end, so `turns` is
    // still empty here.
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([]);
    await h.advance(0.5);
    expect(turns).toEqual([1]);
    // Page 1 begins 750 units into the content, and the offset is content left minus view left,
    // hence negative.
    expect(pv.getScrollOffset().x).toBeCloseTo(-750);
    // A short quick flick passes the flick test.
    await h.drag(c, { x: c.x - 120, y: c.y }, { frames: 3 });
    await h.advance(0.5);
    expect(turns).toEqual([1, 2]);
    // A short slow drag goes back to the page it started on, with no event.
    await h.drag(c, { x: c.x + 60, y: c.y }, { frames: 60 });
    await h.step(5);
    await h.advance(0.5);
    expect([pv.getCurrentPageIndex(), turns]).toEqual([2, [1, 2]]);
  });

  test("scrollToPage sets the page at once; t = 0 emits nothing, t > 0 emits after the move", async () => {
    const { pv, node } = pageView(4);
    const turns: number[] = [];
    node.on("page-turning", () => turns.push(pv.getCurrentPageIndex()));
    // An immediate scroll also records page 3 as the last page reached, so the later move to page
    // 1 counts as one turn from there.
    pv.scrollToPage(3, 0);
    expect(pv.getCurrentPageIndex()).toBe(3);
    await h.advance(1);
    expect(turns).toEqual([]);
    pv.scrollToPage(1, 0.3);
    expect(pv.getCurrentPageIndex()).toBe(1);
    await h.advance(1);
    expect(turns).toEqual([1]);
    // Index 7 lies outside the four pages, so the call returns before changing anything.
    pv.scrollToPage(7, 0.3);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });

  test("the drag-count and release hooks replace the turn; the content still springs back past an end", async () => {
    const { pv, node } = pageView(4);
    const drags: number[] = [];
    // Doubling the plain count of 1 makes a 100-unit drag go from page 0 to page 2.
    engineHooks.pageViewDragCount = (_p, drag, base) => {
      drags.push(Math.round(drag.x));
      return base() * 2;
    };
    // Within bounds this hook never calls `base`, so the distance and flick tests are skipped and
    // even a short drag turns.
    engineHooks.pageViewRelease = (p, event, base) => {
      const v = p as PageView;
      if (v.outOfBoundsSide()) return base();
      const n = v.getDragCount(v.dragVector(event));
      v.scrollToPage(v.getCurrentPageIndex() + n, 0.2);
    };
    const c = h.pointOf(node);
    await h.drag(c, { x: c.x - 100, y: c.y }, { frames: 5 });
    expect([pv.getCurrentPageIndex(), drags]).toEqual([2, [100]]);
    await h.advance(1);
    // This drag takes the offset from -1500 to -2200, still inside the limit of -2250. The hook
    // asks for page 4, which is ignored, so the content stays there. The next drag passes the
    // limit, so the plain release picks page 3 and the content springs back.
    await h.drag(c, { x: c.x - 700, y: c.y }, { frames: 5 });
    await h.drag(c, { x: c.x - 700, y: c.y }, { frames: 5 });
    await h.advance(1);
    expect(pv.getCurrentPageIndex()).toBe(3);
    expect(pv.isOutOfBounds()).toBe(false);
  });
});

describe("touches handed over from another node", () => {
  test("events dispatched onto the page view's node act as its own", async () => {
    const { pv, node } = pageView(4);
    const area = new Node("area");
    area.setContentSize(750, 200);
    // The area spans y 400 to 600, above the page view's top at 300, so touches reach the view
    // only by being forwarded.
    area.y = 500;
    h.canvas.addChild(area);
    // The start must be forwarded too, because the view ignores moves until a start has begun a
    // drag.
    for (const t of ["touchstart", "touchmove", "touchend", "touchcancel"])
      area.on(t, (e: import("../events/touch").EventTouch) => node.dispatchEvent(e));
    const c = h.pointOf(area);
    await h.drag(c, { x: c.x - 500, y: c.y }, { frames: 20 });
    expect(pv.getCurrentPageIndex()).toBe(1);
  });
});

describe("ScrollView", () => {
  function list() {
    const node = new Node("list");
    node.setContentSize(400, 500);
    const content = new Node("content");
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(400, 1500);
    // With the anchor at the content's top, y = 250 lines it up with the top of the 500-high view,
    // which is offset 0.
    content.y = 250;
    node.addChild(content);
    const sv = node.addComponent(ScrollView)!;
    sv.content = content;
    sv.horizontal = false;
    h.canvas.addChild(node);
    return { sv, node, content };
  }

  test("offsets, drag within bounds with a bounce back, wheel, and touch registration hooks", async () => {
    const { sv, node, content } = list();
    expect([sv.getMaxScrollOffset().y, sv.getScrollOffset().y]).toEqual([1000, 0]);
    sv.scrollToOffset({ x: 0, y: 400 }, 0);
    // Scrolling down raises the content: 250 + 400 = 650.
    expect(content.y).toBe(650);
    const events: string[] = [];
    node.on("scroll-ended", () => events.push("ended"));
    node.on("bounce-top", () => events.push("bounce-top"));
    // Dragging down past the top: the content follows at half speed, then springs back.
    sv.scrollToOffset({ x: 0, y: 0 }, 0);
    const c = h.pointOf(node);
    await h.drag(c, { x: c.x, y: c.y - 200 }, { frames: 10 });
    expect(content.y).toBeLessThan(250);
    await h.advance(1);
    expect(content.y).toBeCloseTo(250);
    expect(events).toContain("bounce-top");
    // The immediate scroll above already emitted an "ended", so the last entry is checked to prove
    // that one follows the bounce.
    expect(events[events.length - 1]).toBe("ended");
    await h.wheel(node, 400);
    // The wheel moves the content by a quarter of its scroll value: 400 × 0.25 = 100.
    expect(sv.getScrollOffset().y).toBe(100);
    // A quick flick carries on after the finger lifts.
    await h.drag(c, { x: c.x, y: c.y + 150 }, { frames: 3 });
    const atRelease = sv.getScrollOffset().y;
    // With the default brake of 0.5 the inertia lasts 0.7 s, so one second is enough for it to
    // stop.
    await h.advance(1);
    expect(sv.getScrollOffset().y).toBeGreaterThan(atRelease);
    expect(sv.isAutoScrolling()).toBe(false);

    const calls: string[] = [];
    engineHooks.scrollViewUnregisterTouch = (_s, base) => {
      calls.push("unregister");
      // The hook stands in for the plain unregistering, so `touchRegistered` turns false only
      // because `base` is called.
      base();
    };
    sv.enabled = false;
    expect([calls, sv.touchRegistered]).toEqual([["unregister"], false]);
  });

  test("a drag along an axis the view does not scroll moves nothing and emits no scrolling", async () => {
    const { sv, node, content } = list();
    const events: string[] = [];
    node.on("scrolling", () => events.push("scrolling"));
    const c = h.pointOf(node);
    await h.drag(c, { x: c.x - 300, y: c.y }, { frames: 10 });
    await h.advance(1);
    // Sideways movement is zeroed in the velocity samples as well, so the release starts no
    // inertia either.
    expect([events, content.x, content.y]).toEqual([[], 0, 250]);
    // a diagonal drag scrolls along its own axis only
    await h.drag(c, { x: c.x - 300, y: c.y + 100 }, { frames: 10 });
    expect([events.length > 0, content.x, sv.getScrollOffset().y > 0]).toEqual([true, 0, true]);
  });

  test("a drag that begins on a button in the content scrolls and does not click; a tap clicks", async () => {
    const { sv, content } = list();
    const item = new Node("item");
    item.setContentSize(400, 100);
    item.y = -50;
    content.addChild(item);
    const clicks: number[] = [];
    item.addComponent(Button);
    item.on("click", () => clicks.push(h.frame));
    const c = h.pointOf(item);
    // Once the finger is more than 7 units from its start, the scroll view sends the button a
    // touch cancel, which is why no click follows.
    await h.drag(c, { x: c.x, y: c.y + 120 }, { frames: 6 });
    expect([clicks, sv.getScrollOffset().y > 0]).toEqual([[], true]);
    // Lets the inertia run out, so the tap meets content at rest.
    await h.advance(2);
    await h.tap(item);
    expect(clicks.length).toBe(1);
  });
});
