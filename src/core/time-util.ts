// The network core's server clock: the last accepted server `time` plus the local time since.
import { type Clock, clock } from "../engine";

export const SERVER_TIME_TICK_MS = 1000;
export const SERVER_TIME_VALIDITY_MS = 10000;
export const SERVER_TIME_LAG_IGNORE_MS = 1000;
const ESTIMATE_SNAP_MS = 2000;

/** The ticker runs for the whole program, so alone it must not keep a Node process alive. */
function later(on: Clock, fn: () => void): void {
  const h = on.setTimeout(fn, SERVER_TIME_TICK_MS);
  (h as { unref?: () => void } | undefined)?.unref?.();
}

export class TimeUtil {
  /** Last accepted server time in ms, 0 until the first. The store binding makes it observable. */
  static syncServerTime = 0;
  /** Local time at which `syncServerTime` was accepted. */
  static syncLocalTime = 0;
  /** Ticking estimate of the server time, to tell whether the local clock jumped or stalled. */
  static estimate = 0;
  static tickerRunning = false;
  /** The clock the ticker runs on: a clock installed later (a new test clock) gets a ticker of its own. */
  private static tickerClock: Clock | null = null;
  /** Only the newest ticker ticks. */
  private static tickerGeneration = 0;

  static get serverTime(): number {
    const base = TimeUtil.syncServerTime;
    if (!base) return clock().now();
    return base + (clock().now() - TimeUtil.syncLocalTime);
  }

  static set serverTime(t: number) {
    if (!t) return;
    if (!TimeUtil.tickerRunning || TimeUtil.tickerClock !== clock()) TimeUtil.startTicker();
    const accepted = TimeUtil.syncServerTime !== 0;
    const c = TimeUtil.serverTime;
    if (accepted && t < c && c - t < SERVER_TIME_LAG_IGNORE_MS) return;
    TimeUtil.syncLocalTime = clock().now();
    TimeUtil.estimate = t;
    TimeUtil.syncServerTime = t;
  }

  static get serverTimeIsValid(): boolean {
    return (
      TimeUtil.syncServerTime !== 0 && Math.abs(TimeUtil.estimate - TimeUtil.serverTime) <= SERVER_TIME_VALIDITY_MS
    );
  }

  static isServerTimeValidate(): boolean {
    return TimeUtil.serverTimeIsValid;
  }

  private static startTicker(): void {
    TimeUtil.tickerRunning = true;
    const on = clock();
    const generation = ++TimeUtil.tickerGeneration;
    TimeUtil.tickerClock = on;
    const tick = () => {
      if (generation !== TimeUtil.tickerGeneration) return;
      TimeUtil.estimate += SERVER_TIME_TICK_MS;
      if (Math.abs(TimeUtil.estimate - TimeUtil.serverTime) <= ESTIMATE_SNAP_MS)
        TimeUtil.estimate = TimeUtil.serverTime;
      later(on, tick);
    };
    later(on, tick);
  }
}
