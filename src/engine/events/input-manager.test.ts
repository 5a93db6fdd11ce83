/*
 * Runs the input manager through the test harness: touches and wheel turns are queued, a frame
 * delivers them, and what the listeners recorded is compared in order. Each test gets a new
 * harness and builds its nodes under the Canvas. Delivery waits for the input phase, so tests that
 * queue touches directly must await a step before they assert.
 */
import { macro } from "../macro";
import { engineHooks } from "../patch-hooks";
import { Node } from "../scene/node";
import { createHarness, type Harness } from "../testing";
import { BlockInputEvents } from "./block-input-events";
import type { EventTouch } from "./touch";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

/** A 100 × 100 box centred at world (x, y), under the Canvas. */
function box(name: string, parent: Node, x = 195, y = 422): Node {
  const n = new Node(name);
  n.setContentSize(100, 100);
  // A node's position is relative to its parent, so the world point is converted first; otherwise
  // nested boxes would land off the point being tapped.
  const local = parent.convertToNodeSpaceAR({ x, y });
  n.setPosition(local.x, local.y);
  parent.addChild(n);
  return n;
}

/**
 * Logs the name of the node that holds the listener, not the event's target, so the path through
 * ancestors can be read from the order of entries.
 */
function listen(
  n: Node,
  log: string[],
  types = ["touchstart", "touchmove", "touchend", "touchcancel"],
  capture = false,
) {
  for (const t of types)
    n.on(
      t,
      (e: EventTouch) => log.push(`${n.name}:${t}${capture ? ":capture" : ""}@${e.getLocation().x}`),
      undefined,
      capture,
    );
}

describe("touch routing", () => {
  test("the topmost node with a listener claims the touch; ancestors see capture first and bubble after", async () => {
    const log: string[] = [];
    const holder = box("holder", h.canvas);
    const below = box("below", holder);
    const above = box("above", holder);
    const silent = box("silent", holder); // on top but without a listener: it takes nothing
    void silent;
    // Lies under the same point and listens, yet must stay out of the log: a sibling is not on the
    // claimant's parent path.
    listen(below, log);
    listen(above, log, ["touchstart", "touchend"]);
    listen(holder, log, ["touchstart", "touchend"], true);
    listen(holder, log, ["touchstart", "touchend"]);
    await h.tap(above);
    expect(log).toEqual([
      "holder:touchstart:capture@195",
      "above:touchstart@195",
      "holder:touchstart@195",
      "holder:touchend:capture@195",
      "above:touchend@195",
      "holder:touchend@195",
    ]);
  });

  test("zIndex decides who is on top; moves and the end go to the claimant even off its rectangle", async () => {
    const log: string[] = [];
    const a = box("a", h.canvas);
    const b = box("b", h.canvas);
    // With equal zIndex the later child `b` would be hit first; raising `a` reverses that.
    a.zIndex = 1;
    listen(a, log);
    listen(b, log);
    // Two frames split the path evenly: x goes from 195 to (195 + 10) / 2 = 102.5, then to 10. The
    // box spans 145 to 245, so both moves are already outside it.
    await h.drag({ x: 195, y: 422 }, { x: 10, y: 10 }, { frames: 2 });
    expect(log).toEqual(["a:touchstart@195", "a:touchmove@102.5", "a:touchmove@10", "a:touchend@10"]);
  });

  test("a blocking node hides everything beneath it, wheel included", async () => {
    const log: string[] = [];
    const page = box("page", h.canvas);
    listen(page, log, ["touchstart", "touchend", "mousewheel"]);
    // The Canvas is the mask's parent, so an empty log also shows that a blocked touch does not
    // bubble up to it.
    listen(h.canvas, log, ["touchstart"]);
    const mask = new Node("mask");
    mask.setContentSize(390, 844);
    h.canvas.addChild(mask);
    mask.addComponent(BlockInputEvents);
    await h.tap(page);
    await h.wheel(page, -120);
    expect(log).toEqual([]);
    mask.active = false;
    await h.tap(page);
    await h.wheel(page, -120);
    expect(log).toEqual(["page:touchstart@195", "Canvas:touchstart@195", "page:touchend@195", "page:mousewheel@195"]);
  });

  test("a gate answering true drops new touches while moves and ends of begun touches pass", async () => {
    const log: string[] = [];
    const n = box("n", h.canvas);
    listen(n, log);
    let locked = false;
    const asked: number[] = [];
    engineHooks.touchGate = (touches) => {
      asked.push(touches.length);
      return locked;
    };
    h.touch.start([{ id: 1, x: 195, y: 422 }]);
    // The gate is asked at delivery, not when a touch is queued, so the first finger must be
    // delivered before the lock is set.
    await h.step();
    locked = true;
    h.touch.start([{ id: 2, x: 190, y: 422 }]);
    h.touch.move([
      { id: 1, x: 196, y: 422 },
      { id: 2, x: 191, y: 422 },
    ]);
    h.touch.end([
      { id: 1, x: 197, y: 422 },
      { id: 2, x: 192, y: 422 },
    ]);
    await h.step();
    // Two calls of one touch each: moves and ends never reach the gate. Finger 2 was dropped at
    // its start, so its later events find nothing tracked.
    expect(asked).toEqual([1, 1]);
    expect(log).toEqual(["n:touchstart@195", "n:touchmove@196", "n:touchend@197"]);
  });

  test("with multi-touch off a second finger is ignored for its whole life", async () => {
    macro.ENABLE_MULTI_TOUCH = false;
    const ids: number[] = [];
    const n = box("n", h.canvas);
    for (const t of ["touchstart", "touchmove", "touchend"]) n.on(t, (e: EventTouch) => ids.push(e.getID()));
    // Both fingers arrive in one batch, of which only the first is kept.
    h.touch.start([
      { id: 1, x: 195, y: 422 },
      { id: 2, x: 196, y: 422 },
    ]);
    await h.step();
    // Finger 3 starts while finger 1 is still down, so it is never tracked and its move and end
    // are skipped.
    h.touch.start([{ id: 3, x: 195, y: 422 }]);
    h.touch.move([{ id: 3, x: 195, y: 420 }]);
    h.touch.end([{ id: 3, x: 195, y: 420 }]);
    h.touch.end([{ id: 1, x: 195, y: 422 }]);
    await h.step();
    expect(ids).toEqual([1, 1]);
    await h.tap(n, 4); // once the first finger is up, a new one is taken
    expect(ids).toEqual([1, 1, 4, 4]);
  });

  test("touch events carry start location and delta", async () => {
    const n = box("n", h.canvas);
    const seen: number[][] = [];
    n.on("touchmove", (e: EventTouch) => seen.push([e.getStartLocation().x, e.getDelta().x, e.getDelta().y]));
    // A path of (20, 10) over two frames gives two deltas of (10, 5), while the start stays at
    // 195.
    await h.drag({ x: 195, y: 422 }, { x: 215, y: 432 }, { frames: 2 });
    expect(seen).toEqual([
      [195, 10, 5],
      [195, 10, 5],
    ]);
  });
});
