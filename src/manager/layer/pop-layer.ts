/*
 * Tracks the panels that come and go as children of the layer's node and moves the dimming mask to
 * match. Child events drive both: they update the panel lists, set a flag and call the refresh,
 * which places or detaches the mask. The mask prefab loads asynchronously, so the flag stays set
 * until the mask is there.
 */
import { LayerType } from "../../consts/defines";
import { isValid, menu, type Node, NodeEventType, registerComponent } from "../../engine";
import { AssetManager } from "../asset-manager";
import { BaseLayer } from "./base-layer";
import { Panel } from "./panel";

export const PANEL_MASK_PREFAB = "prefabs/common/panel-mask";

type PanelClass = abstract new (...args: any[]) => Panel;

/**
 * Holds the panels of a scene, filed by class, and keeps one dimming mask directly beneath
 * the topmost modal panel (detached while none is open).
 */
@registerComponent("PopLayer")
@menu("系统/layer/popLayer")
export class PopLayer extends BaseLayer {
  override layerType = LayerType.POP;
  readonly panelDic = new Map<PanelClass, Panel[]>();
  modalMask: Node | null = null;
  invalidateModal = false;

  override onLoad(): void {
    super.onLoad();
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.onChileRemoved, this);
    void AssetManager.instance.instantiateNode(PANEL_MASK_PREFAB).then((mask) => {
      if (!mask) return;
      if (!this.isValid) {
        mask.destroy();
        return;
      }
      this.modalMask = mask;
      this.invalidateModal = true;
      this.refreshModal();
    });
  }

  onChildAdded(node: Node): void {
    const panel = node.getComponent(Panel);
    if (panel) this.addPanel(panel.constructor as PanelClass, panel);
    // The mask joins and leaves through refreshModal, so reacting to it here would re-enter the
    // refresh.
    if (node === this.modalMask) return;
    this.invalidateModal = true;
    this.refreshModal();
  }

  onChileRemoved(node: Node): void {
    // a destroyed node has lost its components by the time it leaves, so its panel is found by its node
    for (const [cls, list] of this.panelDic)
      for (const panel of list.filter((p) => p.node === node)) this.removePanel(cls, panel);
    if (node === this.modalMask) return;
    this.invalidateModal = true;
    this.refreshModal();
  }

  addPanel(cls: PanelClass, panel: Panel): void {
    let list = this.panelDic.get(cls);
    if (!list) {
      list = [];
      this.panelDic.set(cls, list);
    }
    // View.$init merges customData before the node joins, so isSingle is readable here. With [A,
    // B] of this class open and a single C joining, A and B are destroyed and the list becomes
    // [C].
    if (panel.customData.isSingle) {
      for (const older of list) if (older !== panel && isValid(older.node)) older.node.destroy();
      list.length = 0;
    }
    list.push(panel);
  }

  removePanel(cls: PanelClass, panel: Panel): void {
    const list = this.panelDic.get(cls);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) if (list[i] === panel) list.splice(i, 1);
  }

  refreshModal(): void {
    const mask = this.modalMask;
    if (!this.invalidateModal || !mask) return;
    this.invalidateModal = false;
    const children = this.node.children;
    let t = -1;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      // a panel destroyed this frame is still a child until the end of the frame
      if (child === mask || !child.isValid) continue;
      if (child.getComponent(Panel)?.isModal) {
        t = i;
        break;
      }
    }
    if (t < 0) {
      mask.removeFromParent();
      return;
    }
    if (mask.parent !== this.node) this.node.addChild(mask);
    // Taking the mask out shifts later siblings down by one. With [A, mask, B] and B the topmost
    // modal, t goes from 2 to 1 and the mask stays right beneath B; with [A, B, mask], t stays 1
    // and gives [A, mask, B].
    if (t > mask.getSiblingIndex()) t--;
    mask.setSiblingIndex(Math.max(0, Math.min(t, this.node.childrenCount)));
  }

  override onDestroy(): void {
    super.onDestroy();
    // A detached mask has no parent to be destroyed with, so the layer destroys it itself.
    if (isValid(this.modalMask)) this.modalMask!.destroy();
  }
}
