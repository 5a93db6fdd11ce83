/*
 * Checks the listener table and the event pool of EventEmitter by recording what listeners see
 * while they run. Each test makes its own emitter, but the spare event objects belong to the
 * module, so the pool's fill carries over from test to test. An event object is wiped when its
 * emit ends, so listeners copy fields out during the call; the cases that keep the object itself
 * look at that wiping or at its reuse.
 */
import { describe, expect, test } from "vitest";
import { EventEmitter, type EventObject, eventPoolSize } from "./events";

describe("EventEmitter", () => {
  test("on calls in order with the context; the same listener twice is called twice", () => {
    const e = new EventEmitter();
    const calls: unknown[] = [];
    const ctx = { name: "ctx" };
    function f(this: unknown, ev: EventObject) {
      calls.push([this, ev.type, ev.data, ev.target]);
    }
    e.on("a", f, ctx);
    e.on("a", f, ctx);
    e.emit("a", 7);
    expect(calls).toEqual([
      [ctx, "a", 7, ctx],
      [ctx, "a", 7, ctx],
    ]);
  });

  test("once is called once over two emits, and removed before its call", () => {
    const e = new EventEmitter();
    let n = 0;
    e.once("a", () => {
      n++;
      // The entry is spliced out before the call, so this inner emit finds an empty list and
      // returns. Were it still there, the listener would call itself without end.
      e.emit("a");
    });
    e.emit("a");
    e.emit("a");
    expect(n).toBe(1);
    expect(e.isEmpty()).toBe(true);
  });

  test("off during an emit: that listener is not called again, the others of the emit still are", () => {
    const e = new EventEmitter();
    const seen: string[] = [];
    const ctx = {};
    const a = () => {
      seen.push("a");
      e.off("x", a, ctx);
    };
    const b = () => seen.push("b");
    e.on("x", a, ctx);
    e.on("x", b);
    e.emit("x");
    e.emit("x");
    // The first emit gives a and b; the second splices out the slot that a emptied while running,
    // and gives b alone.
    expect(seen).toEqual(["a", "b", "b"]);
  });

  test("off matches listener and context", () => {
    const e = new EventEmitter();
    const seen: unknown[] = [];
    const f = function (this: unknown) {
      seen.push(this);
    };
    const c1 = { c: 1 };
    const c2 = { c: 2 };
    e.on("x", f, c1);
    e.on("x", f, c2);
    e.off("x", f, c1);
    // An emptied slot still counts until the next emit removes it.
    expect(e.isEmpty()).toBe(false);
    e.emit("x");
    expect(seen).toEqual([c2]);
  });

  test("cancel stops the walk; target is the first live listener's context", () => {
    const e = new EventEmitter();
    const seen: unknown[] = [];
    const first = {};
    const dead = () => seen.push("dead");
    e.on("x", dead, "gone");
    // The emptied slot is spliced out before an event object is taken, so target comes from the
    // next entry and not from "gone".
    e.off("x", dead, "gone");
    e.on(
      "x",
      (ev) => {
        seen.push(ev.target === first);
        ev.cancel = true;
      },
      first,
    );
    e.on("x", () => seen.push("later"));
    e.emit("x");
    expect(seen).toEqual([true]);
  });

  test("listeners appended during the walk are reached in the same walk", () => {
    const e = new EventEmitter();
    const seen: string[] = [];
    e.on("x", () => {
      seen.push("first");
      e.on("x", () => seen.push("added"));
    });
    e.emit("x");
    expect(seen).toEqual(["first", "added"]);
  });

  test("a throwing listener's error reaches the caller, later listeners are skipped, the event goes back", () => {
    const e = new EventEmitter();
    let later = false;
    let kept: EventObject | undefined;
    e.on("x", (ev) => {
      kept = ev;
      throw new Error("boom");
    });
    e.on("x", () => {
      later = true;
    });
    expect(() => e.emit("x", 1)).toThrow("boom");
    expect(later).toBe(false);
    expect(kept).toMatchObject({ type: "", target: null, data: undefined, cancel: false });
  });

  test("clear by name, clear all, isEmpty", () => {
    const e = new EventEmitter();
    expect(e.isEmpty()).toBe(true);
    e.on("a", () => {});
    e.on("b", () => {});
    e.clear("a");
    expect(e.isEmpty()).toBe(false);
    e.clear();
    expect(e.isEmpty()).toBe(true);
    e.emit("a");
  });

  test("the pool hands back the latest spare, cleans returned objects, and keeps at most 101", () => {
    const e = new EventEmitter();
    const objs: EventObject[] = [];
    // 150 nested emits hold 150 event objects at once.
    e.on("deep", (ev) => {
      objs.push(ev);
      if (ev.data > 0) e.emit("deep", ev.data - 1);
    });
    // No object goes back before the innermost call returns, so the emits with data 149 down to 0
    // need 150 different ones.
    e.emit("deep", 149);
    expect(new Set(objs).size).toBe(150);
    expect(eventPoolSize()).toBe(101);
    let reused: EventObject | undefined;
    e.on("one", (ev) => {
      reused = ev;
    });
    // Returns ran objs[149], objs[148] and so on, so the 101st was objs[49], which now lies on top
    // and is popped here.
    e.emit("one", "data");
    // Returned innermost first: the 101st return filled the pool, later ones were dropped.
    expect(reused).toBe(objs[49]);
    // The emit took one spare (101 to 100) and could give it back, as 100 is not above MAX_SPARES.
    expect(eventPoolSize()).toBe(101);
    expect(reused).toMatchObject({ type: "", data: undefined, target: null, cancel: false });
  });
});
