/*
 * Works out a node's size and position from its parent's rectangle, one axis at a time, and
 * decides when to do so. Setting changes only put the widget in the UI pass's dirty set, which
 * later calls back through `_applyNow`; enabling, a new parent and a parent resize align
 * immediately instead. Both routes end in `alignToParent`, which reads the settings through the
 * widget's getters. `_watched` holds the one parent whose events are subscribed, so it has to
 * change together with those listeners.
 */
import { NodeEventType } from "../events/node-events";
import { executionOrder, registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { markWidgetDirty } from "./ui-pass";

/**
 * ONCE skips the parent subscription, yet setting changes and the node's own resizing still align
 * it. The other two follow the parent, and ALWAYS also marks the widget in each `lateUpdate`.
 */
export enum WidgetAlignMode {
  ONCE = 0,
  ON_WINDOW_RESIZE = 1,
  ALWAYS = 2,
}

/**
 * Keeps a node aligned to its parent's edges with margins; aligning both edges of an axis
 * stretches the node. It aligns when enabled, whenever the parent resizes, after its own
 * settings change (in the after-update pass) and at once on `updateAlignment()`.
 */
@registerComponent("Widget")
@executionOrder(-100)
export class Widget extends Component {
  /**
   * A copy that carried `_watched` over and sat under the same parent would make `_watch` return
   * early, without ever subscribing itself.
   */
  static readonly cloneSkip = ["_watched"];
  _isAlignTop = false;
  _isAlignBottom = false;
  _isAlignLeft = false;
  _isAlignRight = false;
  _isAlignHorizontalCenter = false;
  _isAlignVerticalCenter = false;
  _top = 0;
  _bottom = 0;
  _left = 0;
  _right = 0;
  _horizontalCenter = 0;
  _verticalCenter = 0;
  /**
   * A plain field: assigning it marks nothing dirty. It is read again at the next enable,
   * alignment or `lateUpdate`.
   */
  alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  private _watched: Node | null = null;

  get isAlignTop() {
    return this._isAlignTop;
  }
  /**
   * As in the setters below, the value is stored at once and the alignment waits for the UI pass.
   * The dirty set holds a widget once, so changing five settings in a row costs one alignment.
   */
  set isAlignTop(v: boolean) {
    this._isAlignTop = v;
    this._dirty();
  }
  get isAlignBottom() {
    return this._isAlignBottom;
  }
  set isAlignBottom(v: boolean) {
    this._isAlignBottom = v;
    this._dirty();
  }
  get isAlignLeft() {
    return this._isAlignLeft;
  }
  set isAlignLeft(v: boolean) {
    this._isAlignLeft = v;
    this._dirty();
  }
  get isAlignRight() {
    return this._isAlignRight;
  }
  set isAlignRight(v: boolean) {
    this._isAlignRight = v;
    this._dirty();
  }
  get isAlignHorizontalCenter() {
    return this._isAlignHorizontalCenter;
  }
  set isAlignHorizontalCenter(v: boolean) {
    this._isAlignHorizontalCenter = v;
    this._dirty();
  }
  get isAlignVerticalCenter() {
    return this._isAlignVerticalCenter;
  }
  set isAlignVerticalCenter(v: boolean) {
    this._isAlignVerticalCenter = v;
    this._dirty();
  }
  get top() {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    this._dirty();
  }
  get bottom() {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    this._dirty();
  }
  get left() {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    this._dirty();
  }
  get right() {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    this._dirty();
  }
  get horizontalCenter() {
    return this._horizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._horizontalCenter = v;
    this._dirty();
  }
  get verticalCenter() {
    return this._verticalCenter;
  }
  set verticalCenter(v: number) {
    this._verticalCenter = v;
    this._dirty();
  }

  /** Aligns to all four edges with the given margins (what stretch widgets are made with). */
  stretch(top = 0, bottom = 0, left = 0, right = 0): void {
    // Centre flags are left alone, since two aligned edges win over them in `alignToParent`.
    this._isAlignTop = this._isAlignBottom = this._isAlignLeft = this._isAlignRight = true;
    this._top = top;
    this._bottom = bottom;
    this._left = left;
    this._right = right;
    this._dirty();
  }

  onEnable(): void {
    if (this.alignMode !== WidgetAlignMode.ONCE) this._watch(this.node.parent);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this._dirty, this);
    // A node aligned by its right or top edge moves when its own size changes (a label's text).
    this.node.on(NodeEventType.SIZE_CHANGED, this._dirty, this);
    // Moved to another active parent: the node stays enabled, so follow the new parent here.
    this.node.on(NodeEventType.PARENT_CHANGED, this.updateAlignment, this);
    this.updateAlignment();
  }

  /**
   * Each `off` repeats the handler and target of its `on`. A dirty mark still pending is dropped
   * by the pass, which skips disabled components.
   */
  onDisable(): void {
    this._watch(null);
    this.node.off(NodeEventType.ANCHOR_CHANGED, this._dirty, this);
    this.node.off(NodeEventType.SIZE_CHANGED, this._dirty, this);
    this.node.off(NodeEventType.PARENT_CHANGED, this.updateAlignment, this);
  }

  /** Aligns now. */
  updateAlignment(): void {
    const parent = this.node?.parent;
    if (!parent) return;
    // Subscribes only while enabled: a manual call on a disabled widget aligns it but leaves no
    // listener behind that `onDisable` has already had its chance to remove.
    if (parent !== this._watched && this.enabledInHierarchy && this.alignMode !== WidgetAlignMode.ONCE)
      this._watch(parent);
    alignToParent(this.node, parent, this);
  }

  _applyNow(): void {
    this.updateAlignment();
  }

  /** ALWAYS re-aligns in every after-update pass. */
  lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS) this._dirty();
  }

  private _dirty(): void {
    // Setters may run before there is a node; nothing is marked then, and `onEnable` aligns later.
    if (this.node) markWidgetDirty(this);
  }

  private _onParentResized(): void {
    this.updateAlignment();
  }

  /**
   * Moves the subscription from the old parent to the new one; null only unsubscribes. The early
   * return keeps the same parent from being subscribed twice.
   */
  private _watch(parent: Node | null): void {
    if (this._watched === parent) return;
    this._watched?.off(NodeEventType.SIZE_CHANGED, this._onParentResized, this);
    this._watched?.off(NodeEventType.ANCHOR_CHANGED, this._onParentResized, this);
    this._watched = parent;
    parent?.on(NodeEventType.SIZE_CHANGED, this._onParentResized, this);
    parent?.on(NodeEventType.ANCHOR_CHANGED, this._onParentResized, this);
  }
}

interface Alignment {
  isAlignTop: boolean;
  isAlignBottom: boolean;
  isAlignLeft: boolean;
  isAlignRight: boolean;
  isAlignHorizontalCenter: boolean;
  isAlignVerticalCenter: boolean;
  top: number;
  bottom: number;
  left: number;
  right: number;
  horizontalCenter: number;
  verticalCenter: number;
}

/** Places (and for stretched axes sizes) `node` inside its parent's content rectangle. */
export function alignToParent(node: Node, parent: Node, a: Alignment): void {
  // Parent edges in the parent's own coordinates, with the origin at its anchor: width 200 and
  // anchorX 0.5 give `pl` -100 and `pr` 100.
  const pl = -parent.anchorX * parent.width;
  const pr = pl + parent.width;
  const pb = -parent.anchorY * parent.height;
  const pt = pb + parent.height;
  // A mirrored node covers as much room as an unmirrored one, hence the absolute value; scale 0
  // counts as 1 so the stretch below never divides by zero.
  const sx = Math.abs(node.scaleX) || 1;
  const sy = Math.abs(node.scaleY) || 1;
  let w = node.width;
  let h = node.height;
  let x = node.x;
  let y = node.y;
  if (a.isAlignLeft && a.isAlignRight) {
    // Parent width 200, left 10, right 30, scale 2: w = 160 / 2 = 80, and with anchorX 0.5 x =
    // -100 + 10 + 80 = -10, so the node spans -90 to 70. Margins wider than the parent give width
    // 0.
    w = Math.max(0, (pr - pl - a.left - a.right) / sx);
    x = pl + a.left + node.anchorX * w * sx;
  } else if (a.isAlignLeft) x = pl + a.left + node.anchorX * w * sx;
  else if (a.isAlignRight) x = pr - a.right - (1 - node.anchorX) * w * sx;
  else if (a.isAlignHorizontalCenter) x = (pl + pr) / 2 + a.horizontalCenter + (node.anchorX - 0.5) * w * sx;
  // Same precedence as the horizontal axis: both edges, then one edge, then the centre. An axis
  // with no flag keeps its current coordinate.
  if (a.isAlignTop && a.isAlignBottom) {
    h = Math.max(0, (pt - pb - a.top - a.bottom) / sy);
    y = pb + a.bottom + node.anchorY * h * sy;
  } else if (a.isAlignBottom) y = pb + a.bottom + node.anchorY * h * sy;
  else if (a.isAlignTop) y = pt - a.top - (1 - node.anchorY) * h * sy;
  else if (a.isAlignVerticalCenter) y = (pb + pt) / 2 + a.verticalCenter + (node.anchorY - 0.5) * h * sy;
  node.setContentSize(w, h);
  node.setPosition(x, y);
}
