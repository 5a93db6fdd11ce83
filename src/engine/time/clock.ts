// The client's one clock: epoch milliseconds and timers on the same time line. The engine, the
// network core, the managers and the utilities all read `clock()`; a host installs its clock once
// (the real one by default) and tests install a `TestClock` that moves only when told to, so one
// step moves every timer of the client together.

export type ClockHandle = unknown;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `fn` once, `ms` from now; the handle cancels it. */
  setTimeout(fn: () => void, ms: number): ClockHandle;
  clearTimeout(handle: ClockHandle): void;
}

/**
 * The host's real clock. It looks the globals up at every call, so fake timers a test installs
 * after this module loaded are the ones used.
 */
export class StandardClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): ClockHandle {
    return globalThis.setTimeout(fn, ms);
  }

  clearTimeout(handle: ClockHandle): void {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
}

interface Pending {
  id: number;
  at: number;
  fn: () => void;
}

/** A clock that moves only when told to; timers fire in due-time order, ties by creation. */
export class TestClock implements Clock {
  private _now: number;
  private _next = 1;
  private _pending: Pending[] = [];

  constructor(startMs = 0) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this._next++;
    this._pending.push({ id, at: this._now + Math.max(0, ms || 0), fn });
    return id;
  }

  clearTimeout(handle: ClockHandle): void {
    this._pending = this._pending.filter((p) => p.id !== handle);
  }

  /** Moves time by `ms`, firing each timer due on the way at its own time; a negative `ms` moves it back. */
  advance(ms: number): void {
    const end = this._now + ms;
    if (ms < 0) {
      this._now = end;
      return;
    }
    for (;;) {
      const best = this.firstDue(end);
      if (!best) break;
      this._pending.splice(this._pending.indexOf(best), 1);
      this._now = Math.max(this._now, best.at);
      best.fn();
    }
    this._now = end;
  }

  /** Moves the clock by `ms` as a change of the device clock does: pending timers keep their delays. */
  jump(ms: number): void {
    this._now += ms;
    for (const p of this._pending) p.at += ms;
  }

  /** When the earliest pending timer falls due, if any does by `until`. */
  nextDue(until = Number.POSITIVE_INFINITY): number | undefined {
    return this.firstDue(until)?.at;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  private firstDue(end: number): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this._pending) if (p.at <= end && (!best || p.at < best.at)) best = p;
    return best;
  }
}

const standard = new StandardClock();
let current: Clock = standard;

/** The installed clock. */
export function clock(): Clock {
  return current;
}

/** Installs the clock (a host does it once, through its host record); without an argument the real one comes back. */
export function setClock(next?: Clock): void {
  current = next ?? standard;
}
