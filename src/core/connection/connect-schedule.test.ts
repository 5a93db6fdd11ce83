/*
 * Drives the connection schedule with hand-picked moments instead of a real clock: begin starts a
 * phase, step reports what to do at a given moment, and failed marks the running attempt as lost.
 * The cases pin down the exact millisecond at which each deadline takes effect.
 */
import { describe, expect, test } from "vitest";
import { CONNECT_TIMING_DEFAULTS, ConnectSchedule, type ConnectStep, connectTimings } from "./connect-schedule";

/**
 * A limit counts as passed only once it is exceeded: an attempt begun at 0 still waits at 300 and
 * expires at 301. The gap then runs from that expiry, so the next attempt opens at 401.
 */
const T = { phaseTimeout: 1000, attemptTimeout: 300, retryGap: 100 };

/** Runs the schedule over the given moments; `fail` marks an attempt that failed just before that moment. */
function run(moments: (number | "fail")[]): [number, ConnectStep][] {
  const s = new ConnectSchedule();
  s.begin(0, T);
  const out: [number, ConnectStep][] = [];
  for (const m of moments) {
    // A failure adds no entry to the output; its effect shows only in the steps after it.
    if (m === "fail") s.failed();
    else out.push([m, s.step(m)]);
  }
  return out;
}

describe("ConnectSchedule", () => {
  test.each<[string, (number | "fail")[], [number, ConnectStep][]]>([
    [
      "the first attempt opens at once",
      [0, 1],
      [
        [0, "open"],
        [1, "wait"],
      ],
    ],
    [
      "an attempt that runs out drops its socket, the next waits for the gap",
      [0, 300, 301, 400, 401],
      [
        [0, "open"],
        [300, "wait"],
        [301, "expired"],
        [400, "wait"],
        [401, "open"],
      ],
    ],
    [
      "a failed attempt retries a gap after it began, not after it failed",
      [0, 50, "fail", 99, 100],
      [
        [0, "open"],
        [50, "wait"],
        [99, "wait"],
        [100, "open"],
      ],
    ],
    [
      "a failure later than the gap retries at once",
      [0, 250, "fail", 250],
      [
        [0, "open"],
        [250, "wait"],
        [250, "open"],
      ],
    ],
    [
      "the phase ends with one time-out; the attempt running then gets no retry",
      [0, 1000, 1001, 1200],
      [
        [0, "open"],
        [1000, "expired"],
        [1001, "timeout"],
        [1200, "wait"],
      ],
    ],
  ])("%s", (_name, moments, expected) => {
    expect(run(moments)).toEqual(expected);
  });

  test("attempts count per phase; stop ends every deadline but keeps the count", () => {
    const s = new ConnectSchedule();
    s.begin(0, T);
    s.step(0);
    s.failed();
    s.step(100);
    expect(s.attempts).toBe(2);
    s.stop();
    // Moment 5000 is far past both the attempt and the phase limit, so "wait" shows that stop
    // cleared them.
    expect([s.step(5000), s.attempts]).toEqual(["wait", 2]);
    s.begin(6000, T);
    // The elements are evaluated left to right, so the count is read before and after the step
    // that opens the attempt.
    expect([s.attempts, s.step(6000), s.attempts]).toEqual([0, "open", 1]);
  });

  test("a zero gap opens the next attempt in the moment the last ran out", () => {
    const s = new ConnectSchedule();
    s.begin(0, { ...T, retryGap: 0 });
    // With no gap, the expiry is not reported by itself: "open" at 301 also means the previous
    // attempt ran out.
    expect([s.step(0), s.step(301), s.attempts]).toEqual(["open", "open", 2]);
  });

  test.each([
    [{}, CONNECT_TIMING_DEFAULTS],
    [
      { connectTimeoutTotal: 5000, connectTimeoutOnce: 0 },
      { ...CONNECT_TIMING_DEFAULTS, phaseTimeout: 5000 },
    ],
    [
      { connectTimeoutTotal: -1, connectTimeoutOnce: 700 },
      { ...CONNECT_TIMING_DEFAULTS, attemptTimeout: 700 },
    ],
  ])("connectTimings(%j) fills the defaults", (rpc, expected) => {
    // Zero and negative limits count as not given, and each limit falls back separately: a total
    // of -1 gives 10000 while 700 for one attempt is kept.
    expect(connectTimings(rpc)).toEqual(expected);
  });

  test("the defaults are 10 s a phase, 3 s an attempt, 100 ms between attempt starts", () => {
    expect(CONNECT_TIMING_DEFAULTS).toEqual({ phaseTimeout: 10000, attemptTimeout: 3000, retryGap: 100 });
  });
});
