/*
 * Checks how `SubManagerRegistry` orders and runs manager hooks, using small classes that write
 * each hook call into a shared log. A test builds classes with `makeManager`, registers them
 * through `registry`, calls a runner and compares the log with the expected sequence. The name
 * list decides the place at registration, and `init` then sorts by order number. Managers run one
 * after another, and a failure keeps the later ones from running.
 */
import { afterEach, vi } from "vitest";
import { type ManagerClass, type ManagerHooks, SubManager, SubManagerRegistry } from "./sub-manager";

afterEach(() => vi.restoreAllMocks());

/** A manager class whose hooks write to a shared log; `fail` names hooks that fail. */
function makeManager(name: string, log: string[], fail: Partial<Record<keyof ManagerHooks, unknown>> = {}) {
  // Belongs to one `makeManager` call, as does the class with its `_i`, so neither counts nor
  // instances pass between tests.
  let created = 0;
  class M extends SubManager {
    static readonly managerName = name;
    static _i: M | null = null;
    static get instance(): M {
      if (!M._i) {
        created++;
        M._i = new M();
      }
      return M._i;
    }
    static get created() {
      return created;
    }
    override async init() {
      log.push(`${name}.init`);
      // Tests for the key rather than its value, so `{ init: undefined }` still throws; one row
      // below depends on that.
      if ("init" in fail) throw fail.init;
      return true;
    }
    override async onLogin(isReLogin: boolean) {
      log.push(`${name}.onLogin(${isReLogin})`);
      if ("onLogin" in fail) throw fail.onLogin;
      return true;
    }
    override async onShow(options?: unknown) {
      log.push(`${name}.onShow(${JSON.stringify(options)})`);
      return true;
    }
    /**
     * Not async, unlike the hooks above: its failure is thrown straight at the caller instead of
     * rejecting a promise.
     */
    override onHide() {
      log.push(`${name}.onHide`);
      if ("onHide" in fail) throw fail.onHide;
    }
  }
  return M;
}

/**
 * `order` is the fixed list of names, while the sequence of `entries` plays the part of module
 * load order; the number in each entry is the sort order.
 */
function registry(order: string[], entries: [ManagerClass, number][]) {
  const r = new SubManagerRegistry(order);
  for (const [cls, o] of entries) r.register(cls, o);
  return r;
}

describe("manager runners", () => {
  test("sorted once, stably, by order: the order-100 manager runs last in every runner", async () => {
    const log: string[] = [];
    const [a, home, b, c] = ["A", "Home", "B", "C"].map((n) => makeManager(n, log));
    const r = registry(
      ["A", "Home", "B", "C"],
      [
        [a, 0],
        [home, 100],
        [b, 0],
        [c, 0],
      ],
    );
    // Before `init` the names still follow the fixed list, with Home second. Sorting then moves
    // Home (100) to the end and keeps A, B and C, all 0, in their places.
    expect(r.names()).toEqual(["A", "Home", "B", "C"]);
    await r.init();
    expect(r.names()).toEqual(["A", "B", "C", "Home"]);
    // Drops the entries written by `init`, so the list below holds only the three later runners.
    log.length = 0;
    await r.onLogin(true);
    await r.onShow({ scene: 1 });
    r.onHide();
    expect(log).toEqual([
      "A.onLogin(true)",
      "B.onLogin(true)",
      "C.onLogin(true)",
      "Home.onLogin(true)",
      'A.onShow({"scene":1})',
      'B.onShow({"scene":1})',
      'C.onShow({"scene":1})',
      'Home.onShow({"scene":1})',
      "A.onHide",
      "B.onHide",
      "C.onHide",
      "Home.onHide",
    ]);
  });

  test("classes enter at their place in the fixed order, whatever the order their modules load in", () => {
    const log: string[] = [];
    const [x, y, z, stray] = ["X", "Y", "Z", "Stray"].map((n) => makeManager(n, log));
    const r = registry(
      ["X", "Y", "Z"],
      [
        [z, 0],
        [stray, 0],
        [x, 0],
        [y, 0],
      ],
    );
    // X, Y and Z take their listed places although Z registered first; Stray is not in the list
    // and goes behind them although it registered second.
    expect(r.names()).toEqual(["X", "Y", "Z", "Stray"]);
  });

  test("init creates every manager that nothing used before, and base hooks resolve true", async () => {
    const log: string[] = [];
    const m = makeManager("M", log);
    class Plain extends SubManager {
      static readonly managerName = "Plain";
      /**
       * Created with the class itself, so only `m`, whose instance is made on first use, can show
       * that `init` creates managers: its count goes from 0 to 1.
       */
      static _i = new Plain();
      static get instance() {
        return Plain._i;
      }
    }
    const r = registry(
      ["M", "Plain"],
      [
        [m, 0],
        [Plain, 0],
      ],
    );
    expect(m.created).toBe(0);
    await expect(r.init()).resolves.toBe(true);
    expect(m.created).toBe(1);
    await expect(r.onExit()).resolves.toBe(true);
    // Neither class overrides `onExit` or `onLaunch`, so these two results come from the base
    // class.
    await expect(r.onLaunch({ query: {} })).resolves.toBe(true);
    await expect(Plain.instance.onLogin(false)).resolves.toBe(true);
    expect(Plain.instance.onHide()).toBeUndefined();
  });

  test("a failing init logs once, stops, and rejects with the same failure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const log: string[] = [];
    const failure = new Error("table missing");
    const r = registry(
      ["A", "B", "C"],
      [
        [makeManager("A", log), 0],
        [makeManager("B", log, { init: failure }), 0],
        [makeManager("C", log), 0],
      ],
    );
    // `toBe` requires the very same error object, not a wrapped copy. C is absent from the log
    // because B's failure ends the run.
    await expect(r.init()).rejects.toBe(failure);
    expect(log).toEqual(["A.init", "B.init"]);
    expect(error).toHaveBeenCalledTimes(1);
    const [text, who, detail] = error.mock.calls[0];
    expect(text).toBe("init manager failed");
    expect(who).toBe("B");
    // The third argument is JSON text, so it is parsed before the name, message and stack are
    // compared.
    expect(JSON.parse(detail as string)).toMatchObject({ name: "Error", message: "table missing" });
    expect(JSON.parse(detail as string).stack).toContain("table missing");
  });

  test.each([
    [
      "a circular record",
      (() => {
        // The record contains itself, and `JSON.stringify` throws on such a cycle as it does on a
        // BigInt; for `undefined` it returns no text at all. Logging must cope with all three
        // without replacing the original failure.
        const o: Record<string, unknown> = { message: "loop" };
        o.self = o;
        return o;
      })(),
      "loop",
    ],
    ["a BigInt", 10n, "10"],
    ["undefined", undefined, "undefined"],
  ])("a failing init with %s that JSON cannot write is still logged, and rethrown", async (_label, failure, shown) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const r = registry(["A"], [[makeManager("A", [], { init: failure }), 0]]);
    await expect(r.init()).rejects.toBe(failure);
    expect(error).toHaveBeenCalledTimes(1);
    // Looks only for a fragment, so the exact wording of the fallback text is left open.
    expect(String(error.mock.calls[0][2])).toContain(shown);
  });

  test("the other runners stop at the first failure and pass it on without a log line", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const log: string[] = [];
    const failure = new Error("login hook");
    const r = registry(
      ["A", "B", "C"],
      [
        [makeManager("A", log), 0],
        [makeManager("B", log, { onLogin: failure, onHide: new Error("hide") }), 0],
        [makeManager("C", log), 0],
      ],
    );
    // Passes, because B fails only in `onLogin` and `onHide`; clearing the log afterwards leaves
    // just those two runs.
    await r.init();
    log.length = 0;
    await expect(r.onLogin(false)).rejects.toBe(failure);
    // Wrapped in a function because `onHide` throws synchronously. A runs again here, so the
    // failed login does not block the next runner.
    expect(() => r.onHide()).toThrow("hide");
    expect(log).toEqual(["A.onLogin(false)", "B.onLogin(false)", "A.onHide", "B.onHide"]);
    expect(error).not.toHaveBeenCalled();
  });

  test("onHide is synchronous: every manager has run when the call returns", () => {
    const log: string[] = [];
    const r = registry(
      ["A", "B"],
      [
        [makeManager("A", log), 0],
        [makeManager("B", log), 0],
      ],
    );
    // Called without `init`, so the managers run in registration order. The undefined result shows
    // there is no promise that a caller would have to await.
    const result = r.onHide();
    expect(result).toBeUndefined();
    expect(log).toEqual(["A.onHide", "B.onHide"]);
  });
});
