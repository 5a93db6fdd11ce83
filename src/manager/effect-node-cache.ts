import { EMEffectNodeNames } from "../consts/effect-defines";
import { instantiate, type Node, NodePool, onEngineReset, Prefab } from "../engine";
import { describeError } from "../utils/describe-error";
import { Logger } from "../utils/logger";
import { AssetManager } from "./asset-manager";

/** Nodes made ahead per kind at start-up, so a flight does not instantiate in the common case. */
export const PREFILL_PER_KIND = 5;

const KINDS = Object.values(EMEffectNodeNames) as string[];

/**
 * Pools of ready fly nodes per kind. Pools have no upper bound and never shrink; pooled nodes
 * are detached, so they survive scene changes.
 */
export class EffectNodeCache {
  private static _instance: EffectNodeCache | null = null;

  static get instance(): EffectNodeCache {
    if (!EffectNodeCache._instance) {
      const cache = new EffectNodeCache();
      EffectNodeCache._instance = cache;
      // Nodes of an engine that was reset belong to no run any more.
      onEngineReset(() => cache.clear());
    }
    return EffectNodeCache._instance;
  }

  readonly pools = new Map<string, NodePool>();
  readonly prefabs = new Map<string, Prefab>();

  /** Fills the pools kind by kind; a failure is logged and leaves the later kinds empty. Never rejects. */
  async init(): Promise<void> {
    try {
      for (const kind of KINDS) {
        const prefab = await AssetManager.instance.loadRes(`prefabs/effect/${kind}`, Prefab);
        if (prefab) this.prefabs.set(kind, prefab);
        const pool = this._pool(kind);
        for (let i = 0; i < PREFILL_PER_KIND; i++) {
          const node = this.createElement(kind);
          if (node) pool.put(node);
        }
      }
    } catch (e) {
      Logger.error("EffectNodeCache init failed", JSON.stringify(describeError(e)));
    }
  }

  clear(): void {
    this.pools.clear();
    this.prefabs.clear();
  }

  /** A pooled node, else a new one, at position zero; null when the kind cannot be made. */
  getNode(kind: string): Node | null {
    const node = this._pool(kind).get() ?? this.createElement(kind);
    node?.setPosition(0, 0);
    return node;
  }

  putNode(kind: string, node: Node): void {
    this._pool(kind).put(node);
  }

  createElement(kind: string): Node | null {
    if (!KINDS.includes(kind)) {
      Logger.error("无效的类型", kind);
      return null;
    }
    const prefab = this.prefabs.get(kind);
    if (!prefab) {
      Logger.error("prefab未初始化", kind);
      return null;
    }
    return instantiate(prefab);
  }

  private _pool(kind: string): NodePool {
    let pool = this.pools.get(kind);
    if (!pool) {
      pool = new NodePool();
      this.pools.set(kind, pool);
    }
    return pool;
  }
}
