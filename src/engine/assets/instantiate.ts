/*
 * Builds detached node trees, either from a prefab's description or by copying a live tree. Both
 * ways take two passes, because a reference may point at a node or component that is created
 * later: the first pass creates the nodes and components, the second fills in the components'
 * settings. For a prefab, the settings wait in a pending list and their references are looked up
 * by path from the new root. For a live tree, a map from source objects to their copies redirects
 * the references.
 */
import { EventTarget } from "../events/event-target";
import { logEngineError } from "../log";
import { Color } from "../math/color";
import { Rect, Size, Vec2, Vec3 } from "../math/geometry";
import { assignStored, getClassByName } from "../scene/class-meta";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { EventHandler } from "../ui/event-handler";
import { Asset, Prefab } from "./asset";
import {
  type ComponentDescription,
  isAssetRef,
  isHandler,
  isPrefabRef,
  isRef,
  type NodeDescription,
} from "./description";
import { depKey } from "./resource-loader";

type Ctor = new () => Component;

/**
 * An array without a fourth entry is opaque: [10, 20, 30] gets alpha 255. Null tells the caller to
 * keep the node's colour.
 */
function parseColor(c: NodeDescription["color"]): Color | null {
  if (typeof c === "string") return Color.fromHex(c);
  if (Array.isArray(c)) return new Color(c[0], c[1], c[2], c[3] ?? 255);
  return null;
}

/** Applies the transform part of a description to a node (fields left out keep the node's values). */
export function applyNodeFields(node: Node, d: NodeDescription): void {
  if (typeof d.name === "string") node.name = d.name;
  // A two-number position leaves `_z` as it was, so a nested prefab's depth survives an outer
  // description that gives x and y alone.
  if (d.pos) {
    node._x = d.pos[0];
    node._y = d.pos[1];
    if (d.pos.length > 2) node._z = d.pos[2] as number;
  }
  if (d.size) {
    node._width = d.size[0];
    node._height = d.size[1];
  }
  if (d.anchor) {
    node._anchorX = d.anchor[0];
    node._anchorY = d.anchor[1];
  }
  if (typeof d.scale === "number") node._scaleX = node._scaleY = d.scale;
  else if (Array.isArray(d.scale)) [node._scaleX, node._scaleY] = d.scale;
  if (typeof d.angle === "number") node._angle = d.angle;
  if (typeof d.opacity === "number") node._opacity = d.opacity;
  const color = parseColor(d.color);
  if (color) node._color = color;
  if (typeof d.active === "boolean") node._active = d.active;
  if (typeof d.zIndex === "number") node._zIndex = d.zIndex;
}

/**
 * Leading slashes are dropped, so "" and "/" both mean the root, and "/a/b" is searched as "a/b"
 * below it.
 */
function findByPath(root: Node, path: string): Node | null {
  const clean = path.replace(/^\/+/, "");
  return clean === "" ? root : root.getChildByPath(clean);
}

/**
 * A component with its raw settings, whose references are not resolved yet.
 */
interface PendingProps {
  comp: Component;
  props: Record<string, unknown>;
}

/** Builds the nodes of a description; settings are collected and assigned once the whole tree exists. */
function buildTree(d: NodeDescription, prefab: Prefab, pending: PendingProps[], into?: Node): Node {
  let node: Node;
  if (into) {
    node = into;
  } else if (typeof d.$prefab === "string") {
    // The nested prefab is built completely, with its references resolved against its own root,
    // before the outer description touches it.
    const nested = prefab.deps.get(depKey("Prefab", d.$prefab));
    if (nested instanceof Prefab) node = instantiatePrefab(nested);
    else {
      // An empty node takes the place of the nested prefab, so the rest of the tree is still
      // built.
      logEngineError("instantiate", new Error(`nested prefab "${d.$prefab}" is not loaded`));
      node = new Node(d.name);
    }
  } else {
    node = new Node(d.name);
  }
  // Must follow the nested build, so that the outer fields win over the nested prefab's own.
  applyNodeFields(node, d);
  // Components already on the node, from a nested prefab or from `into`, can be claimed by a
  // description entry of the same type instead of being added twice.
  const autoAdded = new Set<Component>(node._components);
  for (const cd of d.components ?? []) {
    const comp = addDescribedComponent(node, cd, autoAdded);
    if (comp && cd.props) pending.push({ comp, props: cd.props });
  }
  for (const cd of d.children ?? []) node.addChild(buildTree(cd, prefab, pending));
  return node;
}

function addDescribedComponent(node: Node, cd: ComponentDescription, reusable: Set<Component>): Component | null {
  const ctor = getClassByName(cd.type) as Ctor | undefined;
  if (!ctor) {
    logEngineError("instantiate", new Error(`unknown component type ${cd.type} on "${node.name}"`));
    return null;
  }
  // A component added as another one's requirement is the one its own description configures.
  let comp = node._components.find((c) => c.constructor === ctor && reusable.has(c)) ?? null;
  // A component can be claimed once; a second entry of the same type adds another one.
  if (comp) reusable.delete(comp);
  else {
    // `addComponent` may bring in required components too. Comparing with this snapshot finds
    // them, so that later entries configure them: if A requires B, the entries A, B give one B,
    // not two.
    const before = new Set(node._components);
    comp = node.addComponent(ctor);
    for (const c of node._components) if (!before.has(c) && c !== comp) reusable.add(c);
  }
  if (comp && cd.enabled === false) comp._enabled = false;
  return comp;
}

/**
 * Turns a described value into a live one, going into arrays and plain objects. `where` is the
 * component and property name used in the logged errors; a node, component or asset that can't be
 * found is logged and becomes null.
 */
function resolveValue(v: unknown, root: Node, prefab: Prefab, where: string): unknown {
  if (Array.isArray(v)) return v.map((x) => resolveValue(x, root, prefab, where));
  if (v === null || typeof v !== "object") return v;
  if (isRef(v)) {
    const node = findByPath(root, v.$ref);
    if (!node) {
      logEngineError("instantiate", new Error(`${where}: $ref "${v.$ref}" names no node`));
      return null;
    }
    if (v.comp === undefined) return node;
    const comp = node.getComponent(v.comp);
    if (!comp) logEngineError("instantiate", new Error(`${where}: "${v.$ref}" has no ${v.comp}`));
    return comp;
  }
  if (isAssetRef(v)) {
    // `depKey` must form the same key the loader used when it filled `deps`, or a loaded asset
    // would not be found.
    const asset = prefab.deps.get(depKey(v.$asset.type, v.$asset.path)) ?? null;
    if (!asset) logEngineError("instantiate", new Error(`${where}: asset "${v.$asset.path}" is not loaded`));
    return asset;
  }
  // The value is the Prefab asset itself, not a copy built from it.
  if (isPrefabRef(v)) return prefab.deps.get(depKey("Prefab", v.$prefab)) ?? null;
  if (isHandler(v)) {
    const h = v.$handler;
    return new EventHandler(findByPath(root, h.target ?? ""), h.component, h.handler, h.customEventData ?? "");
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = resolveValue(x, root, prefab, where);
  return out;
}

/** A new detached tree from a prefab: references point into the copy, assets are shared. */
export function instantiatePrefab(prefab: Prefab, into?: Node): Node {
  const pending: PendingProps[] = [];
  const root = buildTree(prefab.data, prefab, pending, into);
  // The whole tree exists by now, so a component on the root can refer to a node deep below it.
  for (const { comp, props } of pending) {
    const values: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(props)) values[k] = resolveValue(v, root, prefab, `${comp.name}.${k}`);
    assignStored(comp, values);
  }
  return root;
}

/** Lifecycle and bookkeeping fields that a copy gets fresh rather than copied. */
const NOT_COPIED = new Set([
  "node",
  "_objFlags",
  "_loadCalled",
  "_enableCalled",
  "_started",
  "_inRunList",
  "_runSeq",
  "_hookSlots",
  "_listeners",
]);

/** Copies a value for a node copy: references into the source tree are remapped, assets and outside objects shared. */
function cloneValue(v: unknown, map: Map<object, object>, seen: Map<object, unknown>): unknown {
  if (v === null || typeof v !== "object") return v;
  // Must come before the check for nodes and components below, which would return the source's own
  // object.
  const mapped = map.get(v);
  if (mapped) return mapped;
  if (v instanceof Node || v instanceof Component || v instanceof Asset || v instanceof EventTarget) return v;
  // A promise is shared, since copying its keys would not carry over its state.
  if (typeof (v as { then?: unknown }).then === "function") return v;
  if (v instanceof Color || v instanceof Vec2 || v instanceof Vec3 || v instanceof Size || v instanceof Rect)
    return v.clone();
  // An object met twice within one component gives one copy. Each container is entered in `seen`
  // before its contents are visited, so a cycle ends here.
  if (seen.has(v)) return seen.get(v);
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    seen.set(v, out);
    for (const x of v) out.push(cloneValue(x, map, seen));
    return out;
  }
  if (v instanceof Map) {
    const out = new Map();
    seen.set(v, out);
    for (const [k, x] of v) out.set(k, cloneValue(x, map, seen));
    return out;
  }
  if (v instanceof Set) {
    const out = new Set();
    seen.set(v, out);
    for (const x of v) out.add(cloneValue(x, map, seen));
    return out;
  }
  // Keeps the prototype, and with it the methods, without running the constructor.
  const out = Object.create(Object.getPrototypeOf(v));
  seen.set(v, out);
  for (const k of Object.keys(v)) out[k] = cloneValue((v as Record<string, unknown>)[k], map, seen);
  return out;
}

/**
 * Values that plain assignment can copy. The colour is an object and is cloned separately, so that
 * the two nodes don't share it.
 */
const NODE_FIELDS = [
  "_x",
  "_y",
  "_z",
  "_width",
  "_height",
  "_anchorX",
  "_anchorY",
  "_scaleX",
  "_scaleY",
  "_angle",
  "_opacity",
  "_zIndex",
  "_active",
] as const;

function copyStructure(src: Node, map: Map<object, object>, pairs: [Component, Component][]): Node {
  const copy = new Node(src.name);
  for (const f of NODE_FIELDS) (copy as any)[f] = (src as any)[f];
  copy._color = src._color.clone();
  map.set(src, copy);
  for (const c of src._components) {
    // A destroyed component gets no entry in `map`, so a reference to it stays on the original.
    if (c.isDestroyed) continue;
    // Built directly and not through `addComponent`, which could add required components that the
    // source list already holds.
    const comp = new (c.constructor as Ctor)();
    comp.node = copy;
    copy._components.push(comp);
    map.set(c, comp);
    pairs.push([c, comp]);
  }
  for (const child of src._children) {
    if (child.isDestroyed) continue;
    const cc = copyStructure(child, map, pairs);
    cc._parent = copy;
    copy._children.push(cc);
  }
  return copy;
}

/** A detached deep copy of a node tree, with references into the tree remapped to the copy. */
export function instantiateNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: [Component, Component][] = [];
  // `map` must cover the whole tree before any field is cloned; otherwise a reference to a later
  // node would still lead into the source.
  const root = copyStructure(src, map, pairs);
  for (const [from, to] of pairs) {
    const seen = new Map<object, unknown>();
    // A class can name further fields to leave out; those keep what the constructor gave them.
    const skip = (from.constructor as { cloneSkip?: readonly string[] }).cloneSkip;
    for (const k of Object.keys(from)) {
      if (NOT_COPIED.has(k) || skip?.includes(k)) continue;
      (to as any)[k] = cloneValue((from as any)[k], map, seen);
    }
  }
  return root;
}

/** `instantiate(prefab | node)`: a detached copy, inactive until attached under an active parent. */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return instantiatePrefab(original);
  if (original instanceof Node) return instantiateNode(original);
  throw new TypeError("instantiate: expected a prefab or a node");
}
