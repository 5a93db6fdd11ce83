import { type Asset, AudioClip, JsonAsset, Prefab, SceneAsset, SpriteFrame, Texture2D } from "./asset";
import type { NodeDescription } from "./description";
import { Material } from "./material";

export type AssetClass<T extends Asset = Asset> = abstract new (...args: any[]) => T;

/** How one asset type is stored: the file suffix after the resource path, and how its JSON becomes the asset. */
export interface AssetKind {
  name: string;
  type: AssetClass;
  suffix: string;
  /** Builds the asset from parsed JSON; throws with a clear message on a malformed description. */
  parse(json: any, name: string): Asset;
}

function parseTexture(json: any, name: string): Texture2D {
  const t = new Texture2D();
  t.name = name;
  if (typeof json?.width !== "number" || typeof json?.height !== "number")
    throw new Error("texture needs width and height");
  t.width = json.width;
  t.height = json.height;
  t.color = typeof json.color === "string" ? json.color : null;
  t.image = typeof json.image === "string" ? json.image : null;
  if (!t.color && !t.image) throw new Error("texture needs a colour or an image");
  if (json.border !== undefined) {
    if (
      !Array.isArray(json.border) ||
      json.border.length !== 4 ||
      json.border.some((b: unknown) => typeof b !== "number")
    )
      throw new Error("texture border is [left, right, top, bottom]");
    t.border = json.border as [number, number, number, number];
  }
  return t;
}

function parseNodeTree<T extends Prefab>(Type: new () => T) {
  return (json: any, name: string): T => {
    if (!json || typeof json !== "object" || typeof json.name !== "string")
      throw new Error("a node tree needs a root node with a name");
    const p = new Type();
    p.name = name;
    p.data = json as NodeDescription;
    return p;
  };
}

const kinds: AssetKind[] = [
  { name: "Prefab", type: Prefab, suffix: ".prefab.json", parse: parseNodeTree(Prefab) },
  { name: "SceneAsset", type: SceneAsset, suffix: ".scene.json", parse: parseNodeTree(SceneAsset) },
  {
    name: "JsonAsset",
    type: JsonAsset,
    suffix: ".json",
    parse: (json, name) => Object.assign(new JsonAsset(), { name, json }),
  },
  {
    name: "AudioClip",
    type: AudioClip,
    suffix: ".audio.json",
    parse: (json, name) => {
      if (typeof json?.duration !== "number" || !(json.duration >= 0)) throw new Error("audio needs a duration");
      return Object.assign(new AudioClip(), { name, duration: json.duration, file: json.file ?? null });
    },
  },
  { name: "Texture2D", type: Texture2D, suffix: ".texture.json", parse: parseTexture },
  {
    name: "SpriteFrame",
    type: SpriteFrame,
    suffix: ".texture.json",
    parse: (json, name) => {
      const f = new SpriteFrame(parseTexture(json, name));
      f.name = name;
      return f;
    },
  },
  {
    name: "Material",
    type: Material,
    suffix: ".material.json",
    parse: (json, name) => {
      const m = new Material();
      m.name = name;
      const props = json?.properties;
      if (!props || typeof props !== "object") throw new Error("material needs properties");
      for (const [k, v] of Object.entries(props)) {
        if (typeof v !== "number" && !(Array.isArray(v) && v.every((x) => typeof x === "number")))
          throw new Error(`material property ${k} must be a number or a list of numbers`);
        m.define(k, v as number | number[]);
      }
      return m;
    },
  },
];

/** Every known kind: the ones above, then those other modules registered (animation's clips and skeletons). */
export const ASSET_KINDS: readonly AssetKind[] = kinds;

/** Registers the kind of an asset class defined elsewhere in the engine; a kind of the same name is replaced. */
export function registerAssetKind(kind: AssetKind): void {
  const at = kinds.findIndex((k) => k.name === kind.name);
  if (at >= 0) kinds[at] = kind;
  else kinds.push(kind);
}

const ALIASES: Record<string, string> = { DragonBones: "DragonBonesAsset", Scene: "SceneAsset" };

export function kindByName(name: string): AssetKind | undefined {
  const n = ALIASES[name] ?? name;
  return kinds.find((k) => k.name === n);
}

/** The kind of a class: exact match first, so SceneAsset is not taken for Prefab. */
export function kindOf(type: AssetClass): AssetKind | undefined {
  return kinds.find((k) => k.type === type);
}

/** Kinds whose suffix ends a file name, longest suffix first (".prefab.json" before ".json"). */
export function kindsForFile(file: string): AssetKind[] {
  const hits = kinds.filter((k) => file.endsWith(k.suffix));
  const longest = Math.max(0, ...hits.map((k) => k.suffix.length));
  return hits.filter((k) => k.suffix.length === longest);
}
