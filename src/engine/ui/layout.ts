/*
 * Places child nodes along one axis from their scaled sizes and anchors, or fits the node around
 * them where they stand. Setters and node events lead to `_dirty`, which queues the layout for the
 * UI pass, so many changes can share one arrangement. `updateLayout` skips the queue and runs
 * `_arrange` directly. The `_arranging` flag is up during that run, so changes the layout itself
 * causes neither queue it again nor re-enter it. Child listeners exist only between `onEnable` and
 * `onDisable`, and `_children` records who has them.
 */
import { NodeEventType } from "../events/node-events";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { markLayoutDirty } from "./ui-pass";

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
}

/**
 * Sizing follows the layout type: a row changes just the width, a column just the height, and NONE
 * both.
 */
export enum LayoutResizeMode {
  NONE = 0,
  /** The container takes the size of its content plus paddings. */
  CONTAINER = 1,
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum VerticalDirection {
  TOP_TO_BOTTOM = 0,
  BOTTOM_TO_TOP = 1,
}

/**
 * Changes that alter the room a child takes. Position is not among them, so moving a child by hand
 * doesn't queue an arrangement.
 */
const CHILD_EVENTS = [NodeEventType.SIZE_CHANGED, NodeEventType.ANCHOR_CHANGED, NodeEventType.SCALE_CHANGED];

/**
 * Arranges the active children in a row or a column and, in CONTAINER mode, sizes the node
 * to them plus paddings. With type NONE it only sizes: the children keep their arrangement
 * and are moved together so the content sits inside the paddings. It re-arranges in the
 * after-update pass when a child or a setting changes, and at once on `updateLayout()`.
 */
@registerComponent("Layout")
export class Layout extends Component {
  static readonly cloneSkip = ["_children", "_arranging"];
  /**
   * Writing a backing field directly doesn't queue an arrangement; the setters do.
   */
  _type = LayoutType.NONE;
  _resizeMode = LayoutResizeMode.NONE;
  _paddingLeft = 0;
  _paddingRight = 0;
  _paddingTop = 0;
  _paddingBottom = 0;
  _spacingX = 0;
  _spacingY = 0;
  _horizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  _verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  /**
   * Children that currently carry this layout's listeners. It is not the list to arrange:
   * `_arrange` reads `node.children`, which has the order.
   */
  private _children = new Set<Node>();
  private _arranging = false;

  get type() {
    return this._type;
  }
  set type(v: LayoutType) {
    this._type = v;
    this._dirty();
  }
  get resizeMode() {
    return this._resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    this._resizeMode = v;
    this._dirty();
  }
  get paddingLeft() {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = v;
    this._dirty();
  }
  get paddingRight() {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = v;
    this._dirty();
  }
  get paddingTop() {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = v;
    this._dirty();
  }
  get paddingBottom() {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = v;
    this._dirty();
  }
  get spacingX() {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = v;
    this._dirty();
  }
  get spacingY() {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = v;
    this._dirty();
  }
  get horizontalDirection() {
    return this._horizontalDirection;
  }
  set horizontalDirection(v: HorizontalDirection) {
    this._horizontalDirection = v;
    this._dirty();
  }
  get verticalDirection() {
    return this._verticalDirection;
  }
  set verticalDirection(v: VerticalDirection) {
    this._verticalDirection = v;
    this._dirty();
  }

  /** Sets all four paddings (left, right, top, bottom). */
  setPaddings(left: number, right: number, top: number, bottom: number): void {
    // Writes the backing fields so that one `_dirty` call covers all four.
    this._paddingLeft = left;
    this._paddingRight = right;
    this._paddingTop = top;
    this._paddingBottom = bottom;
    this._dirty();
  }

  onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    this.node.on(NodeEventType.SIBLING_ORDER_CHANGED, this._dirty, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this._dirty, this);
    // Children added before this point raised no event this layout heard, so they are picked up
    // here.
    for (const c of this.node.children) this._watchChild(c);
    this._dirty();
  }

  onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    this.node.off(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    this.node.off(NodeEventType.SIBLING_ORDER_CHANGED, this._dirty, this);
    this.node.off(NodeEventType.ANCHOR_CHANGED, this._dirty, this);
    // Iterates a copy because `_unwatchChild` deletes from the set. The set ends up empty, which
    // lets the next `onEnable` subscribe again.
    for (const c of [...this._children]) this._unwatchChild(c);
  }

  /** Arranges now. */
  updateLayout(): void {
    if (!this.node || this._arranging) return;
    this._arranging = true;
    try {
      this._arrange();
    } finally {
      // Must run even if arranging throws; a flag left set would make the layout ignore later
      // changes and calls.
      this._arranging = false;
    }
  }

  _applyNow(): void {
    this.updateLayout();
  }

  private _dirty(): void {
    // A child that resizes in answer to the node's new size lands here during `_arrange`; dropping
    // it keeps the layout from queuing itself over and over.
    if (this.node && !this._arranging) markLayoutDirty(this);
  }

  private _onChildAdded(child: Node): void {
    this._watchChild(child);
    this._dirty();
  }

  private _onChildRemoved(child: Node): void {
    this._unwatchChild(child);
    this._dirty();
  }

  private _watchChild(c: Node): void {
    if (this._children.has(c)) return;
    this._children.add(c);
    for (const t of CHILD_EVENTS) c.on(t, this._dirty, this);
    c.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._dirty, this);
  }

  private _unwatchChild(c: Node): void {
    if (!this._children.delete(c)) return;
    for (const t of CHILD_EVENTS) c.off(t, this._dirty, this);
    c.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._dirty, this);
  }

  private _arrange(): void {
    const node = this.node;
    // Tests the child's own flag, not the hierarchy, so children of an inactive parent are still
    // measured. Inactive ones take neither room nor spacing.
    const kids = node.children.filter((c) => c.active);
    // The absolute value lets a child mirrored by a negative scale still take positive room.
    const box = (c: Node) => ({ w: c.width * Math.abs(c.scaleX), h: c.height * Math.abs(c.scaleY) });
    const resize = this._resizeMode === LayoutResizeMode.CONTAINER;

    if (this._type === LayoutType.HORIZONTAL) {
      const total = kids.reduce((s, c) => s + box(c).w, 0) + this._spacingX * Math.max(0, kids.length - 1);
      // Must come before `left`, which uses the new width. Three children of 100 with spacing 10
      // and paddings of 20 give 320 + 40 = 360.
      if (resize) node.width = total + this._paddingLeft + this._paddingRight;
      const rtl = this._horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
      const left = -node.anchorX * node.width;
      // The cursor is the edge where the next child begins. At width 360, anchor 0.5 and left
      // padding 20 it starts at -180 + 20 = -160, and centred children of 100 land at -110, 0 and
      // 110.
      let cursor = rtl ? left + node.width - this._paddingRight : left + this._paddingLeft;
      for (const c of kids) {
        const { w } = box(c);
        if (rtl) {
          // Here the cursor is the child's right edge, so its anchor lies the remaining `1 -
          // anchorX` of the width to the left.
          c.x = cursor - (1 - c.anchorX) * w;
          cursor -= w + this._spacingX;
        } else {
          c.x = cursor + c.anchorX * w;
          cursor += w + this._spacingX;
        }
      }
      return;
    }

    if (this._type === LayoutType.VERTICAL) {
      const total = kids.reduce((s, c) => s + box(c).h, 0) + this._spacingY * Math.max(0, kids.length - 1);
      if (resize) node.height = total + this._paddingTop + this._paddingBottom;
      const btt = this._verticalDirection === VerticalDirection.BOTTOM_TO_TOP;
      const bottom = -node.anchorY * node.height;
      // Y grows upwards, so top to bottom starts at the upper edge and counts down.
      let cursor = btt ? bottom + this._paddingBottom : bottom + node.height - this._paddingTop;
      for (const c of kids) {
        const { h } = box(c);
        if (btt) {
          c.y = cursor + c.anchorY * h;
          cursor += h + this._spacingY;
        } else {
          // With the cursor at -10, a centred child 40 high gets y -30; spacing 5 then moves the
          // cursor to -55.
          c.y = cursor - (1 - c.anchorY) * h;
          cursor -= h + this._spacingY;
        }
      }
      return;
    }

    // Without children the bounds would stay infinite, so the node keeps its size instead.
    if (!resize || kids.length === 0) return;
    // Type NONE: size to the children's joint box, then move them into the paddings.
    let xMin = Number.POSITIVE_INFINITY;
    let yMin = Number.POSITIVE_INFINITY;
    let xMax = Number.NEGATIVE_INFINITY;
    let yMax = Number.NEGATIVE_INFINITY;
    for (const c of kids) {
      const b = c.getBoundingBox();
      xMin = Math.min(xMin, b.xMin);
      yMin = Math.min(yMin, b.yMin);
      xMax = Math.max(xMax, b.xMax);
      yMax = Math.max(yMax, b.yMax);
    }
    node.setContentSize(
      xMax - xMin + this._paddingLeft + this._paddingRight,
      yMax - yMin + this._paddingTop + this._paddingBottom,
    );
    // Uses the size just set. Content from -30 to 70 with side paddings of 10 makes the node 120
    // wide; at anchor 0.5 dx is -60 + 10 + 30 = -20, so the content moves to -50..50.
    const dx = -node.anchorX * node.width + this._paddingLeft - xMin;
    const dy = -node.anchorY * node.height + this._paddingBottom - yMin;
    // One shared offset keeps the children's distances; content already in place is not written
    // to.
    if (dx !== 0 || dy !== 0) for (const c of kids) c.setPosition(c.x + dx, c.y + dy);
  }
}
