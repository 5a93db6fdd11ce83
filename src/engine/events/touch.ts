/*
 * Holds the state of a finger across its life and the events that report it to nodes. One `Touch`
 * is kept from start to end and moved in place, and a new `EventTouch` wraps it for each delivery,
 * forwarding its getters. `EventMouse` stores its own position and scroll amounts instead.
 */
import { Vec2 } from "../math/geometry";
import { Event } from "./event";

/** One finger (or the mouse), in design-space world units. */
export class Touch {
  readonly id: number;
  _point: Vec2;
  _prevPoint: Vec2;
  _startPoint: Vec2;

  constructor(id: number, x: number, y: number) {
    this.id = id;
    this._point = new Vec2(x, y);
    this._prevPoint = new Vec2(x, y);
    this._startPoint = new Vec2(x, y);
  }

  getID(): number {
    return this.id;
  }
  /**
   * Returns a copy, so a listener that alters the result cannot shift the tracked point.
   */
  getLocation(): Vec2 {
    return this._point.clone();
  }
  getLocationX(): number {
    return this._point.x;
  }
  getLocationY(): number {
    return this._point.y;
  }
  getPreviousLocation(): Vec2 {
    return this._prevPoint.clone();
  }
  getStartLocation(): Vec2 {
    return this._startPoint.clone();
  }
  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 {
    // Zero until the first move. An end at an unchanged position does not call `_moveTo`, so it
    // still reports the last move's delta.
    return this._point.sub(this._prevPoint);
  }

  _moveTo(x: number, y: number): void {
    // The old vector becomes the previous point, so a new one must be made; changing it in place
    // would make every delta zero.
    this._prevPoint = this._point;
    this._point = new Vec2(x, y);
  }
}

/** A touch event as nodes receive it; it bubbles. */
export class EventTouch extends Event {
  /**
   * Shared with later events of the same finger: an event kept after its delivery reports the
   * newer position.
   */
  touch: Touch;
  private _all: Touch[];

  constructor(type: string, touch: Touch, all: Touch[] = [touch]) {
    super(type, true);
    this.touch = touch;
    this._all = all;
  }

  getTouches(): Touch[] {
    return [...this._all];
  }
  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
}

/** A mouse event (the wheel); it bubbles. */
export class EventMouse extends Event {
  private _loc: Vec2;
  private _scrollX: number;
  private _scrollY: number;

  constructor(type: string, x: number, y: number, scrollY = 0, scrollX = 0) {
    super(type, true);
    this._loc = new Vec2(x, y);
    this._scrollX = scrollX;
    this._scrollY = scrollY;
  }

  getLocation(): Vec2 {
    return this._loc.clone();
  }
  getScrollY(): number {
    return this._scrollY;
  }
  getScrollX(): number {
    return this._scrollX;
  }
}
