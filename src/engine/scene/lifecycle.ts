import { logEngineError } from "../log";
import { scheduler } from "../time/scheduler";
import { getExecutionOrder } from "./class-meta";
import type { Component } from "./component";
import { clearHookSlots, hookSlots, LATE_UPDATE_SLOT, UPDATE_SLOT } from "./hook-slots";
import type { Node } from "./node";

type Hook = "onLoad" | "start" | "update" | "lateUpdate" | "onEnable" | "onDisable" | "onDestroy";

const orderCache = new Map<Function, number>();

/** Execution order of a component's class (the order is metadata, so it may be cached; hooks may not). */
export function orderOf(c: Component): number {
  const ctor = c.constructor;
  let o = orderCache.get(ctor);
  if (o === undefined) {
    o = getExecutionOrder(ctor);
    orderCache.set(ctor, o);
  }
  return o;
}

/** Forgets cached orders (a class decorated after first use, or a fresh engine). */
export function clearOrderCache(): void {
  orderCache.clear();
  clearHookSlots();
}

/** Stable sort by execution order; ties keep the given (tree pre-order, component) order. */
function byOrder(list: Component[]): Component[] {
  return list.length > 1 ? list.sort((a, b) => orderOf(a) - orderOf(b)) : list;
}

/** Calls a hook as the instance has it now, so hooks replaced on the instance are honoured. */
export function callHook(c: Component, hook: Hook, arg?: number): void {
  const fn = (c as any)[hook];
  if (typeof fn !== "function") return;
  try {
    fn.call(c, arg);
  } catch (err) {
    logEngineError(`${hook} of ${c.name} failed`, err);
  }
}

/** Runs onLoad of a component that is on an active node and has not loaded yet. */
function load(c: Component): void {
  if (c._loadCalled || !c.isValid || !c.node._activeInHierarchy) return;
  c._loadCalled = true;
  callHook(c, "onLoad");
}

export function enableComponent(c: Component): void {
  if (c._enableCalled || !c.isValid || !c._enabled || !c.node._activeInHierarchy || !c._loadCalled) return;
  c._enableCalled = true;
  scheduler.resumeTarget(c);
  runner.add(c);
  callHook(c, "onEnable");
}

export function disableComponent(c: Component): void {
  if (!c._enableCalled) return;
  c._enableCalled = false;
  scheduler.pauseTarget(c);
  runner.remove(c);
  callHook(c, "onDisable");
}

/** A component added to a node that is already active: its own load and enable. */
export function activateComponent(c: Component): void {
  load(c);
  enableComponent(c);
}

/**
 * Activation pass for a subtree whose root just became active in the hierarchy: every
 * onLoad of the subtree sorted by execution order, then every onEnable sorted the same way.
 */
export function activateTree(root: Node): void {
  const nodes: Node[] = [];
  collectActivating(root, nodes);
  const comps: Component[] = [];
  for (const n of nodes) for (const c of n._components) comps.push(c);
  for (const c of byOrder(comps.filter((c) => !c._loadCalled))) load(c);
  for (const c of byOrder(comps)) enableComponent(c);
}

function collectActivating(n: Node, out: Node[]): void {
  if (!n._active || !n.isValid || n._activeInHierarchy) return;
  n._activeInHierarchy = true;
  out.push(n);
  for (const child of n._children) collectActivating(child, out);
}

/** Deactivation pass: every onDisable of the subtree's enabled components, by execution order. */
export function deactivateTree(root: Node): void {
  const comps: Component[] = [];
  collectDeactivating(root, comps);
  for (const c of byOrder(comps)) disableComponent(c);
}

function collectDeactivating(n: Node, out: Component[]): void {
  if (!n._activeInHierarchy) return;
  n._activeInHierarchy = false;
  for (const c of n._components) if (c._enableCalled) out.push(c);
  for (const child of n._children) collectDeactivating(child, out);
}

let seq = 0;

/**
 * The enabled components in (execution order, enable order), and those waiting for start.
 * Components enabled during a phase join the lists for the next phase that starts. The update and
 * lateUpdate passes walk the part of the list that has each hook; a hook assigned where there was
 * none during a pass makes the rest of that pass walk the whole list, as a lookup at call time would.
 */
class ComponentRunner {
  private _list: Component[] = [];
  /** Enabled since the last compaction and not listed yet. */
  private _fresh: Component[] = [];
  private _pendingStart: Component[] = [];
  private _unsorted = false;
  private _removed = false;
  /** `_list`'s components with an update slot, and with a lateUpdate slot; replaced, never changed. */
  private _updaters: Component[] = [];
  private _lateUpdaters: Component[] = [];
  /** A hook was assigned since the lists were split: split again at the next pass. */
  private _hooksChanged = false;
  /** A class got a hook: every listed component's slots are read again. */
  private _rescan = false;

  get enabledCount(): number {
    return this._list.length + this._fresh.length;
  }

  add(c: Component): void {
    c._runSeq = ++seq;
    c._hookSlots = hookSlots(c);
    if (!c._inRunList) {
      c._inRunList = true;
      this._fresh.push(c);
    } else {
      // Still listed from before its disable: its new enable order moves it.
      this._unsorted = true;
    }
    if (!c._started) this._pendingStart.push(c);
  }

  remove(_c: Component): void {
    this._removed = true;
  }

  /** A hook was assigned to `owner`, a component or (when `prototype`) a class. */
  hookAssigned(owner: object, prototype: boolean): void {
    if (prototype) this._rescan = true;
    // One not listed (being built, say) reads its slots when it is enabled.
    else if ((owner as Component)._inRunList) (owner as Component)._hookSlots = hookSlots(owner);
    else return;
    this._hooksChanged = true;
  }

  private _compact(): void {
    let changed = this._hooksChanged;
    if (this._removed) {
      this._removed = false;
      keepEnabled(this._list);
      keepEnabled(this._fresh);
      changed = true;
    }
    const fresh = this._fresh;
    if (this._unsorted) {
      this._unsorted = false;
      this._fresh = [];
      for (const c of fresh) this._list.push(c);
      this._list.sort(compareRun);
      changed = true;
    } else if (fresh.length > 0) {
      // The list is in order already: merging the few newly enabled beats sorting it all again.
      this._fresh = [];
      mergeInto(this._list, fresh.length > 1 ? fresh.sort(compareRun) : fresh);
      changed = true;
    }
    if (changed) this._split();
  }

  private _split(): void {
    const list = this._list;
    if (this._rescan) {
      this._rescan = false;
      for (const c of list) c._hookSlots = hookSlots(c);
    }
    this._hooksChanged = false;
    const updaters: Component[] = [];
    const lateUpdaters: Component[] = [];
    for (const c of list) {
      if (c._hookSlots & UPDATE_SLOT) updaters.push(c);
      if (c._hookSlots & LATE_UPDATE_SLOT) lateUpdaters.push(c);
    }
    this._updaters = updaters;
    this._lateUpdaters = lateUpdaters;
  }

  startPhase(): void {
    if (this._pendingStart.length === 0) return;
    const batch = this._pendingStart.sort(compareRun);
    this._pendingStart = [];
    for (const c of batch) {
      if (c._started || !c._enableCalled) continue;
      c._started = true;
      callHook(c, "start");
    }
  }

  updatePhase(dt: number): void {
    this._compact();
    const list = this._updaters;
    const i = this._updates(list, 0, list.length, true, dt);
    if (this._hooksChanged) this._updates(this._list, restFrom(this._list, list, i), this._list.length, false, dt);
  }

  lateUpdatePhase(dt: number): void {
    this._compact();
    const list = this._lateUpdaters;
    const i = this._lateUpdates(list, 0, list.length, true, dt);
    if (this._hooksChanged) this._lateUpdates(this._list, restFrom(this._list, list, i), this._list.length, false, dt);
  }

  // Two loops with named property reads (not one keyed by the hook's name): a keyed read that
  // sees two names goes megamorphic, which costs more than the rest of the loop.
  /** Runs update of `list[from..to)`; with `watch`, stops once a hook got assigned; says where it stopped. */
  private _updates(list: Component[], from: number, to: number, watch: boolean, dt: number): number {
    for (let i = from; i < to; i++) {
      if (watch && this._hooksChanged) return i;
      const c: any = list[i];
      if (!c._enableCalled || !c._started) continue;
      const fn = c.update;
      if (typeof fn !== "function") continue;
      try {
        fn.call(c, dt);
      } catch (err) {
        logEngineError(`update of ${c.name} failed`, err);
      }
    }
    return to;
  }

  private _lateUpdates(list: Component[], from: number, to: number, watch: boolean, dt: number): number {
    for (let i = from; i < to; i++) {
      if (watch && this._hooksChanged) return i;
      const c: any = list[i];
      if (!c._enableCalled || !c._started) continue;
      const fn = c.lateUpdate;
      if (typeof fn !== "function") continue;
      try {
        fn.call(c, dt);
      } catch (err) {
        logEngineError(`lateUpdate of ${c.name} failed`, err);
      }
    }
    return to;
  }

  reset(): void {
    for (const c of this._list) c._inRunList = false;
    for (const c of this._fresh) c._inRunList = false;
    this._list = [];
    this._fresh = [];
    this._pendingStart = [];
    this._updaters = [];
    this._lateUpdaters = [];
    this._unsorted = false;
    this._removed = false;
    this._hooksChanged = false;
    this._rescan = false;
  }
}

/**
 * Where a pass stopped in the part list `part` (at `i`) continues in the whole list: after the last
 * one it visited. The whole list does not change during a pass (it is compacted between passes).
 */
function restFrom(whole: Component[], part: Component[], i: number): number {
  return i > 0 ? whole.indexOf(part[i - 1]) + 1 : 0;
}

/** Drops the disabled components from a list in place; they leave the run lists. */
function keepEnabled(list: Component[]): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const c = list[r];
    if (c._enableCalled) list[w++] = c;
    else c._inRunList = false;
  }
  list.length = w;
}

function compareRun(a: Component, b: Component): number {
  return orderOf(a) - orderOf(b) || a._runSeq - b._runSeq;
}

/** Merges `b` into `a` in place, both in run order, filling from the back. */
function mergeInto(a: Component[], b: Component[]): void {
  let i = a.length - 1;
  let j = b.length - 1;
  let k = a.length + b.length - 1;
  a.length = k + 1;
  while (j >= 0) a[k--] = i >= 0 && compareRun(a[i], b[j]) > 0 ? a[i--] : b[j--];
}

export const runner = new ComponentRunner();
