/** Time and timers of the host, as the engine and the client's wall-clock code see them. */
export interface HostClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The real host clock. It looks the globals up at every call, so fake timers installed by a
 * test (after this module loaded) are the ones used.
 */
export const realClock: HostClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as any),
};

interface Pending {
  id: number;
  at: number;
  fn: () => void;
}

/** A host clock that moves only when told to; timers fire in due-time order, ties by creation. */
export class VirtualClock implements HostClock {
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

  clearTimeout(handle: unknown): void {
    this._pending = this._pending.filter((p) => p.id !== handle);
  }

  /** Moves time forward, firing each due timer at its own time. */
  advance(ms: number): void {
    const end = this._now + Math.max(0, ms);
    for (;;) {
      let best: Pending | undefined;
      for (const p of this._pending)
        if (p.at <= end && (!best || p.at < best.at || (p.at === best.at && p.id < best.id))) best = p;
      if (!best) break;
      this._pending.splice(this._pending.indexOf(best), 1);
      this._now = Math.max(this._now, best.at);
      best.fn();
    }
    this._now = end;
  }

  get pendingCount(): number {
    return this._pending.length;
  }
}
