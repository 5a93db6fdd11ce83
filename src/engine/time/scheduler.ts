import { logEngineError } from "../log";

export type ScheduleCallback = (elapsed: number) => void;

/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

// Frame sums such as 6 × 1/60 land a hair under 0.1; without slack such a timer would slip a frame.
const EPSILON = 1e-7;

interface Timer {
  cb: ScheduleCallback;
  target: object;
  interval: number;
  /** Further calls after the first; REPEAT_FOREVER for an endless timer. */
  repeat: number;
  delay: number;
  elapsed: number;
  fired: number;
  /** The frame it was created in (it starts counting at the next one); -1 between frames. */
  born: number;
  removed: boolean;
}

/**
 * Timers keyed by (callback, target), run once per frame in the order they were first
 * scheduled. A callback gets the seconds elapsed since its last call (or since it was
 * scheduled). A timer created while a frame runs starts counting from the next frame,
 * so `scheduleOnce(cb, 0)` from an update fires in the following frame.
 */
export class Scheduler {
  private _timers: Timer[] = [];
  private _byTarget = new Map<object, Map<ScheduleCallback, Timer>>();
  // Weak: disabled components that never schedule anything must not be kept alive by it.
  private _paused = new WeakSet<object>();
  private _frame = 0;
  private _inFrame = false;

  /** The running frame's number, or -1 between frames. */
  get frameStamp(): number {
    return this._inFrame ? this._frame : -1;
  }

  /** Called by the director around each frame. */
  beginFrame(): void {
    this._frame++;
    this._inFrame = true;
  }

  endFrame(): void {
    this._inFrame = false;
  }

  /**
   * Schedules `cb` on `target` every `interval` seconds (0: every frame), `repeat` more
   * times after the first call, the first after `delay` seconds. Scheduling the same pair
   * again updates interval, repeat and delay of the existing timer.
   */
  schedule(
    cb: ScheduleCallback,
    target: object,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
    paused = false,
  ): void {
    if (typeof cb !== "function") throw new TypeError("schedule: callback is not a function");
    if (target == null) throw new TypeError("schedule: a target is required");
    const existing = this._byTarget.get(target)?.get(cb);
    if (existing) {
      existing.interval = Math.max(0, interval);
      existing.repeat = repeat;
      existing.delay = Math.max(0, delay);
      return;
    }
    const timer: Timer = {
      cb,
      target,
      interval: Math.max(0, interval),
      repeat,
      delay: Math.max(0, delay),
      elapsed: 0,
      fired: 0,
      born: this.frameStamp,
      removed: false,
    };
    let map = this._byTarget.get(target);
    if (!map) {
      map = new Map();
      this._byTarget.set(target, map);
      if (paused) this._paused.add(target);
    }
    map.set(cb, timer);
    this._timers.push(timer);
  }

  scheduleOnce(cb: ScheduleCallback, target: object, delay = 0): void {
    this.schedule(cb, target, 0, 0, delay);
  }

  unschedule(cb: ScheduleCallback, target: object): void {
    const map = this._byTarget.get(target);
    const timer = map?.get(cb);
    if (!map || !timer) return;
    timer.removed = true;
    map.delete(cb);
    if (map.size === 0) this._byTarget.delete(target);
  }

  unscheduleAllForTarget(target: object): void {
    const map = this._byTarget.get(target);
    if (map) for (const t of map.values()) t.removed = true;
    this._byTarget.delete(target);
    this._paused.delete(target);
  }

  unscheduleAll(): void {
    for (const t of this._timers) t.removed = true;
    this._timers = [];
    this._byTarget.clear();
    this._paused = new WeakSet();
  }

  pauseTarget(target: object): void {
    this._paused.add(target);
  }

  resumeTarget(target: object): void {
    this._paused.delete(target);
  }

  /** Number of live timers (for tests and diagnostics). */
  get size(): number {
    let n = 0;
    for (const t of this._timers) if (!t.removed) n++;
    return n;
  }

  /** Advances every timer by `dt` seconds and calls those that are due. */
  update(dt: number): void {
    const timers = this._timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.removed || this._paused.has(t.target)) continue;
      if (t.born === this._frame && this._inFrame) continue;
      t.elapsed += dt;
      const due = t.fired === 0 && t.delay > 0 ? t.delay : t.interval;
      if (t.elapsed + EPSILON < due) continue;
      const elapsed = t.elapsed;
      t.elapsed = 0;
      t.fired++;
      if (t.fired > t.repeat) this.unschedule(t.cb, t.target);
      try {
        t.cb.call(t.target, elapsed);
      } catch (err) {
        logEngineError("scheduled callback failed", err);
      }
    }
    if (timers.some(isRemoved)) this._timers = this._timers.filter(isKept);
  }
}

// Named, so that a frame makes no callback to find removed timers.
function isRemoved(t: Timer): boolean {
  return t.removed;
}

function isKept(t: Timer): boolean {
  return !t.removed;
}

/** The global scheduler, ticked by the director once per frame. */
export const scheduler = new Scheduler();
