/**
 * The JSON shape of packaged resources. Node trees (prefabs and scenes) are written as
 * `NodeDescription`s; property values may be references, resolved when a copy is built.
 */

export interface NodeDescription {
  name: string;
  pos?: [number, number] | [number, number, number];
  size?: [number, number];
  anchor?: [number, number];
  scale?: number | [number, number];
  angle?: number;
  opacity?: number;
  color?: string | [number, number, number] | [number, number, number, number];
  active?: boolean;
  zIndex?: number;
  components?: ComponentDescription[];
  children?: NodeDescription[];
  /** A nested prefab in place of this node; `name`, transform and `active` above override the prefab root's. */
  $prefab?: string;
}

export interface ComponentDescription {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

/** `{"$ref": "container/title", "comp": "Label"}`: a node (or a component on it) relative to the root; "/" is the root. */
export interface RefValue {
  $ref: string;
  comp?: string;
}

/** `{"$asset": {"path": "texture/bg_pormpt", "type": "SpriteFrame"}}` */
export interface AssetRefValue {
  $asset: { path: string; type: string };
}

/** `{"$prefab": "prefabs/common/button"}`: a prefab asset as a property value. */
export interface PrefabRefValue {
  $prefab: string;
}

/** `{"$handler": {...}}` builds an EventHandler. */
export interface HandlerValue {
  $handler: { target: string; component: string; handler: string; customEventData?: unknown };
}

export interface PrefabFile {
  /** The root node of the prefab. */
  root: NodeDescription;
}

export interface SceneFile {
  name?: string;
  root: NodeDescription;
}

export function isRef(v: unknown): v is RefValue {
  return typeof v === "object" && v !== null && typeof (v as RefValue).$ref === "string";
}

export function isAssetRef(v: unknown): v is AssetRefValue {
  const a = (v as AssetRefValue | null)?.$asset;
  return typeof v === "object" && v !== null && typeof a === "object" && a !== null && typeof a.path === "string";
}

export function isPrefabRef(v: unknown): v is PrefabRefValue {
  return typeof v === "object" && v !== null && typeof (v as PrefabRefValue).$prefab === "string";
}

export function isHandler(v: unknown): v is HandlerValue {
  const h = (v as HandlerValue | null)?.$handler;
  return typeof v === "object" && v !== null && typeof h === "object" && h !== null;
}

/** Walks every property value of a tree (arrays and plain records included), calling `visit` on each. */
export function forEachValue(value: unknown, visit: (v: unknown) => void): void {
  visit(value);
  if (Array.isArray(value)) for (const v of value) forEachValue(v, visit);
  else if (value && typeof value === "object" && !isRef(value) && !isAssetRef(value) && !isHandler(value)) {
    for (const v of Object.values(value)) forEachValue(v, visit);
  }
}

/** Every node of a description tree with its path from the root ("" for the root). */
export function* walkNodes(root: NodeDescription, path = ""): Generator<[NodeDescription, string]> {
  yield [root, path];
  for (const child of root.children ?? []) yield* walkNodes(child, path ? `${path}/${child.name}` : child.name);
}
