import { director } from "../director";
import { logEngineError } from "../log";
import { macro } from "../macro";
import { engineHooks } from "../patch-hooks";
import type { Node } from "../scene/node";
import { NodeEventType, TOUCH_TYPES } from "./node-events";
import { EventMouse, EventTouch, Touch } from "./touch";

export interface TouchPoint {
  id?: number;
  x: number;
  y: number;
}

type Batch =
  | { kind: "start" | "move" | "end" | "cancel"; points: TouchPoint[] }
  | { kind: "wheel"; x: number; y: number; scrollY: number; scrollX: number }
  | { kind: "call"; fn: () => void };

interface Tracked {
  touch: Touch;
  /** The node that took the touch when it began; null when nothing took it. */
  claimant: Node | null;
}

const EVENT_OF = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
} as const;

function hasTouchListener(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.listenerCount(t) > 0) return true;
  return false;
}

function hasWheelListener(n: Node): boolean {
  return n.listenerCount(NodeEventType.MOUSE_WHEEL) > 0;
}

/** A further test a hit must pass, such as being visible through the masks above the node. */
export type HitFilter = (node: Node, worldPoint: { x: number; y: number }) => boolean;

const hitFilters: HitFilter[] = [];

/**
 * Adds a test every touch and wheel hit must pass (once per filter). Modules that hide
 * content install theirs when loaded, so the input manager needs no knowledge of them.
 */
export function addHitFilter(filter: HitFilter): void {
  if (!hitFilters.includes(filter)) hitFilters.push(filter);
}

function passesFilters(n: Node, p: { x: number; y: number }): boolean {
  for (const f of hitFilters) if (!f(n, p)) return false;
  return true;
}

/**
 * The topmost node (reverse draw order, children above their parent) that qualifies,
 * contains the point and passes every hit filter.
 */
export function pickTopmost(root: Node, p: { x: number; y: number }, qualifies: (n: Node) => boolean): Node | null {
  if (!root._activeInHierarchy) return null;
  const kids = root.getDrawOrder();
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = pickTopmost(kids[i], p, qualifies);
    if (hit) return hit;
  }
  return qualifies(root) && root.hitTest(p) && passesFilters(root, p) ? root : null;
}

/**
 * Host touches and wheel turns, queued as they arrive and delivered in the input phase of the
 * next frame. A new touch goes to the topmost active node with a touch listener under it,
 * which claims it: its moves, end or cancel go to that node only, and each event runs capture
 * and bubble along the claimant's parents.
 */
export class InputManager {
  private _queue: Batch[] = [];
  private _tracked = new Map<number, Tracked>();

  touchStart(points: TouchPoint[]): void {
    this._queue.push({ kind: "start", points });
  }
  touchMove(points: TouchPoint[]): void {
    this._queue.push({ kind: "move", points });
  }
  touchEnd(points: TouchPoint[]): void {
    this._queue.push({ kind: "end", points });
  }
  touchCancel(points: TouchPoint[]): void {
    this._queue.push({ kind: "cancel", points });
  }
  wheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    this._queue.push({ kind: "wheel", x, y, scrollY, scrollX });
  }
  /** Runs `fn` in the input phase, after the input queued before it and before the input queued after it. */
  defer(fn: () => void): void {
    this._queue.push({ kind: "call", fn });
  }

  /** Touches currently down and tracked. */
  get activeTouchCount(): number {
    return this._tracked.size;
  }

  /** Delivers everything queued, in arrival order. */
  flush(): void {
    while (this._queue.length > 0) {
      const batch = this._queue.shift()!;
      try {
        if (batch.kind === "call") batch.fn();
        else if (batch.kind === "wheel") this._wheel(batch.x, batch.y, batch.scrollY, batch.scrollX);
        else if (batch.kind === "start") this._begin(batch.points);
        else this._follow(batch.kind, batch.points);
      } catch (err) {
        logEngineError(`input ${batch.kind} failed`, err);
      }
    }
  }

  /** Drops queued input and forgets every touch. */
  reset(): void {
    this._queue = [];
    this._tracked.clear();
  }

  private _begin(points: TouchPoint[]): void {
    let fresh = points.filter((p) => !this._tracked.has(p.id ?? 0));
    if (!macro.ENABLE_MULTI_TOUCH) {
      if (this._tracked.size > 0) return; // one finger at a time; the others are ignored for good
      fresh = fresh.slice(0, 1);
    }
    if (fresh.length === 0) return;
    const touches = fresh.map((p) => new Touch(p.id ?? 0, p.x, p.y));
    if (engineHooks.touchGate(touches)) return;
    const scene = director.getScene();
    for (const touch of touches) {
      const claimant = scene ? pickTopmost(scene, touch._point, hasTouchListener) : null;
      this._tracked.set(touch.id, { touch, claimant });
      if (claimant) claimant.dispatchEvent(new EventTouch(EVENT_OF.start, touch, touches));
    }
  }

  private _follow(kind: "move" | "end" | "cancel", points: TouchPoint[]): void {
    const batch: Tracked[] = [];
    for (const p of points) {
      const t = this._tracked.get(p.id ?? 0);
      if (!t) continue; // never began, or was dropped at its start
      if (kind === "move" || p.x !== t.touch._point.x || p.y !== t.touch._point.y) t.touch._moveTo(p.x, p.y);
      if (kind !== "move") this._tracked.delete(t.touch.id);
      batch.push(t);
    }
    const all = batch.map((t) => t.touch);
    for (const t of batch) {
      const c = t.claimant;
      if (c?.isValid && c._activeInHierarchy) c.dispatchEvent(new EventTouch(EVENT_OF[kind], t.touch, all));
    }
  }

  private _wheel(x: number, y: number, scrollY: number, scrollX: number): void {
    const scene = director.getScene();
    const target = scene ? pickTopmost(scene, { x, y }, hasWheelListener) : null;
    target?.dispatchEvent(new EventMouse(NodeEventType.MOUSE_WHEEL, x, y, scrollY, scrollX));
  }
}

export const input = new InputManager();

director.addSystem("input", input, () => input.flush(), true);
