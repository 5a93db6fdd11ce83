/*
 * Checks the server-corrected clock and the time-outs of `TimerManager` on faked local time. Most
 * tests make their own manager, so offsets and entries do not leak between them, but all managers
 * tick on the one engine scheduler, which is emptied after each test. `frames` moves the clock and
 * the scheduler in step, because a time-out is measured on the clock yet fires only on a tick. The
 * import of `./strength-timer` is needed for its side effect: it registers the timer class that
 * `init` makes.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { TimeUtil } from "../../core";
import { scheduler } from "../../engine";
import "./strength-timer";
import { serverClock } from "../../utils/server-clock";
import { TimerManager } from "./time-manager";

const NOW = 1_700_000_000_000;
const FRAME = 1 / 60;

/** Advances the faked timers and the engine scheduler by whole frames. */
function frames(n: number): void {
  for (let i = 0; i < n; i++) {
    // Clock first, then the tick, so that the tick measures the time-outs against the time this
    // frame has reached.
    vi.advanceTimersByTime(1000 / 60);
    scheduler.update(FRAME);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  scheduler.unscheduleAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("setSyncTime", () => {
  // Rows without `server` use NOW + `offset`. In the `stored` column 0 stands for no offset yet,
  // which is why a small offset replaces 0 but not 200.
  test.each([
    { stored: 0, offset: 0, server: 0, force: false, expected: 0, label: "server time 0 changes nothing" },
    { stored: 700, offset: 0, server: -5, force: true, expected: 700, label: "a negative server time changes nothing" },
    { stored: 0, offset: 200, force: false, expected: 200, label: "no offset stored: a small one is stored" },
    { stored: 2000, offset: 200, force: false, expected: 2000, label: "a large stored offset is kept" },
    { stored: -2000, offset: 200, force: false, expected: -2000, label: "a large negative stored offset is kept" },
    { stored: 2000, offset: 200, force: true, expected: 200, label: "unless forced" },
    { stored: 200, offset: -800, force: false, expected: -800, label: "an offset over 500 ms is always stored" },
    { stored: 200, offset: 300, force: false, expected: 200, label: "small over small is kept" },
    { stored: 200, offset: 500, force: false, expected: 200, label: "exactly 500 ms counts as small" },
    { stored: 200, offset: 501, force: false, expected: 501, label: "501 ms counts as large" },
    { stored: 0, offset: 0, force: false, expected: 0, label: "server time equal to local time gives no offset" },
  ])("$label", ({ stored, offset, server, force, expected }) => {
    const tm = new TimerManager();
    tm.timeDelta = stored;
    // `??` falls back only on undefined, so the row with server time 0 really passes 0.
    tm.setSyncTime(server ?? NOW + offset, force);
    expect(tm.timeDelta).toBe(expected);
  });

  test("fed from the network core's server clock: before any server time the offset stays 0", () => {
    const tm = new TimerManager();
    tm.setSyncTime(TimeUtil.serverTime, true);
    expect(tm.timeDelta).toBe(0);
    TimeUtil.serverTime = Date.now() + 3000;
    // The offset is still 3000 after 250 ms, so the value read from `TimeUtil.serverTime` runs on
    // with the local clock; a fixed value would give 2750.
    vi.advanceTimersByTime(250);
    tm.setSyncTime(TimeUtil.serverTime);
    expect(tm.timeDelta).toBe(3000);
    expect(tm.getCurrentTime()).toBe(TimeUtil.serverTime);
  });

  test("the utilities' server clock reads the instance's offset", () => {
    // Needs the singleton, since `serverClock` takes its offset from `TimerManager.instance` and
    // not from a manager made here.
    TimerManager.instance.setSyncTime(NOW + 120_000, true);
    expect([serverClock.now(), TimerManager.instance.getCurrentTime()]).toEqual([NOW + 120_000, NOW + 120_000]);
    // Shows that the offset is read at each call and not copied, and leaves the singleton at 0 for
    // the tests that follow.
    TimerManager.instance.timeDelta = 0;
    expect(serverClock.now()).toBe(NOW);
  });

  test("logs the server time at debug level on the debug channel", () => {
    new TimerManager().setSyncTime(123);
    expect(console.debug).toHaveBeenCalledWith("[DEBUG]", "setSyncTime:", 123);
  });

  test("the corrected clock: local time plus the offset, and seconds with the fraction kept", () => {
    const tm = new TimerManager();
    // 1500 ms is over the 500 ms limit, so it would be stored without force even over an earlier
    // offset.
    tm.setSyncTime(NOW + 1500);
    expect(tm.getCurrentTime()).toBe(NOW + 1500);
    expect(tm.getUnixTime()).toBe((NOW + 1500) / 1000);
  });
});

describe("time-outs", () => {
  // The login puts this manager's tick on the scheduler; without it no time-out fires. It also
  // starts a strength timer, whose own time-outs go to `TimerManager.instance` and so do not mix
  // with those of `tm`.
  async function loggedIn(): Promise<TimerManager> {
    const tm = new TimerManager();
    await tm.init();
    await tm.onLogin(false);
    return tm;
  }

  test("a time-out fires once its duration has passed on the corrected clock, then is gone", async () => {
    const tm = await loggedIn();
    const cb = vi.fn();
    tm.registerTimeout(1, cb, "owner");
    // 59 frames are about 0.983 s and 61 about 1.017 s, so the test stays clear of the exact
    // border at 60.
    frames(59);
    expect(cb).not.toHaveBeenCalled();
    frames(2);
    expect(cb).toHaveBeenCalledTimes(1);
    frames(120);
    expect(cb).toHaveBeenCalledTimes(1);
    // 59 + 2 + 120 = 181 ticks of 1/60 s; the running time sums the ticks and goes on after the
    // time-out is gone.
    expect(tm.runningTime).toBeCloseTo(181 / 60, 9);
  });

  test("re-registering the same callback and owner keeps only the new entry; another owner keeps both", async () => {
    const tm = await loggedIn();
    const cb = vi.fn();
    tm.registerTimeout(0.5, cb, "a");
    tm.registerTimeout(2, cb, "a");
    tm.registerTimeout(1, cb, "b");
    // At 40 frames (0.67 s) the replaced 0.5 s entry would have fired. At 70 (1.17 s) owner "b"
    // has had its 1 s, and at 130 (2.17 s) owner "a" its 2 s.
    frames(40);
    expect(cb).toHaveBeenCalledTimes(0);
    frames(30);
    expect(cb).toHaveBeenCalledTimes(1);
    frames(60);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  test("unregisterTimeout removes the entries of that callback and owner only", async () => {
    const tm = await loggedIn();
    const cb = vi.fn();
    const other = vi.fn();
    tm.registerTimeout(0.1, cb, "a");
    tm.registerTimeout(0.1, cb, "b");
    tm.registerTimeout(0.1, other, "a");
    tm.unregisterTimeout(cb, "a");
    frames(10);
    expect(cb).toHaveBeenCalledTimes(1);
    // The owner is also the `this` of the call, so the recorded context tells which of the two
    // entries fired.
    expect(cb.mock.contexts[0]).toBe("b");
    expect(other).toHaveBeenCalledTimes(1);
  });

  test.each([0, -3])("a time-out of %d s fires at the next tick", async (duration) => {
    const tm = await loggedIn();
    const cb = vi.fn();
    // Elapsed time is never below 0 or -3, so the entry counts as due the first time a tick looks
    // at it.
    tm.registerTimeout(duration, cb, null);
    frames(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test("before the first login nothing fires; a registered time-out whose time passed fires at the first tick", async () => {
    const tm = new TimerManager();
    await tm.init();
    const cb = vi.fn();
    tm.registerTimeout(1, cb, null);
    // The 2 s pass on the clock without a tick. The start time was taken at registration, so the
    // first tick after the login finds the entry overdue.
    frames(120);
    expect(cb).not.toHaveBeenCalled();
    expect(tm.runningTime).toBe(0);
    await tm.onLogin(false);
    frames(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test("a failing callback is logged as a warning and the next one still runs", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const tm = await loggedIn();
    const second = vi.fn();
    tm.registerTimeout(
      0,
      () => {
        throw new Error("boom");
      },
      1,
    );
    // A rejected promise takes another path than the throw above: the manager attaches a handler
    // to the result, and it runs only once the await below lets promise jobs through.
    tm.registerTimeout(0, () => Promise.reject(new Error("async boom")), 2);
    tm.registerTimeout(0, second, 3);
    frames(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  test("a time-out registered by a callback is first looked at in the next tick", async () => {
    const tm = await loggedIn();
    const inner = vi.fn();
    // The tick picks its due entries before calling any, so the inner one lands in the list for
    // the next tick although its duration is 0.
    tm.registerTimeout(0, () => tm.registerTimeout(0, inner, "inner"), "outer");
    frames(1);
    expect(inner).not.toHaveBeenCalled();
    frames(1);
    expect(inner).toHaveBeenCalledTimes(1);
  });

  test("a clock correction forward brings pending time-outs due sooner", async () => {
    const tm = await loggedIn();
    const cb = vi.fn();
    tm.registerTimeout(60, cb, null);
    frames(1);
    // A jump of 61 s is stored without force and counts as elapsed time for the entry, which has
    // 60 s to wait.
    tm.setSyncTime(Date.now() + 61_000);
    frames(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test("after onExit no time-out registered before it ever fires, and the tick stops", async () => {
    const tm = await loggedIn();
    const cb = vi.fn();
    tm.registerTimeout(0.5, cb, null);
    // Fires between the two `cb` entries: the first is still pending and is dropped from the list,
    // the last is already picked for this tick and must be cancelled there.
    tm.registerTimeout(0, () => tm.onExit(), "exit");
    tm.registerTimeout(0, cb, "same tick, after the exit");
    frames(1);
    expect(cb).not.toHaveBeenCalled();
    frames(120);
    expect(cb).not.toHaveBeenCalled();
    const ran = tm.runningTime;
    frames(10);
    expect(tm.runningTime).toBe(ran);
    // A login after the exit starts the tick again with an empty list: new entries fire, the
    // dropped ones do not return.
    await tm.onLogin(true);
    const later = vi.fn();
    tm.registerTimeout(0, later, null);
    frames(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(cb).not.toHaveBeenCalled();
  });

  test("init makes one of each registered timer (the strength timer registers itself); the log line names the manager", async () => {
    const tm = new TimerManager();
    // The class is registered at import, but the manager holds no timer until `init` has run.
    expect(tm.getTimer("strength")).toBeUndefined();
    await tm.init();
    expect(tm.getTimer("strength")).toBeDefined();
    expect(console.debug).toHaveBeenCalledWith("[INIT]", "time manager init");
  });
});
