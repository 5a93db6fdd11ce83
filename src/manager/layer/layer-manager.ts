/*
 * Looks up the running scene's layer of a given kind, caches it, and turns the engine's child
 * events on its node into view events. A successful lookup registers the layer through addLayer,
 * which also starts the watching. The layer map and the watches share the same keys and must
 * change together; a destroyed layer takes itself out through removeLayer, and an engine reset
 * empties both.
 */
import type { LayerType } from "../../consts/defines";
import { EM_UIEvents } from "../../consts/event-defines";
import { director, type Node, NodeEventType, onEngineReset } from "../../engine";
import { LogChannel, Logger } from "../../utils/logger";
import { EventManager } from "../event-manager";
import { registerSubManager, SubManager } from "../sub-manager";
import { BaseLayer } from "./base-layer";

/**
 * Keeps the exact two closures given to on, because off needs the same functions to remove them.
 */
interface LayerWatch {
  layer: BaseLayer;
  added: (child: Node) => void;
  removed: (child: Node) => void;
}

/** Finds the running scene's layers by kind and reports every child that joins or leaves one. */
@registerSubManager(0)
export class LayerManager extends SubManager {
  static readonly managerName = "LayerManager";
  private static _instance: LayerManager | null = null;

  static get instance(): LayerManager {
    if (!LayerManager._instance) {
      const manager = new LayerManager();
      LayerManager._instance = manager;
      // A fresh engine has no scene, so nothing cached for the old one may survive it.
      onEngineReset(() => manager.clear());
    }
    return LayerManager._instance;
  }

  readonly layerMap = new Map<LayerType, BaseLayer>();
  private readonly watches = new Map<LayerType, LayerWatch>();

  findLayer(type: LayerType): BaseLayer | null {
    const cached = this.layerMap.get(type);
    if (cached) {
      // A destroyed layer may still be cached; it is dropped and the scene searched again.
      if (cached.isValid) return cached;
      this.removeLayer(type, cached);
    }
    const root = director.getScene();
    const layer = root?.getComponentsInChildren(BaseLayer).find((l) => l.layerType === type);
    if (!layer) {
      Logger.warn(LogChannel.LAYER, `Layer不存在, name=${type}`);
      return null;
    }
    this.addLayer(type, layer);
    return layer;
  }

  /** Appends the node to the layer of that kind when the scene has one; the node comes back either way. */
  addChild(type: LayerType, node: Node): Node {
    // The lookup comes first, so the layer is already watched when the node joins and its arrival
    // is reported.
    this.findLayer(type)?.node.addChild(node);
    return node;
  }

  addLayer(type: LayerType, layer: BaseLayer): void {
    // Without this, adding the same layer twice would leave two watches on it and report each
    // child twice.
    const old = this.watches.get(type);
    if (old) this.unwatch(old);
    const bus = EventManager.instance;
    const watch: LayerWatch = {
      layer,
      added: (child) => {
        child.emit(EM_UIEvents.kViewAdded);
        bus.emit(EM_UIEvents.kViewAdded, child);
      },
      removed: (child) => {
        child.emit(EM_UIEvents.kViewRemoved);
        bus.emit(EM_UIEvents.kViewRemoved, child);
      },
    };
    layer.node.on(NodeEventType.CHILD_ADDED, watch.added);
    layer.node.on(NodeEventType.CHILD_REMOVED, watch.removed);
    this.watches.set(type, watch);
    this.layerMap.set(type, layer);
  }

  removeLayer(type: LayerType, layer: BaseLayer): void {
    // A layer that is not the cached one of its kind, such as a nested duplicate, must not drop
    // the cached one's entry when it is destroyed.
    if (this.layerMap.get(type) !== layer) return;
    const watch = this.watches.get(type);
    if (watch) this.unwatch(watch);
    this.watches.delete(type);
    this.layerMap.delete(type);
  }

  hasLayer(type: LayerType): boolean {
    return this.layerMap.has(type);
  }

  private unwatch(watch: LayerWatch): void {
    watch.layer.node?.off(NodeEventType.CHILD_ADDED, watch.added);
    watch.layer.node?.off(NodeEventType.CHILD_REMOVED, watch.removed);
  }

  private clear(): void {
    for (const watch of this.watches.values()) this.unwatch(watch);
    this.watches.clear();
    this.layerMap.clear();
  }
}
