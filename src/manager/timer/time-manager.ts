/*
 * Keeps one offset that turns local time into server time, and a list of time-outs measured
 * against that corrected time. Entries wait in `_timeouts` until a tick moves the due ones to
 * `_firing` and calls them; both lists have to be searched when an entry is removed. `init` makes
 * the named timers, `onLogin` starts the tick and then the timers, and `onExit` stops both and
 * drops the waiting entries. At load the module also hands its offset to `serverClock`.
 */
import { clock, scheduler } from "../../engine";
import { LogChannel, Logger } from "../../utils/logger";
import { serverClock } from "../../utils/server-clock";
import { registerSubManager, SubManager } from "../sub-manager";
import { type EMTimerType, type NamedTimer, registeredTimers } from "./timer-type";

type TimeoutCallback = () => unknown;

interface TimeoutEntry {
  /**
   * In seconds; 0 or less is due at the next tick.
   */
  duration: number;
  /** Server-corrected seconds at registration. */
  startTime: number;
  callback: TimeoutCallback;
  owner: unknown;
  /**
   * Needed for entries already picked by the running tick, which removal from `_timeouts` no
   * longer reaches.
   */
  cancelled: boolean;
}

/** Offsets up to this size only replace a stored one when forced or when none is stored. */
const SMALL_OFFSET_MS = 500;
const TICK_INTERVAL = 1 / 60;

/**
 * The server-corrected clock, and time-outs that fire on a tick beating from each login
 * to the next exit.
 */
@registerSubManager(0)
export class TimerManager extends SubManager {
  static readonly managerName = "TimerManager";
  private static _instance: TimerManager | null = null;

  static get instance(): TimerManager {
    if (!TimerManager._instance) TimerManager._instance = new TimerManager();
    return TimerManager._instance;
  }

  /** Server clock minus local clock in ms; 0 means no offset stored. */
  timeDelta = 0;
  /**
   * Sum of the tick lengths in seconds; it stands still between an exit and the next login, and no
   * time-out depends on it.
   */
  private _runningTime = 0;
  private _timeouts: TimeoutEntry[] = [];
  /** The entries being called by the current tick, so removals reach them too. */
  private _firing: TimeoutEntry[] = [];
  private _timers = new Map<EMTimerType, NamedTimer>();
  private _ticking = false;

  get runningTime(): number {
    return this._runningTime;
  }

  setSyncTime(serverTime: number, force = false): void {
    Logger.debug(LogChannel.DEBUG, "setSyncTime:", serverTime);
    // Written as a negation so that NaN is refused along with 0 and negative times.
    if (!(serverTime > 0)) return;
    const offset = serverTime - clock().now();
    // Stored 200 and offset 501 gives 501; stored 2000 and offset 200 falls through both lines and
    // stays 2000 unless forced.
    if (Math.abs(offset) > SMALL_OFFSET_MS) this.timeDelta = offset;
    if (force || this.timeDelta === 0) this.timeDelta = offset;
  }

  getCurrentTime(): number {
    return clock().now() + this.timeDelta;
  }

  getUnixTime(): number {
    return this.getCurrentTime() / 1000;
  }

  registerTimeout(duration: number, callback: TimeoutCallback, owner?: unknown): void {
    // Keeps at most one waiting entry per callback and owner, so registering again restarts the
    // wait. Both are compared by identity: a fresh arrow function never matches an earlier one.
    this.unregisterTimeout(callback, owner);
    this._timeouts.push({ duration, startTime: this.getUnixTime(), callback, owner, cancelled: false });
  }

  unregisterTimeout(callback: TimeoutCallback, owner?: unknown): void {
    const matches = (e: TimeoutEntry) => e.callback === callback && e.owner === owner;
    for (const e of this._firing) if (matches(e)) e.cancelled = true;
    this._timeouts = this._timeouts.filter((e) => {
      if (!matches(e)) return true;
      e.cancelled = true;
      return false;
    });
  }

  getTimer(type: EMTimerType | string): NamedTimer | undefined {
    return this._timers.get(type as EMTimerType);
  }

  initTimer(): void {
    // Calling it again replaces the held timers without stopping them.
    for (const [type, Timer] of registeredTimers()) this._timers.set(type, new Timer());
  }

  startTimer(): void {
    for (const timer of this._timers.values()) timer.start();
  }

  stopTimer(): void {
    for (const timer of this._timers.values()) timer.stop();
  }

  override async init(): Promise<boolean> {
    Logger.debug(LogChannel.INIT, "time manager init");
    this.initTimer();
    return true;
  }

  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    scheduler.schedule(this._update, this, TICK_INTERVAL);
    this._ticking = true;
    this.startTimer();
    return true;
  }

  override async onExit(): Promise<boolean> {
    if (this._ticking) {
      scheduler.unschedule(this._update, this);
      this._ticking = false;
    }
    this.stopTimer();
    // The tick may be in the middle of its calls when a callback exits, so the entries it has yet
    // to call are cancelled too.
    for (const e of this._timeouts) e.cancelled = true;
    for (const e of this._firing) e.cancelled = true;
    this._timeouts = [];
    return true;
  }

  /** The tick: fires every due time-out, in registration order. */
  _update(elapsed: number): void {
    this._runningTime += elapsed;
    const now = this.getUnixTime();
    const pending: TimeoutEntry[] = [];
    const due: TimeoutEntry[] = [];
    // The split is finished before any callback runs, so what a callback registers waits for the
    // next tick. With duration 1, an elapsed 0.98 stays pending and 1.0 is due.
    for (const e of this._timeouts) (now - e.startTime < e.duration ? pending : due).push(e);
    this._timeouts = pending;
    this._firing = due;
    try {
      for (const e of due) if (!e.cancelled) this._tryCall(e);
    } finally {
      this._firing = [];
    }
  }

  private _tryCall(entry: TimeoutEntry): void {
    const fail = (e: unknown) => Logger.warn(LogChannel.DEBUG, "timeout callback failed", e);
    try {
      const result = entry.callback.call(entry.owner);
      // The tick does not wait for a promise; it only attaches a handler, so that a late failure
      // is logged like a thrown one.
      if (result && typeof (result as PromiseLike<unknown>).then === "function") {
        (result as PromiseLike<unknown>).then(undefined, fail);
      }
    } catch (e) {
      fail(e);
    }
  }
}

// The utilities read the server-corrected time through this one object.
serverClock.setOffsetSource(() => TimerManager.instance.timeDelta);
