/*
 * Covers subscription bookkeeping, the order of event delivery through a parent chain, and
 * isolation of listeners that throw. Expected strings spell out the full call order, so a listener
 * that runs too early, twice or not at all fails the comparison. The dispatch tests share one
 * three-level chain, whose listeners are rebuilt before each use.
 */
import { Event } from "./event";
import { EventTarget } from "./event-target";

/**
 * Supplies the parent link that the base class leaves null, giving `dispatchEvent` a path to walk
 * without needing scene nodes.
 */
class Chain extends EventTarget {
  constructor(
    readonly name: string,
    readonly up: Chain | null = null,
  ) {
    super();
  }
  protected override _eventParent(): EventTarget | null {
    return this.up;
  }
}

describe("EventTarget subscriptions", () => {
  test("a repeated (type, cb, target, capture) is delivered once; other owners or phases are separate", () => {
    const t = new EventTarget();
    const calls: string[] = [];
    const ownerA = { n: "a" };
    const ownerB = { n: "b" };
    function cb(this: { n: string }, x: number) {
      calls.push(`${this.n}${x}`);
    }
    t.on("e", cb, ownerA);
    t.on("e", cb, ownerA);
    t.on("e", cb, ownerB);
    t.on("e", cb, ownerA, true); // capture listeners are not reached by emit
    t.emit("e", 1);
    // Of four subscriptions, the second is a duplicate and the fourth is capture only, so two
    // calls remain, in the order they were added.
    expect(calls).toEqual(["a1", "b1"]);
  });

  test("off with an owner removes exactly that owner's subscription; targetOff drops all of an owner", () => {
    const t = new EventTarget();
    const seen: string[] = [];
    const a = { n: "a" };
    const b = { n: "b" };
    const cb = function (this: { n: string }) {
      seen.push(this.n);
    };
    const other = function (this: { n: string }) {
      seen.push(`${this.n}-other`);
    };
    t.on("e", cb, a);
    t.on("e", cb, b);
    t.on("f", other, a);
    t.off("e", cb, a);
    t.emit("e");
    t.emit("f");
    expect(seen).toEqual(["b", "a-other"]);
    // Empties the same array the callbacks push to; a new array would not be seen by them.
    seen.length = 0;
    t.targetOff(a);
    t.emit("e");
    // `f` had only a listener owned by `a`, so this emit adds nothing.
    t.emit("f");
    expect(seen).toEqual(["b"]);
  });

  test("once fires a single time; removal during delivery skips the removed listener, additions wait", () => {
    const t = new EventTarget();
    const seen: string[] = [];
    const late = () => seen.push("late");
    const second = () => seen.push("second");
    t.once("e", () => seen.push("once"));
    t.on("e", () => {
      seen.push("first");
      t.off("e", second);
      t.on("e", late);
    });
    t.on("e", second);
    t.emit("e");
    t.emit("e");
    // In the first emit `once` and `first` run; `first` removes `second` before its turn, and
    // `late` is added to a new list that the running delivery does not see. The second emit runs
    // `first` and `late`. The repeated `on` for `late` is dropped as a duplicate.
    expect(seen).toEqual(["once", "first", "first", "late"]);
  });
});

describe("EventTarget dispatch", () => {
  const root = new Chain("root");
  const mid = new Chain("mid", root);
  const leaf = new Chain("leaf", mid);

  function record(log: string[], stopAt?: string, immediate = false) {
    for (const n of [root, mid, leaf]) {
      // The chain outlives each test, so listeners from the previous case must go or they would
      // log to an old array and could still stop the event.
      n.removeAllListeners();
      for (const capture of [true, false]) {
        n.on(
          "ping",
          (e: Event) => {
            const tag = `${n.name}:${capture ? "capture" : "bubble"}`;
            log.push(tag);
            // Only the first listener of a pair can stop the event. Whether its partner, tagged
            // with a 2, still logs is what separates a plain stop from an immediate one.
            if (tag === stopAt) immediate ? e.stopPropagationImmediate() : e.stopPropagation();
          },
          undefined,
          capture,
        );
        n.on("ping", () => log.push(`${n.name}:${capture ? "capture" : "bubble"}2`), undefined, capture);
      }
    }
  }

  test.each([
    {
      bubbles: true,
      stopAt: undefined,
      want: "root:capture root:capture2 mid:capture mid:capture2 leaf:capture leaf:capture2 leaf:bubble leaf:bubble2 mid:bubble mid:bubble2 root:bubble root:bubble2",
    },
    {
      bubbles: false,
      stopAt: undefined,
      want: "root:capture root:capture2 mid:capture mid:capture2 leaf:capture leaf:capture2 leaf:bubble leaf:bubble2",
    },
    { bubbles: true, stopAt: "mid:capture", want: "root:capture root:capture2 mid:capture mid:capture2" },
    {
      bubbles: true,
      stopAt: "leaf:bubble",
      want: "root:capture root:capture2 mid:capture mid:capture2 leaf:capture leaf:capture2 leaf:bubble leaf:bubble2",
    },
    {
      bubbles: true,
      stopAt: "mid:bubble",
      immediate: true,
      want: "root:capture root:capture2 mid:capture mid:capture2 leaf:capture leaf:capture2 leaf:bubble leaf:bubble2 mid:bubble",
    },
  ])("bubbles=$bubbles stop at $stopAt", ({ bubbles, stopAt, immediate, want }) => {
    const log: string[] = [];
    record(log, stopAt, immediate);
    const ev = new Event("ping", bubbles);
    leaf.dispatchEvent(ev);
    // With a plain stop at `mid:capture`, `mid:capture2` still runs but the leaf is never reached.
    // The immediate stop at `mid:bubble` also cuts off `mid:bubble2`.
    expect(log.join(" ")).toBe(want);
    expect(ev.target).toBe(leaf);
  });

  test("emit on a child reaches no ancestor", () => {
    const log: string[] = [];
    record(log);
    // Here the event is just an argument: its bubbling flag plays no part, and the leaf's capture
    // listeners stay silent too.
    leaf.emit("ping", new Event("ping", true));
    expect(log).toEqual(["leaf:bubble", "leaf:bubble2"]);
  });
});

describe("EventTarget faults", () => {
  test("a throwing listener is logged and the next one still runs", () => {
    const t = new EventTarget();
    // Replaces the console's error output so the expected failures stay out of the test log and
    // can be counted.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[] = [];
    t.on("e", () => {
      throw new Error("broken screen");
    });
    t.on("e", () => seen.push("next"));
    t.emit("e");
    t.dispatchEvent(new Event("e"));
    expect(seen).toEqual(["next", "next"]);
    // One report comes from `emit` and one from `dispatchEvent`, which catch errors in separate
    // loops.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});
