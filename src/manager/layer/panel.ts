import { LayerType } from "../../consts/defines";
import { menu, property, registerComponent } from "../../engine";
import { BtnLocker, type LockerData } from "../../utils/btn-locker";
import { LayerManager } from "./layer-manager";
import { openView, type ViewTarget } from "./open-view";
import type PageLayer from "./page-layer";
import { type ShowPair, settledPair, View, type ViewClass, type ViewCustomData } from "./view";

export interface PanelCustomData extends ViewCustomData {
  /** Opening this panel closes the open panels of its class on that layer. */
  isSingle?: boolean;
}

/**
 * A view on a layer. From the request until it has closed, an input blocker lies beneath it;
 * while it is open, the touch locks of whoever opened it are parked so it answers touches.
 */
@registerComponent("Panel")
@menu("系统/Panel/Panel")
export class Panel extends View {
  @property
  isModal = true;
  btnLockerStash: Set<LockerData> = new Set();
  declare customData: PanelCustomData;

  static show<T extends Panel>(this: ViewClass<T>, target: ViewTarget, ...args: unknown[]): ShowPair<T> {
    return Panel.$show.call(this, target, false, ...args) as ShowPair<T>;
  }

  static showSingle<T extends Panel>(this: ViewClass<T>, target: ViewTarget, ...args: unknown[]): ShowPair<T> {
    return Panel.$show.call(this, target, true, ...args) as ShowPair<T>;
  }

  /** Opens the panel on the pop layer of the page layer's current page, so it moves and goes with the page. */
  static showInPage<T extends Panel>(this: ViewClass<T>, ...args: unknown[]): ShowPair<T> {
    const layer = LayerManager.instance.findLayer(LayerType.PAGE) as PageLayer | null;
    const page = layer && "curPage" in layer ? layer.curPage : null;
    const pop = page ? layer!.popLayerOf(page) : null;
    if (!pop) return settledPair();
    return Panel.show.call(this, pop.node, ...args) as ShowPair<T>;
  }

  static $show<T extends Panel>(
    this: ViewClass<T>,
    target: ViewTarget,
    isSingle: boolean,
    ...args: unknown[]
  ): ShowPair<T> {
    return openView(this, target, { isSingle } as PanelCustomData, args);
  }

  override onInit(..._args: any[]): void | Promise<void> {
    super.onInit();
    this.btnLockerStash = BtnLocker.stashSave();
  }

  override onDestroy(): void {
    super.onDestroy();
    BtnLocker.stashPop(this.btnLockerStash);
  }
}
