import type { EventTarget } from "../events/event-target";
import { NodeEventType, TOUCH_TYPES } from "../events/node-events";
import { logEngineError } from "../log";
import { Affine } from "../math/affine";
import { Color } from "../math/color";
import { Rect, Size, Vec2, Vec3 } from "../math/geometry";
import { getClassByName, getDisallowMultipleClass, getRequiredComponents } from "./class-meta";
import { Component } from "./component";
import { DESTROYED, EngineObject, TO_DESTROY } from "./engine-object";
import { activateComponent, activateTree, deactivateTree } from "./lifecycle";

type CompType<T = Component> = (abstract new (...a: any[]) => T) | string;

function resolveType(type: CompType<any>): Function | undefined {
  return typeof type === "string" ? getClassByName(type) : type;
}

function matches(c: Component, type: Function | undefined): boolean {
  return !!type && c instanceof (type as any);
}

/**
 * A node of the scene tree: hierarchy, transform, size and anchor, opacity and colour,
 * components, and events (plain emits stay on the node; dispatched events capture and bubble
 * along the parents).
 */
export class Node extends EngineObject {
  static readonly EventType = NodeEventType;

  name: string;
  _parent: Node | null = null;
  _children: Node[] = [];
  _components: Component[] = [];
  _active = true;
  _activeInHierarchy = false;
  _x = 0;
  _y = 0;
  _z = 0;
  _width = 0;
  _height = 0;
  _anchorX = 0.5;
  _anchorY = 0.5;
  _scaleX = 1;
  _scaleY = 1;
  _angle = 0;
  _opacity = 255;
  _color = new Color();
  _zIndex = 0;
  private _drawOrder: Node[] | null = null;

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---- hierarchy ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  getParent(): Node | null {
    return this._parent;
  }

  /** Moves the node under `p` as its last child (or detaches it with null). */
  setParent(p: Node | null): void {
    this._attach(p, -1);
  }

  addChild(child: Node): void {
    child._attach(this, -1);
  }

  /** Attaches `child` at sibling index `index`, clamped to 0..n. */
  insertChild(child: Node, index: number): void {
    child._attach(this, index);
  }

  removeChild(child: Node, cleanup = false): void {
    if (child._parent === this) child.removeFromParent(cleanup);
  }

  removeAllChildren(cleanup = false): void {
    for (const c of [...this._children]) c.removeFromParent(cleanup);
  }

  /**
   * Detaches the node, keeping its components, listeners and state; with `cleanup`, its
   * touch listeners go too.
   */
  removeFromParent(cleanup = false): void {
    if (!this._parent) return;
    this._attach(null, -1);
    if (cleanup)
      for (const t of TOUCH_TYPES) for (const capture of [false, true]) this.off(t, undefined, undefined, capture);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, Math.trunc(Number.isFinite(index) ? index : list.length - 1)));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._drawOrder = null;
    p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** A descendant by a "/"-separated path of names relative to this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  private _attach(p: Node | null, index: number): void {
    if (p === this._parent) {
      if (p && index >= 0) this.setSiblingIndex(index);
      return;
    }
    if (p) {
      if (p === this || p.isChildOf(this)) throw new Error(`cannot attach "${this.name}" under its own subtree`);
      if (!p.isValid) {
        logEngineError(`attach "${this.name}"`, new Error(`parent "${p.name}" is destroyed`));
        return;
      }
    }
    const old = this._parent;
    if (old) {
      const list = old._children;
      list.splice(list.indexOf(this), 1);
      old._drawOrder = null;
      this._parent = null;
      // A move from one active parent to another keeps the subtree active: no disable and enable passes.
      if (this._activeInHierarchy && !p?._activeInHierarchy) deactivateTree(this);
      old.emit(NodeEventType.CHILD_REMOVED, this);
    }
    if (!p) {
      if (this._activeInHierarchy) deactivateTree(this);
      return;
    }
    const list = p._children;
    const at = index < 0 ? list.length : Math.min(Math.trunc(index), list.length);
    list.splice(at, 0, this);
    p._drawOrder = null;
    this._parent = p;
    // The child-removed handlers above may have changed what the new parent's state allows.
    const shouldBeActive = p._activeInHierarchy && this._active && this.isValid;
    if (shouldBeActive && !this._activeInHierarchy) activateTree(this);
    else if (!shouldBeActive && this._activeInHierarchy) deactivateTree(this);
    this.emit(NodeEventType.PARENT_CHANGED, old);
    p.emit(NodeEventType.CHILD_ADDED, this);
  }

  protected override _eventParent(): EventTarget | null {
    return this._parent;
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    const v = !!value;
    if (v === this._active) return;
    this._active = v;
    const p = this._parent;
    if (!p?._activeInHierarchy || !this.isValid) return;
    if (v) activateTree(this);
    else deactivateTree(this);
    this.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // ---- draw order ----

  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(z: number) {
    if (z === this._zIndex) return;
    this._zIndex = z;
    if (this._parent) this._parent._drawOrder = null;
  }

  /** Children in draw order: a stable sort by (zIndex, sibling index). Hit tests go in reverse. */
  getDrawOrder(): readonly Node[] {
    if (this._drawOrder) return this._drawOrder;
    const list = this._children;
    let sorted = list;
    for (const c of list) {
      if (c._zIndex !== 0) {
        sorted = [...list].sort((a, b) => a._zIndex - b._zIndex);
        break;
      }
    }
    this._drawOrder = sorted === list ? [...list] : sorted;
    return this._drawOrder;
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }

  get z(): number {
    return this._z;
  }
  set z(v: number) {
    this._z = v;
  }

  /** A copy; assigning one without z keeps z. */
  get position(): Vec3 {
    return new Vec3(this._x, this._y, this._z);
  }
  set position(p: { x: number; y: number; z?: number }) {
    this.setPosition(p);
  }

  getPosition(): Vec3 {
    return this.position;
  }

  /** From numbers (a missing y or z keeps the current one) or from a vector; no vector is made either way. */
  setPosition(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): void {
    if (typeof x === "number") this._moveTo(x, y ?? this._y, z !== undefined ? z : this._z);
    else this._moveTo(x.x, x.y, typeof x.z === "number" ? x.z : this._z);
  }

  // Apart from the argument forms, so that a frame's callers (tweens, x and y) compile it in.
  private _moveTo(nx: number, ny: number, nz: number): void {
    if (nx === this._x && ny === this._y && nz === this._z) return;
    const heard = this.hasListeners(NodeEventType.POSITION_CHANGED);
    const old = heard ? new Vec3(this._x, this._y, this._z) : null;
    this._x = nx;
    this._y = ny;
    this._z = nz;
    if (heard) this.emit(NodeEventType.POSITION_CHANGED, old);
  }

  get width(): number {
    return this._width;
  }
  set width(w: number) {
    this.setContentSize(w, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(h: number) {
    this.setContentSize(this._width, h);
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    const nh = typeof w === "number" ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    const heard = this.hasListeners(NodeEventType.SIZE_CHANGED);
    const old = heard ? new Size(this._width, this._height) : null;
    this._width = nw;
    this._height = nh;
    if (heard) this.emit(NodeEventType.SIZE_CHANGED, old);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    const ax = typeof x === "number" ? x : x.x;
    const ay = typeof x === "number" ? (y ?? this._anchorY) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.emit(NodeEventType.ANCHOR_CHANGED);
  }

  /** The x scale; assigning sets both. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(s: number | { x: number; y: number }) {
    if (typeof s === "number") this.setScale(s, s);
    else this.setScale(s.x, s.y);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  setScale(x: number, y: number = x): void {
    if (x === this._scaleX && y === this._scaleY) return;
    this._scaleX = x;
    this._scaleY = y;
    this.emit(NodeEventType.SCALE_CHANGED);
  }

  /** Rotation in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(a: number) {
    if (a === this._angle) return;
    this._angle = a;
    this.emit(NodeEventType.ROTATION_CHANGED);
  }

  /** 0 to 255; the drawn opacity is the product along the parents. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = Math.max(0, Math.min(255, Number.isFinite(v) ? v : 255));
  }

  /** Opacity as drawn: this node's times every parent's, 0 to 255. */
  get worldOpacity(): number {
    let o = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) o *= p._opacity / 255;
    return o * 255;
  }

  /** A copy; assign to change. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = new Color(c.r, c.g, c.b, c.a);
    this.emit(NodeEventType.COLOR_CHANGED, this._color.clone());
  }

  getLocalMatrix(): Affine {
    return Affine.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
  }

  /** Node space (origin at the anchor) to world space. A scene root is the world itself. */
  getWorldMatrix(): Affine {
    if (!this._parent) return this._isSceneRoot() ? Affine.identity() : this.getLocalMatrix();
    return this._parent.getWorldMatrix().multiply(this.getLocalMatrix());
  }

  protected _isSceneRoot(): boolean {
    return false;
  }

  /** A point relative to the anchor, to world space. */
  convertToWorldSpaceAR(p: { x: number; y: number }): Vec2 {
    const r = this.getWorldMatrix().apply(p.x, p.y);
    return new Vec2(r.x, r.y);
  }

  /** A world point, to a point relative to this node's anchor. */
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 {
    const r = this.getWorldMatrix().invert().apply(p.x, p.y);
    return new Vec2(r.x, r.y);
  }

  /** A point relative to the bottom-left corner of the content, to world space. */
  convertToWorldSpace(p: { x: number; y: number }): Vec2 {
    return this.convertToWorldSpaceAR({ x: p.x - this._anchorX * this._width, y: p.y - this._anchorY * this._height });
  }

  /** A world point, to a point relative to the bottom-left corner of the content. */
  convertToNodeSpace(p: { x: number; y: number }): Vec2 {
    const r = this.convertToNodeSpaceAR(p);
    return new Vec2(r.x + this._anchorX * this._width, r.y + this._anchorY * this._height);
  }

  /** The content rectangle in node space (relative to the anchor). */
  getContentRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The content's bounds in the parent's space. */
  getBoundingBox(): Rect {
    return boundsOf(this.getLocalMatrix(), this.getContentRect());
  }

  /** The content's bounds in world space, joined with those of the active children. */
  getBoundingBoxToWorld(): Rect {
    return this._worldBounds(this.getWorldMatrix());
  }

  private _worldBounds(m: Affine): Rect {
    let r = boundsOf(m, this.getContentRect());
    for (const c of this._children) {
      if (!c._active) continue;
      r = r.union(c._worldBounds(m.multiply(c.getLocalMatrix())));
    }
    return r;
  }

  /** Whether a world point lies on this node's content rectangle (edges included). */
  hitTest(worldPoint: { x: number; y: number }): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    return this.getContentRect().contains(this.convertToNodeSpaceAR(worldPoint));
  }

  // ---- components ----

  get components(): readonly Component[] {
    return this._components;
  }

  getComponent<T extends Component>(type: CompType<T>): T | null {
    const t = resolveType(type);
    for (const c of this._components) if (matches(c, t) && !c.isDestroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: CompType<T>): T[] {
    const t = resolveType(type);
    return this._components.filter((c) => matches(c, t) && !c.isDestroyed) as T[];
  }

  getComponentInChildren<T extends Component>(type: CompType<T>): T | null {
    const t = resolveType(type);
    const walk = (n: Node): T | null => {
      for (const c of n._components) if (matches(c, t) && !c.isDestroyed) return c as T;
      for (const ch of n._children) {
        const r = walk(ch);
        if (r) return r;
      }
      return null;
    };
    return walk(this);
  }

  /** Depth first in tree order, this node included. */
  getComponentsInChildren<T extends Component>(type: CompType<T>): T[] {
    const t = resolveType(type);
    const out: T[] = [];
    const walk = (n: Node) => {
      for (const c of n._components) if (matches(c, t) && !c.isDestroyed) out.push(c as T);
      for (const ch of n._children) walk(ch);
    };
    walk(this);
    return out;
  }

  /**
   * Adds a component (by class or registered name), adding required ones first. On an
   * active node it loads and enables at once. Null when the class is unknown, not a
   * component, or allowed once and already present.
   */
  addComponent<T extends Component>(type: (new () => T) | string): T | null {
    const ctor = resolveType(type) as (new () => T) | undefined;
    if (!ctor || !(ctor.prototype instanceof Component || (ctor as unknown) === Component)) {
      logEngineError("addComponent", new Error(`unknown component class ${String(type)}`));
      return null;
    }
    if (!this.isValid) {
      logEngineError("addComponent", new Error(`node "${this.name}" is destroyed`));
      return null;
    }
    const single = getDisallowMultipleClass(ctor);
    if (single && this.getComponent(single as any)) {
      console.warn(`[engine] "${this.name}" already has a ${single.name}; another is not allowed`);
      return null;
    }
    for (const req of getRequiredComponents(ctor)) {
      if (!this.getComponent(req as any)) this.addComponent(req as any);
    }
    const comp = new ctor();
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) activateComponent(comp);
    return comp;
  }

  /** Attaches a component made elsewhere (instantiation fills stored settings before activation). */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) activateComponent(comp);
  }

  removeComponent(comp: Component | CompType): void {
    const c = comp instanceof Component ? comp : this.getComponent(comp);
    if (c && c.node === this) c.destroy();
  }

  // ---- destruction ----

  protected override _onMarkedForDestroy(): void {
    if (this._activeInHierarchy) deactivateTree(this);
    this._activeInHierarchy = false;
    markSubtree(this);
  }

  /**
   * The deferred part: the children's components get onDestroy (deepest first), then this
   * node's, listeners go, and the node leaves its parent, which emits "child-removed".
   */
  _destroyNow(): void {
    if (this._objFlags & DESTROYED) return;
    destroyContents(this);
    const p = this._parent;
    if (p) {
      const list = p._children;
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
      p._drawOrder = null;
      this._parent = null;
      p.emit(NodeEventType.CHILD_REMOVED, this);
    }
  }

  /** Destroys the subtree now instead of at the end of the frame (scene replacement). */
  _destroyImmediate(): void {
    this.destroy();
    this._destroyNow();
  }
}

function markSubtree(n: Node): void {
  for (const c of n._children) {
    c._objFlags |= TO_DESTROY; // the children go with their parent
    markSubtree(c);
  }
}

function destroyContents(n: Node): void {
  for (const child of [...n._children]) if (!(child._objFlags & DESTROYED)) destroyContents(child);
  for (const c of [...n._components]) c._destroyNow();
  n.removeAllListeners();
  n._objFlags |= DESTROYED;
}

function boundsOf(m: Affine, r: Rect): Rect {
  const pts = [m.apply(r.xMin, r.yMin), m.apply(r.xMax, r.yMin), m.apply(r.xMin, r.yMax), m.apply(r.xMax, r.yMax)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return new Rect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
}
