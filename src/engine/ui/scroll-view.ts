import { director } from "../director";
import { NodeEventType } from "../events/node-events";
import { type EventMouse, EventTouch } from "../events/touch";
import { Vec2 } from "../math/geometry";
import { engineHooks } from "../patch-hooks";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { EventHandler } from "./event-handler";

export const ScrollEvent = {
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  SCROLLING: "scrolling",
  BOUNCE_TOP: "bounce-top",
  BOUNCE_BOTTOM: "bounce-bottom",
  BOUNCE_LEFT: "bounce-left",
  BOUNCE_RIGHT: "bounce-right",
  SCROLL_ENDED: "scroll-ended",
  TOUCH_UP: "touch-up",
  SCROLL_BEGAN: "scroll-began",
} as const;

/** A finger that moves farther than this from where it began scrolls instead of pressing what lies under it. */
const CANCEL_DISTANCE = 7;
const VELOCITY_WINDOW = 0.1;
const WHEEL_STEP = 0.25;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
  /** A bounce back into bounds after the drag or the inertia went past an edge. */
  bounce: boolean;
}

function easeOutQuint(t: number): number {
  const u = t - 1;
  return u * u * u * u * u + 1;
}

/**
 * A viewport over a larger `content` node: drags move the content (with resistance past the
 * edges and a bounce back), releases carry on with inertia, the wheel scrolls, and code can
 * scroll to an offset over a time. Touches reach it in the capture phase, so a drag that began
 * on a button inside still scrolls (and cancels the press once it has moved), and touches
 * dispatched onto its node from elsewhere act as its own.
 */
@registerComponent("ScrollView")
export class ScrollView extends Component {
  static readonly EventType = ScrollEvent;
  static readonly cloneSkip = ["_auto", "_samples", "_touchRegistered", "_dragging", "_cancelled", "_moved"];

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0 to 1: how quickly inertia stops. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 0.23;
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  private _auto: AutoScroll | null = null;
  private _samples: { t: number; d: Vec2 }[] = [];
  private _touchRegistered = false;
  private _dragging = false;
  private _moved = 0;
  private _cancelled = false;

  /** The node whose rectangle is the visible window: the content's parent (the scroll view's node or a view node under it). */
  get viewNode(): Node {
    return this.content?.parent ?? this.node;
  }

  onEnable(): void {
    engineHooks.scrollViewRegisterTouch(this, () => this._registerTouch());
  }

  onDisable(): void {
    engineHooks.scrollViewUnregisterTouch(this, () => this._unregisterTouch());
    this._auto = null;
    this._dragging = false;
  }

  /** Whether the scroll view's own touch listeners are on (the patch hooks switch them). */
  get touchRegistered(): boolean {
    return this._touchRegistered;
  }

  _registerTouch(): void {
    if (this._touchRegistered || !this.node) return;
    this._touchRegistered = true;
    this.node.on(NodeEventType.TOUCH_START, this._onTouchBegan, this, true);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMoved, this, true);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnded, this, true);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancelled, this, true);
    this.node.on(NodeEventType.MOUSE_WHEEL, this._onMouseWheel, this, true);
  }

  _unregisterTouch(): void {
    if (!this._touchRegistered || !this.node) return;
    this._touchRegistered = false;
    this.node.off(NodeEventType.TOUCH_START, this._onTouchBegan, this, true);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMoved, this, true);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnded, this, true);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancelled, this, true);
    this.node.off(NodeEventType.MOUSE_WHEEL, this._onMouseWheel, this, true);
  }

  // ---- geometry (in the view node's space) ----

  /** Content positions that keep the view covered: [min, max] per axis. */
  protected _positionRange(): { minX: number; maxX: number; minY: number; maxY: number } {
    const c = this.content!;
    const v = this.viewNode;
    const vl = -v.anchorX * v.width;
    const vr = vl + v.width;
    const vb = -v.anchorY * v.height;
    const vt = vb + v.height;
    const cw = c.width * c.scaleX;
    const ch = c.height * c.scaleY;
    const leftAligned = vl + c.anchorX * cw;
    const topAligned = vt - (1 - c.anchorY) * ch;
    const minX = cw > v.width ? vr - (1 - c.anchorX) * cw : leftAligned;
    const maxY = ch > v.height ? vb + c.anchorY * ch : topAligned;
    return { minX, maxX: leftAligned, minY: topAligned, maxY };
  }

  protected _clampPosition(p: Vec2): Vec2 {
    const r = this._positionRange();
    return new Vec2(Math.min(r.maxX, Math.max(r.minX, p.x)), Math.min(r.maxY, Math.max(r.minY, p.y)));
  }

  /** How far the content lies past its edges (0, 0 when inside). */
  protected _overshoot(): Vec2 {
    if (!this.content) return new Vec2();
    const p = new Vec2(this.content.x, this.content.y);
    return p.sub(this._clampPosition(p));
  }

  isOutOfBounds(): boolean {
    const o = this._overshoot();
    return Math.abs(o.x) > 1e-6 || Math.abs(o.y) > 1e-6;
  }

  /** (content left − view left, content top − view top). */
  getScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.viewNode;
    const left = c.x - c.anchorX * c.width * c.scaleX;
    const top = c.y + (1 - c.anchorY) * c.height * c.scaleY;
    return new Vec2(left - -v.anchorX * v.width, top - (1 - v.anchorY) * v.height);
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.viewNode;
    return new Vec2(Math.max(0, c.width * c.scaleX - v.width), Math.max(0, c.height * c.scaleY - v.height));
  }

  /** Scrolls so the view shows the content from `offset` (x to the right, y down, clamped to the content). */
  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0, _attenuated = true): void {
    if (!this.content) return;
    const r = this._positionRange();
    const max = this.getMaxScrollOffset();
    const x = r.maxX - Math.min(max.x, Math.max(0, offset.x));
    const y = r.minY + Math.min(max.y, Math.max(0, offset.y));
    this._scrollContentTo(
      new Vec2(this.horizontal ? x : this.content.x, this.vertical ? y : this.content.y),
      timeInSecond,
    );
  }

  scrollToTop(t = 0): void {
    this.scrollToOffset({ x: -this.getScrollOffset().x, y: 0 }, t);
  }
  scrollToBottom(t = 0): void {
    this.scrollToOffset({ x: -this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, t);
  }
  scrollToLeft(t = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, t);
  }
  scrollToRight(t = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, t);
  }

  stopAutoScroll(): void {
    this._auto = null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  isScrolling(): boolean {
    return this._dragging || this._auto !== null;
  }

  /** Moves the content to `target` (content position) now or over `time` seconds. */
  protected _scrollContentTo(target: Vec2, time: number, bounce = false): void {
    const c = this.content!;
    if (time > 0) {
      this._auto = { from: new Vec2(c.x, c.y), to: target, duration: time, elapsed: 0, bounce };
      this._emit(ScrollEvent.SCROLL_BEGAN);
      return;
    }
    this._auto = null;
    this._moveContent(target.sub(new Vec2(c.x, c.y)));
    this._onAutoScrollEnded();
  }

  protected _moveContent(delta: Vec2): void {
    const c = this.content;
    // a drag across the axes this view scrolls (a sideways swipe over a vertical list) moves nothing, so it is no scroll
    const dx = this.horizontal ? delta.x : 0;
    const dy = this.vertical ? delta.y : 0;
    if (!c || (dx === 0 && dy === 0)) return;
    c.setPosition(c.x + dx, c.y + dy);
    this._emit(ScrollEvent.SCROLLING);
  }

  update(dt: number): void {
    const a = this._auto;
    if (!a || !this.content) return;
    a.elapsed += dt;
    const f = Math.min(1, a.elapsed / a.duration);
    const e = easeOutQuint(f);
    const p = new Vec2(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e);
    this._moveContent(p.sub(new Vec2(this.content.x, this.content.y)));
    if (f >= 1 && this._auto === a) {
      this._auto = null;
      this._onAutoScrollEnded();
    }
  }

  /** An auto scroll (or an immediate scroll) reached its end. */
  protected _onAutoScrollEnded(): void {
    if (this.elastic && this.isOutOfBounds()) {
      this._startBounceBack();
      return;
    }
    this._emit(ScrollEvent.SCROLL_ENDED);
  }

  protected _startBounceBack(): void {
    const c = this.content!;
    const o = this._overshoot();
    // Content pulled down leaves a gap at the top; pushed up, at the bottom.
    if (o.y < 0) this._emit(ScrollEvent.BOUNCE_TOP);
    if (o.y > 0) this._emit(ScrollEvent.BOUNCE_BOTTOM);
    if (o.x > 0) this._emit(ScrollEvent.BOUNCE_LEFT);
    if (o.x < 0) this._emit(ScrollEvent.BOUNCE_RIGHT);
    this._scrollContentTo(this._clampPosition(new Vec2(c.x, c.y)), this.bounceDuration, true);
  }

  protected _emit(type: string): void {
    if (!this.node?.isValid) return;
    this.node.emit(type, this);
    EventHandler.emitEvents(this.scrollEvents, this, type);
  }

  // ---- touches ----

  private _isOwnEvent(event: EventTouch): boolean {
    return event.target === this.node;
  }

  protected _onTouchBegan(event: EventTouch): void {
    if (!this.enabledInHierarchy || !this.content) return;
    this._dragging = true;
    this._auto = null;
    this._samples = [];
    this._moved = 0;
    this._cancelled = false;
    void event;
  }

  protected _onTouchMoved(event: EventTouch): void {
    if (!this.enabledInHierarchy || !this.content || !this._dragging) return;
    let d = event.getDelta();
    this._moved = event.getLocation().sub(event.getStartLocation()).len();
    // Past an edge the content follows the finger at half speed.
    if (this.elastic) {
      const o = this._overshoot();
      if ((o.x > 0 && d.x > 0) || (o.x < 0 && d.x < 0)) d = new Vec2(d.x / 2, d.y);
      if ((o.y > 0 && d.y > 0) || (o.y < 0 && d.y < 0)) d = new Vec2(d.x, d.y / 2);
    } else {
      const c = this.content;
      const next = this._clampPosition(new Vec2(c.x + d.x, c.y + d.y));
      d = next.sub(new Vec2(c.x, c.y));
    }
    this._samples.push({ t: director.getTotalTime(), d: new Vec2(this.horizontal ? d.x : 0, this.vertical ? d.y : 0) });
    this._moveContent(d);
    if (this.cancelInnerEvents && !this._cancelled && this._moved > CANCEL_DISTANCE && !this._isOwnEvent(event)) {
      // The press under the finger becomes a scroll: release whatever took the touch.
      this._cancelled = true;
      const target = event.target as Node | null;
      if (target instanceof Node && target.isValid) {
        const cancel = new EventTouch(NodeEventType.TOUCH_CANCEL, event.touch);
        target.emit(NodeEventType.TOUCH_CANCEL, cancel);
      }
    }
  }

  protected _onTouchEnded(event: EventTouch | null): void {
    if (!this._dragging) return;
    this._dragging = false;
    this._emit(ScrollEvent.TOUCH_UP);
    this._handleRelease(event);
  }

  protected _onTouchCancelled(event: EventTouch): void {
    this._onTouchEnded(event);
  }

  /** Velocity of the drag over the last tenth of a second, in units per second. */
  touchMoveVelocity(): Vec2 {
    const now = director.getTotalTime();
    const recent = this._samples.filter((s) => now - s.t <= VELOCITY_WINDOW + 1e-9);
    if (recent.length === 0) return new Vec2();
    const span = Math.max(now - recent[0].t, 1 / 60);
    const sum = recent.reduce((acc, s) => acc.add(s.d), new Vec2());
    return sum.mul(1 / span);
  }

  /** What happens when the finger lifts: bounce back, or carry on with inertia. */
  protected _handleRelease(_event: EventTouch | null): void {
    if (this.elastic && this.isOutOfBounds()) {
      this._startBounceBack();
      return;
    }
    const v = this.touchMoveVelocity();
    if (this.inertia && v.len() > 1) {
      const c = this.content!;
      const k = 0.7 * (1 - this.brake);
      const dist = v.mul(k);
      const time = Math.min(2, Math.max(0.2, (dist.len() / Math.max(v.len(), 1)) * 2));
      // Inertia stops at the edges.
      this._scrollContentTo(this._clampPosition(new Vec2(c.x + dist.x, c.y + dist.y)), time);
      return;
    }
    this._emit(ScrollEvent.SCROLL_ENDED);
  }

  protected _onMouseWheel(event: EventMouse): void {
    if (!this.enabledInHierarchy || !this.content) return;
    const step = event.getScrollY() * WHEEL_STEP;
    const c = this.content;
    const d = this.vertical ? new Vec2(0, step) : new Vec2(-step, 0);
    const next = this._clampPosition(new Vec2(c.x + d.x, c.y + d.y));
    this._auto = null;
    this._moveContent(next.sub(new Vec2(c.x, c.y)));
    this._emit(ScrollEvent.SCROLL_ENDED);
    event.stopPropagation();
  }
}
