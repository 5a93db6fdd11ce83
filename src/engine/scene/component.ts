import { REPEAT_FOREVER, type ScheduleCallback, scheduler } from "../time/scheduler";
import { getClassName } from "./class-meta";
import { DESTROYED, EngineObject } from "./engine-object";
import { watchHookAssignments } from "./hook-slots";
import { callHook, disableComponent, enableComponent, runner } from "./lifecycle";
import type { Node } from "./node";

/**
 * The optional hooks of a component. They are not declared on `Component` itself, so a
 * subclass defines them without `override`; `resetInEditor` is editor-only and never called.
 */
export interface ComponentHooks {
  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  resetInEditor?(): void;
}

/**
 * A behaviour attached to a node. Hooks are optional and looked up on the instance each
 * time they are due, so a hook replaced on an instance after construction is the one called:
 * `onLoad` (once, at the first activation), `onEnable`/`onDisable`, `start` (once, in the start
 * phase of the next frame, before the first `update`), `update(dt)`, `lateUpdate(dt)`,
 * `onDestroy` (end of the frame of `destroy()`, exactly once, whether or not the component
 * ever loaded: whoever destroys a node ends what its components stand for, such as a view's
 * close promise, even when the node never became active).
 */
export class Component extends EngineObject {
  node!: Node;
  _enabled = true;
  /** @internal lifecycle state */
  _loadCalled = false;
  _enableCalled = false;
  _started = false;
  _inRunList = false;
  _runSeq = 0;
  /** Which per-frame hooks it may have (see hook-slots), read when it is enabled. */
  _hookSlots = 0;

  get name(): string {
    return `${this.node?.name ?? "?"}<${getClassName(this.constructor)}>`;
  }

  override get isValid(): boolean {
    return super.isValid && (!this.node || this.node.isValid);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    const v = !!value;
    if (v === this._enabled) return;
    this._enabled = v;
    if (!this.node?._activeInHierarchy) return;
    if (v) enableComponent(this);
    else disableComponent(this);
  }

  /** Enabled, on a node active in the hierarchy, and its enable hook has run. */
  get enabledInHierarchy(): boolean {
    return this._enableCalled;
  }

  getComponent<T>(type: (abstract new (...a: any[]) => T) | string): T | null {
    return this.node.getComponent(type as any) as T | null;
  }

  getComponents<T>(type: (abstract new (...a: any[]) => T) | string): T[] {
    return this.node.getComponents(type as any) as T[];
  }

  getComponentInChildren<T>(type: (abstract new (...a: any[]) => T) | string): T | null {
    return this.node.getComponentInChildren(type as any) as T | null;
  }

  getComponentsInChildren<T>(type: (abstract new (...a: any[]) => T) | string): T[] {
    return this.node.getComponentsInChildren(type as any) as T[];
  }

  addComponent<T extends Component>(type: (new () => T) | string): T | null {
    return this.node.addComponent(type as any) as T | null;
  }

  /** Schedules `cb` on this component; paused while it is disabled, dropped at destroy. */
  schedule(cb: ScheduleCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    // After the destruction nothing would ever drop the timer, which would keep the component alive.
    if (this.isDestroyed) return;
    scheduler.schedule(cb, this, interval, repeat, delay);
    if (!this._enableCalled) scheduler.pauseTarget(this);
  }

  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    this.schedule(cb, 0, 0, delay);
  }

  unschedule(cb: ScheduleCallback): void {
    scheduler.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
    if (!this._enableCalled) scheduler.pauseTarget(this);
  }

  protected override _onMarkedForDestroy(): void {
    disableComponent(this);
  }

  /** @internal the deferred part of destruction */
  _destroyNow(): void {
    if (this._objFlags & DESTROYED) return;
    disableComponent(this);
    callHook(this, "onDestroy");
    this._objFlags |= DESTROYED;
    scheduler.unscheduleAllForTarget(this);
    this.removeAllListeners();
    const list = this.node?._components;
    const i = list ? list.indexOf(this) : -1;
    if (i >= 0) list.splice(i, 1);
  }
}

// A hook assigned later where the class has none still runs: the runner hears of it.
watchHookAssignments(Component.prototype, (owner, prototype) => runner.hookAssigned(owner, prototype));
