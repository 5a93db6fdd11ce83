import {
  Component,
  executeInEditMode,
  executionOrder,
  instantiate,
  menu,
  type Node,
  type Prefab,
  property,
  registerComponent,
} from "../engine";
import { NodeUtils } from "../utils/node-utils";

export const PREFAB_NODE_NAME = "prefabNode";

/**
 * Puts an instance of another prefab under its node, named "prefabNode" and drawn beneath the
 * host's other children, and re-emits the listed events of that instance on the host node.
 * The instance is made on first demand, so it can be asked for before this component loads.
 */
@registerComponent("LinkPrefab")
@menu("Prefab/_LinkPrefab_")
@executeInEditMode
@executionOrder(-666)
export class LinkPrefab extends Component {
  @property
  _prefab: Prefab | null = null;
  @property
  eventForward: string[] = [];
  private _instance: Node | null = null;

  get prefab(): Prefab | null {
    return this._prefab;
  }
  set prefab(p: Prefab | null) {
    this._replace(p ?? null);
  }

  onLoad(): void {
    const inst = this.getPrefabNode();
    if (!inst) return;
    for (const name of this.eventForward ?? []) {
      const forward = (...args: unknown[]) => {
        if (this.node?.isValid) this.node.emit(name, ...args);
      };
      NodeUtils.NodeOn(inst, name, forward, this);
    }
  }

  getPrefabNode(): Node | null {
    if (!this._instance?.isValid && this._prefab) this._replace(this._prefab);
    return this._instance?.isValid ? this._instance : null;
  }

  getPrefabComponent<T>(type: (abstract new (...a: any[]) => T) | string): T | null {
    return (this.getPrefabNode()?.getComponent(type as any) as T | null) ?? null;
  }

  private _replace(prefab: Prefab | null): void {
    const host = this.node;
    if (this._instance?.isValid) this._drop(this._instance);
    this._instance = null;
    // A copy stored with the scene or the host prefab gives way to the fresh instance.
    for (const child of [...(host?.children ?? [])]) if (child.name === PREFAB_NODE_NAME) this._drop(child);
    this._prefab = prefab;
    if (!prefab || !host) return;
    const inst = instantiate(prefab);
    inst.setPosition(0, 0);
    inst.zIndex = -1;
    inst.name = PREFAB_NODE_NAME;
    host.addChild(inst);
    this._instance = inst;
  }

  /** Out of the tree at once, so the host never shows two instances, even within a frame. */
  private _drop(node: Node): void {
    node.removeFromParent(false);
    node.destroy();
  }
}
