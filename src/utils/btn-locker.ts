import { Component } from "../engine";
import { LogChannel, Logger } from "./logger";
import { mixFunction } from "./mix";
import { sleep } from "./sleep";

/** Why a lock is released. */
export enum UnlockType {
  normal = "normal",
  /** Declared for the log's vocabulary; nothing releases with it. */
  timeout = "timeout",
  destroy = "Destroy",
}

/** One held touch lock; the key only names it in the log. */
export interface LockerData {
  key: string;
}

/** A lock outlives its handler's work by this long, so a fast second tap is dropped. */
export const UNLOCK_DELAY = 1 / 15;

const DESTROY_MARK = "__btnLockerOnDestroy";

/** Locks still held by each component's marked handlers, released when it is destroyed. */
const heldByComponent = new WeakMap<Component, Set<LockerData>>();

/**
 * The app-wide touch lock. While the active set holds a lock no new touch reaches the game;
 * a panel parks the active set while it is open so that its own buttons answer.
 */
export class BtnLocker {
  static $lockers = new Set<LockerData>();
  static stashList = new Set<Set<LockerData>>();
  private static counter = 0;

  static isLock(): boolean {
    return BtnLocker.$lockers.size > 0;
  }

  static lock(name: string): LockerData {
    BtnLocker.counter += 1;
    const locker: LockerData = { key: `${name}_${BtnLocker.counter}` };
    BtnLocker.$lockers.add(locker);
    Logger.debug(LogChannel.DEBUG, `++ ${BtnLocker.$lockers.size} locker:${locker.key}`);
    return locker;
  }

  /** Releases `locker` 1/15 s from now, wherever it then is (active or parked). */
  static unLock(locker: LockerData, type: UnlockType): void {
    void sleep(UNLOCK_DELAY).then(() => BtnLocker.release(locker, type));
  }

  static stashSave(): Set<LockerData> {
    const parked = BtnLocker.$lockers;
    BtnLocker.stashList.add(parked);
    BtnLocker.$lockers = new Set();
    return parked;
  }

  static stashPop(parked?: Set<LockerData> | null): void {
    if (!parked) return;
    for (const locker of parked) BtnLocker.$lockers.add(locker);
    BtnLocker.stashList.delete(parked);
  }

  private static release(locker: LockerData, type: UnlockType): void {
    let found = BtnLocker.$lockers.delete(locker);
    if (!found) {
      for (const parked of BtnLocker.stashList) {
        if (parked.delete(locker)) {
          found = true;
          break;
        }
      }
    }
    if (found) {
      Logger.debug(LogChannel.DEBUG, `-- ${BtnLocker.$lockers.size} locker:${locker.key} type:${type}`);
    }
  }

  /** Forgets every lock and parked set (tests start from an unlocked screen). */
  static resetForTest(): void {
    BtnLocker.$lockers = new Set();
    BtnLocker.stashList = new Set();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

function releaseWith(owner: Component | null, locker: LockerData): void {
  heldByComponent.get(owner as Component)?.delete(locker);
  BtnLocker.unLock(locker, UnlockType.normal);
}

/** After the component's own destroy hook, every lock its handlers still hold goes. */
function releaseOnDestroy(owner: Component, locker: LockerData): void {
  let held = heldByComponent.get(owner);
  if (!held) {
    held = new Set();
    heldByComponent.set(owner, held);
  }
  held.add(locker);
  mixFunction(owner, "onDestroy", DESTROY_MARK, function (this: Component) {
    const still = heldByComponent.get(this);
    if (!still) return;
    heldByComponent.delete(this);
    for (const l of still) BtnLocker.unLock(l, UnlockType.destroy);
  });
}

/**
 * Method decorator for tap handlers (of components, or static): the touch lock is held from
 * the call until 1/15 s after the handler's work settles, whichever way it settles. The
 * handler's result, or its failure, reaches the caller unchanged.
 */
export function buttonLocker(_target: object, name: string | symbol, descriptor: PropertyDescriptor): void {
  const handler = descriptor.value as (...args: unknown[]) => unknown;
  descriptor.value = function (this: unknown, ...args: unknown[]): unknown {
    const locker = BtnLocker.lock(String(name));
    const owner = this instanceof Component ? this : null;
    if (owner) releaseOnDestroy(owner, locker);
    let result: unknown;
    try {
      result = handler.apply(this, args);
    } catch (e) {
      releaseWith(owner, locker);
      throw e;
    }
    if (isThenable(result)) {
      result.then(
        () => releaseWith(owner, locker),
        () => releaseWith(owner, locker),
      );
    } else {
      releaseWith(owner, locker);
    }
    return result;
  };
}
