import { logEngineError } from "../log";
import { type Event, EventPhase } from "./event";

export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  capture: boolean;
  once: boolean;
  removed: boolean;
}

/**
 * Listener lists keyed by event name.
 *
 * A listener that throws is logged and the delivery goes on with the next one, so one broken
 * subscriber cannot silence the others.
 *
 * A repeated (type, cb, target, capture) is kept once. Lists are replaced, never
 * mutated, while a delivery may be iterating them: a listener added during a
 * delivery first hears the next one; a removed one is skipped at once.
 */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, cb: T, target?: unknown, capture = false): T {
    this._add(type, cb, target, capture, false);
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown, capture = false): T {
    this._add(type, cb, target, capture, true);
    return cb;
  }

  /**
   * Removes listeners of `type`. Without `cb`, all of that type in the given phase;
   * without `target`, those of `cb` under any owner; with `target`, exactly that owner's.
   */
  off(type: string, cb?: Listener, target?: unknown, capture = false): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep: Entry[] = [];
    for (const e of list) {
      const hit = e.capture === capture && (!cb || (e.cb === cb && (target === undefined || e.target === target)));
      if (hit) e.removed = true;
      else keep.push(e);
    }
    this._store(type, keep);
  }

  /** Removes every listener owned by `target`, across all types and phases. */
  targetOff(target: unknown): void {
    if (!this._listeners || target == null) return;
    for (const [type, list] of [...this._listeners]) {
      const keep = list.filter((e) => {
        if (e.target !== target) return true;
        e.removed = true;
        return false;
      });
      this._store(type, keep);
    }
  }

  /** Removes every listener of this object. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const list of this._listeners.values()) for (const e of list) e.removed = true;
    this._listeners = null;
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return list.some((e) => !cb || (e.cb === cb && (target === undefined || e.target === target)));
  }

  /** Whether any listener of `type` exists, in either phase (cheap; for skipping work nobody hears). */
  hasListeners(type: string): boolean {
    return this._listeners?.has(type) ?? false;
  }

  /** Listener count of a type in one phase (or both when `capture` is undefined). */
  listenerCount(type: string, capture?: boolean): number {
    const list = this._listeners?.get(type);
    if (!list) return 0;
    return capture === undefined ? list.length : list.filter((e) => e.capture === capture).length;
  }

  /** Calls this object's own non-capture listeners with the arguments, nothing else. */
  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (e.removed || e.capture) continue;
      if (e.once) this._removeEntry(type, e);
      try {
        e.cb.apply(e.target, args);
      } catch (err) {
        logEngineError(`listener of "${type}" failed`, err);
      }
    }
  }

  /**
   * Delivers `event` through capture (root down to the parent), the target itself, and
   * bubble (parent up to the root) when the event bubbles. Objects without a parent
   * chain see only the target phase.
   */
  dispatchEvent(event: Event): void {
    const path: EventTarget[] = [];
    for (let p = this._eventParent(); p; p = p._eventParent()) path.push(p);
    event.target = this;
    event.propagationStopped = false;
    event.propagationImmediateStopped = false;

    event.eventPhase = EventPhase.CAPTURING;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) path[i]._deliver(event, true);

    if (!event.propagationStopped) {
      event.eventPhase = EventPhase.AT_TARGET;
      this._deliver(event, true);
      if (!event.propagationImmediateStopped) this._deliver(event, false);
    }

    if (event.bubbles) {
      event.eventPhase = EventPhase.BUBBLING;
      for (let i = 0; i < path.length && !event.propagationStopped; i++) path[i]._deliver(event, false);
    }
    event.currentTarget = null;
    event.eventPhase = EventPhase.NONE;
  }

  /** The next object up for capture and bubble; nodes return their parent. */
  protected _eventParent(): EventTarget | null {
    return null;
  }

  /** Calls this object's listeners of one phase for a dispatched event. */
  protected _deliver(event: Event, capture: boolean): void {
    const list = this._listeners?.get(event.type);
    if (!list) return;
    event.currentTarget = this;
    for (const e of list) {
      if (e.removed || e.capture !== capture) continue;
      if (e.once) this._removeEntry(event.type, e);
      try {
        e.cb.call(e.target, event);
      } catch (err) {
        logEngineError(`listener of "${event.type}" failed`, err);
      }
      if (event.propagationImmediateStopped) return;
    }
  }

  private _add(type: string, cb: Listener, target: unknown, capture: boolean, once: boolean): void {
    if (typeof cb !== "function") throw new TypeError(`listener for "${type}" is not a function`);
    const list = this._listeners?.get(type) ?? [];
    if (list.some((e) => e.cb === cb && e.target === target && e.capture === capture)) return;
    this._store(type, [...list, { cb, target, capture, once, removed: false }]);
  }

  private _removeEntry(type: string, entry: Entry): void {
    entry.removed = true;
    const list = this._listeners?.get(type);
    if (list)
      this._store(
        type,
        list.filter((e) => e !== entry),
      );
  }

  private _store(type: string, list: Entry[]): void {
    if (list.length === 0) {
      this._listeners?.delete(type);
      return;
    }
    if (!this._listeners) this._listeners = new Map();
    this._listeners.set(type, list);
  }
}
