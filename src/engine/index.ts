/**
 * Our 2D engine layer: headless and deterministic, with a browser renderer on top.
 *
 * Frame order of `director.tick(dt)`:
 *   input → start → update → scheduler → animate (tweens, animations) → lateUpdate →
 *   afterUpdate (widgets, layouts) → deferred destroy → render.
 *
 * Activation: attaching a subtree under an active parent, or `active = true`, runs every
 * `onLoad` of the subtree sorted by execution order (lower first, ties in tree pre-order then
 * component order), then every `onEnable` sorted the same way, synchronously; "child-added"
 * fires on the parent afterwards. `start` runs once in the next start phase, before the first
 * `update`; update lists use the same order. Hooks are looked up on the instance at call time.
 * A move between two active parents keeps the subtree active (no passes); the node then
 * emits "parent-changed" on itself.
 *
 * Destroy: `destroy()` makes `isValid` false at once (for the whole subtree) and runs the
 * `onDisable` pass at once. At the end of the frame: the children's components get
 * `onDestroy` (deepest first), then the node's own, its listeners go, and it leaves its
 * parent, which emits "child-removed". Every component gets `onDestroy` once, also one whose
 * node never became active (a view opened under an inactive parent still closes). A second `destroy()` does nothing. `runScene`
 * destroys the old tree synchronously; detached nodes survive.
 *
 * Events: `emit` reaches only the object's own (non-capture) listeners; `dispatchEvent`
 * runs capture from the root down to the parent, the target, then bubble when the event
 * bubbles. A repeated (type, cb, target, capture) subscription is kept once.
 *
 * Scheduler: timers keyed by (callback, target); re-scheduling a pair updates it. A timer
 * created during a frame starts counting at the next frame. Component schedules pause while
 * the component is disabled and are dropped at destroy. Tweens follow the same start rule,
 * pause while their node is inactive and stop for good when it is destroyed.
 *
 * Input: host touches queue up and are delivered in the input phase. A new touch goes to the
 * topmost active node (reverse draw order) with a touch listener whose rectangle holds the
 * point and passes the hit filters (Mask installs one: what a mask hides takes no touch);
 * that node claims it, and its moves, end and cancel go there alone, each through
 * capture and bubble. `engineHooks.touchGate` sees each batch of new touches first.
 *
 * Component hooks are not declared on `Component` (subclasses define them without
 * `override`); see `ComponentHooks`. Systems of other modules plug into a phase with
 * `director.addSystem(phase, key, fn)`; module state that tests must reset registers with
 * `onEngineReset`.
 *
 * Assets, UI components, animation and audio are re-exported from their folders; the browser
 * renderer lives in ./browser/boot.
 */

export * from "./animation";
export * from "./assets";
export * from "./audio";
export { Director, director, type FramePhase, type FrameSystem } from "./director";
export { defaultEngineHost, type EngineHost, installEngineHost } from "./engine-host";
export { onEngineReset, resetEngine } from "./engine-reset";
export { BlockInputEvents } from "./events/block-input-events";
export { CustomEvent, Event, EventPhase } from "./events/event";
export { EventTarget, type Listener } from "./events/event-target";
export {
  addHitFilter,
  type HitFilter,
  InputManager,
  input,
  pickTopmost,
  type TouchPoint,
} from "./events/input-manager";
export { NodeEventType } from "./events/node-events";
export { EventMouse, EventTouch, Touch } from "./events/touch";
export { game } from "./game";
export { macro } from "./macro";
export { Affine } from "./math/affine";
export { Color, color } from "./math/color";
export { type EasingFn, easing, resolveEasing } from "./math/easing";
export { Rect, rect, Size, size, Vec2, Vec3, v2, v3 } from "./math/geometry";
export { seededRandom } from "./math/seeded-random";
export { MemoryStorage, type StorageLike } from "./memory-storage";
export { type EngineHooks, engineHooks, resetEngineHooks } from "./patch-hooks";
export {
  assignStored,
  disallowMultiple,
  executeInEditMode,
  executionOrder,
  getClassByName,
  getClassName,
  getExecutionOrder,
  getMenuPath,
  getProperties,
  getRequiredComponents,
  isExecuteInEditMode,
  menu,
  type PropertyMeta,
  property,
  registerComponent,
  requireComponent,
} from "./scene/class-meta";
export { Component, type ComponentHooks } from "./scene/component";
export { EngineObject, flushDestroyed, isValid } from "./scene/engine-object";
export { Node } from "./scene/node";
export { NodePool } from "./scene/node-pool";
export { Scene } from "./scene/scene";
export { type FitPolicy, view } from "./scene/view";
export { type OSName, sys } from "./sys";
export { type Clock, type ClockHandle, clock, StandardClock, setClock, TestClock } from "./time/clock";
export { FrameLoop } from "./time/frame-loop";
export { REPEAT_FOREVER, type ScheduleCallback, Scheduler, scheduler } from "./time/scheduler";
export { Action, type ActionRun, Tween, type TweenOptions, tween, tweens } from "./time/tween";
export * from "./ui";
