import { onEngineReset } from "../engine-reset";
import { type Asset, Prefab, SceneAsset, SpriteFrame, Texture2D } from "./asset";
import type { AssetSource } from "./asset-source";
import { type AssetClass, type AssetKind, kindByName, kindOf } from "./asset-types";
import { forEachValue, isAssetRef, isPrefabRef, type NodeDescription, walkNodes } from "./description";

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

export const RESOURCES_DIR = "resources/";
export const SCENES_DIR = "scenes/";

export function resourceFile(path: string, kind: AssetKind): string {
  return `${RESOURCES_DIR}${path}${kind.suffix}`;
}

export function sceneFile(name: string): string {
  return `${SCENES_DIR}${name}.scene.json`;
}

/** The assets a node tree refers to: nested prefabs and `$asset` values, as [kind name, path]. */
export function treeDependencies(root: NodeDescription): [string, string][] {
  const out: [string, string][] = [];
  for (const [node] of walkNodes(root)) {
    if (typeof node.$prefab === "string") out.push(["Prefab", node.$prefab]);
    for (const comp of node.components ?? []) {
      forEachValue(comp.props ?? {}, (v) => {
        if (isAssetRef(v)) out.push([v.$asset.type, v.$asset.path]);
        else if (isPrefabRef(v)) out.push(["Prefab", v.$prefab]);
      });
    }
  }
  return out;
}

export function depKey(kindName: string, path: string): string {
  return `${kindByName(kindName)?.name ?? kindName}:${path}`;
}

/**
 * Packaged resources by path, cached by path and type for the whole run: a repeated load
 * is served from memory and nothing is released. A prefab or scene is complete only with
 * everything it refers to, so building a copy never waits.
 */
export class ResourceLoader {
  source: AssetSource | null = null;
  private _cache = new Map<string, Asset>();
  private _pending = new Map<string, Promise<Asset>>();
  private _faults = new Map<string, number>();

  constructor(source: AssetSource | null = null) {
    this.source = source;
  }

  /** A fresh loader state over `source` (a fresh engine per test). */
  reset(source: AssetSource | null = this.source): void {
    this.source = source;
    this._cache.clear();
    this._pending.clear();
    this._faults.clear();
  }

  /** Makes the next `times` loads of `path` fail (whatever their type), to exercise retries. */
  failNext(path: string, times: number): void {
    if (times > 0) this._faults.set(path, times);
    else this._faults.delete(path);
  }

  /** Callback form: `cb(err, asset)` after the load, never synchronously. */
  load<T extends Asset>(path: string, type: AssetClass<T>, cb?: LoadCallback<T>): void {
    this.loadAsync(path, type).then(
      (a) => cb?.(null, a),
      (err) => cb?.(err instanceof Error ? err : new Error(String(err)), null),
    );
  }

  loadAsync<T extends Asset>(path: string, type: AssetClass<T>): Promise<T> {
    const kind = kindOf(type);
    if (!kind) return Promise.reject(new Error(`resources: unknown asset type for "${path}"`));
    return this._load(kind, path, []) as Promise<T>;
  }

  /** The cached asset, or null when it has not been loaded. */
  get<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    const kind = kindOf(type);
    return kind ? ((this._cache.get(`${kind.name}:${path}`) as T | undefined) ?? null) : null;
  }

  /** A scene description by scene name, with its dependencies. */
  loadScene(name: string): Promise<SceneAsset> {
    return this._load(kindOf(SceneAsset)!, name, []) as Promise<SceneAsset>;
  }

  private _load(kind: AssetKind, path: string, chain: string[]): Promise<Asset> {
    const key = `${kind.name}:${path}`;
    const cached = this._cache.get(key);
    if (cached) return Promise.resolve(cached);
    const left = this._faults.get(path);
    if (left) {
      if (left > 1) this._faults.set(path, left - 1);
      else this._faults.delete(path);
      return Promise.resolve().then(() => {
        throw new Error(`resources: load of "${path}" failed`);
      });
    }
    if (chain.includes(key)) return Promise.reject(new Error(`resources: "${path}" contains itself`));
    const pending = this._pending.get(key);
    if (pending) return pending;
    const p = this._fetch(kind, path, [...chain, key]).then(
      (asset) => {
        this._pending.delete(key);
        this._cache.set(key, asset);
        return asset;
      },
      (err) => {
        this._pending.delete(key);
        throw err;
      },
    );
    this._pending.set(key, p);
    return p;
  }

  private async _fetch(kind: AssetKind, path: string, chain: string[]): Promise<Asset> {
    if (kind.type === SpriteFrame) {
      // A frame shares the texture asset of the same path.
      const tex = (await this._load(kindOf(Texture2D)!, path, chain)) as Texture2D;
      const frame = new SpriteFrame(tex);
      frame.name = tex.name;
      frame.path = path;
      return frame;
    }
    if (!this.source) throw new Error(`resources: no asset source to load "${path}"`);
    const file = kind.type === SceneAsset ? sceneFile(path) : resourceFile(path, kind);
    const text = await this.source.read(file);
    if (text === null) throw new Error(`resources: "${path}" (${kind.name}) not found`);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (err) {
      throw new Error(`resources: "${file}" is not valid JSON: ${(err as Error).message}`);
    }
    let asset: Asset;
    try {
      asset = kind.parse(json, path.slice(path.lastIndexOf("/") + 1));
    } catch (err) {
      throw new Error(`resources: "${file}": ${(err as Error).message}`);
    }
    asset.path = path;
    if (asset instanceof Prefab) await this._loadDeps(asset, chain);
    return asset;
  }

  private async _loadDeps(prefab: Prefab, chain: string[]): Promise<void> {
    for (const [kindName, depPath] of treeDependencies(prefab.data)) {
      const kind = kindByName(kindName);
      if (!kind) throw new Error(`resources: "${prefab.path}" refers to unknown asset type ${kindName}`);
      const key = `${kind.name}:${depPath}`;
      if (prefab.deps.has(key)) continue;
      prefab.deps.set(key, await this._load(kind, depPath, chain));
    }
  }
}

/** The packaged resources of the running engine. */
export const resources = new ResourceLoader();

onEngineReset(() => resources.reset());
