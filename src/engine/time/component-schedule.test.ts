/*
 * Checks that timers made through components, the global scheduler, the installed clock and the
 * host's `setTimeout` share one time line, by driving a harness frame by frame and comparing frame
 * numbers. One frame is 1/60 s, so every delay in seconds translates to a count of steps. Each
 * test gets its own harness, disposed afterwards, because the scheduler and the clock are
 * module-wide state. The last test covers node reuse through a pool across a scene change.
 */
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { NodePool } from "../scene/node-pool";
import { createHarness, type Harness } from "../testing";
import { clock } from "./clock";
import { scheduler } from "./scheduler";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

class Sleeper extends Component {}

function comp(): Sleeper {
  const n = new Node("n");
  h.canvas.addChild(n);
  return n.addComponent(Sleeper)!;
}

describe("schedules", () => {
  test("the global scheduler at 1/60 s hands over the elapsed time each frame, in step with Date.now", async () => {
    const owner = {};
    const got: number[] = [];
    const t0 = Date.now();
    scheduler.schedule((dt) => got.push(dt), owner, 1 / 60);
    await h.step(3);
    expect(got).toEqual([1 / 60, 1 / 60, 1 / 60]);
    // Three frames of 1/60 s are 50 ms, so `Date.now` moves with the steps and not with real time.
    expect(Date.now() - t0).toBe(50);
  });

  // The delay of 0.5 s is 30 enabled frames: 15 before the pause and 15 after it. The 60 disabled
  // frames count for nothing, so the call lands in frame 15 + 60 + 15 = 90, and the check after 14
  // frames shows it is not one early.
  test("scheduleOnce pauses while its component is disabled and never fires after destroy", async () => {
    const c = comp();
    const fired: number[] = [];
    c.scheduleOnce(() => fired.push(h.frame), 0.5);
    await h.step(15);
    c.enabled = false;
    await h.step(60);
    c.enabled = true;
    await h.step(14);
    expect(fired).toEqual([]);
    await h.step(1);
    expect(fired).toEqual([90]);

    const d = comp();
    d.scheduleOnce(() => fired.push(-1), 0.1);
    d.node.destroy();
    await h.step(30);
    expect(fired).toEqual([90]);
    // Counted after the destruction, so an equal size later proves that the late request added no
    // timer.
    const timers = scheduler.size;
    d.scheduleOnce(() => fired.push(-2), 0); // asked after the destruction: kept nowhere
    await h.step(2);
    expect([fired, scheduler.size]).toEqual([[90], timers]);
  });

  test("a repeating component schedule runs while enabled and unschedule stops it", async () => {
    const c = comp();
    let n = 0;
    const tick = () => n++;
    c.schedule(tick, 0.25);
    // One second holds four intervals of 0.25 s, 15 frames each.
    await h.advance(1);
    expect(n).toBe(4);
    c.unschedule(tick);
    await h.advance(1);
    expect(n).toBe(4);
  });

  // All three timers fall due in frame 4: 1000/15 ms and 4/60 s are both four frames. The clock's
  // timer runs before the host's although it was made second, and each one's microtask drains
  // before the scheduler gets its turn.
  test("the test clock, host timers, frames, scheduler and Date.now agree; microtasks drain between frames", async () => {
    const c = comp();
    const order: string[] = [];
    setTimeout(() => {
      order.push(`timer@${h.frame}`);
      Promise.resolve().then(() => order.push(`micro@${h.frame}`));
    }, 1000 / 15);
    clock().setTimeout(() => {
      order.push(`clock@${h.frame}`);
      Promise.resolve().then(() => order.push(`clock-micro@${h.frame}`));
    }, 1000 / 15);
    c.scheduleOnce(() => order.push(`sched@${h.frame}`), 4 / 60);
    await h.step(5);
    expect(order).toEqual(["clock@4", "clock-micro@4", "timer@4", "micro@4", "sched@4"]);
    expect(h.clock.now()).toBe(Date.now());
  });
});

describe("NodePool", () => {
  test("put detaches and keeps state; get calls reuse; pooled nodes survive a scene change", async () => {
    class Item extends Component {
      uses: unknown[] = [];
      unuse() {
        this.uses.push("unuse");
      }
      reuse(...args: unknown[]) {
        this.uses.push(args);
      }
    }
    const pool = new NodePool(Item);
    const n = new Node("item");
    const item = n.addComponent(Item)!;
    h.canvas.addChild(n);
    const onTap = vi.fn();
    n.on("custom", onTap);
    pool.put(n);
    // Putting the same node twice must leave one entry; `unuse` also runs just once, as the list
    // below shows.
    pool.put(n);
    expect([pool.size(), n.parent, n.isValid]).toEqual([1, null, true]);
    const { Scene } = await import("../scene/scene");
    h.runScene(new Scene("other"));
    const back = pool.get("again")!;
    // The listener added before pooling still answers, so `put` detaches the node without clearing
    // its handlers.
    back.emit("custom");
    expect([back, item.uses, onTap.mock.calls.length]).toEqual([n, ["unuse", ["again"]], 1]);
    expect(pool.get()).toBeNull();
  });
});
