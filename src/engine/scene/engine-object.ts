import { EventTarget } from "../events/event-target";

export const TO_DESTROY = 1;
export const DESTROYED = 2;

const queue: EngineObject[] = [];

/**
 * Base of nodes and components. `destroy()` marks the object at once (so `isValid` is false
 * from then on); the destruction itself runs in the end-of-frame pass, `flushDestroyed`.
 */
export abstract class EngineObject extends EventTarget {
  _objFlags = 0;

  get isValid(): boolean {
    return (this._objFlags & (TO_DESTROY | DESTROYED)) === 0;
  }

  /** True once the end-of-frame pass has run for this object. */
  get isDestroyed(): boolean {
    return (this._objFlags & DESTROYED) !== 0;
  }

  /** Marks for destruction at the end of the frame; false when already marked. */
  destroy(): boolean {
    if (this._objFlags & (TO_DESTROY | DESTROYED)) return false;
    this._objFlags |= TO_DESTROY;
    queue.push(this);
    this._onMarkedForDestroy();
    return true;
  }

  /** Runs right after the mark (deactivation). */
  protected _onMarkedForDestroy(): void {}

  /** The deferred part of destruction; called once. */
  abstract _destroyNow(): void;
}

/** The end-of-frame pass: runs the deferred destruction of everything marked, in mark order. */
export function flushDestroyed(): void {
  // Objects marked by an onDestroy hook are handled in this same pass.
  for (let i = 0; i < queue.length; i++) {
    const obj = queue[i];
    if (!(obj._objFlags & DESTROYED)) obj._destroyNow();
  }
  queue.length = 0;
}

/** Number of objects waiting for the end-of-frame pass. */
export function pendingDestroyCount(): number {
  return queue.length;
}

/** Drops the queue without running it (a fresh engine per test). */
export function clearDestroyQueue(): void {
  queue.length = 0;
}

/** The object is given and, when it is an engine object, neither destroyed nor being destroyed. */
export function isValid(obj: unknown): boolean {
  if (obj === null || obj === undefined) return false;
  if (obj instanceof EngineObject) return obj.isValid;
  return true;
}
