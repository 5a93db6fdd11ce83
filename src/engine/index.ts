/**
 * Our 2D engine layer: headless and deterministic, with a browser renderer on top.
 *
 * Events: `emit` reaches only the object's own (non-capture) listeners; `dispatchEvent`
 * runs capture from the root down to the parent, the target, then bubble when the event
 * bubbles. A repeated (type, cb, target, capture) subscription is kept once.
 *
 * Scheduler: timers keyed by (callback, target); re-scheduling a pair updates it. A timer
 * created during a frame starts counting at the next frame.
 */
export { CustomEvent, Event, EventPhase } from "./event";
export { EventTarget, type Listener } from "./event-target";
export { game } from "./game";
export { macro } from "./macro";
export { MemoryStorage, type StorageLike } from "./memory-storage";
export { REPEAT_FOREVER, type ScheduleCallback, Scheduler, scheduler } from "./scheduler";
export { type OSName, sys } from "./sys";
