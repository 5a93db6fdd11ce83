import { LayerType } from "../../consts/defines";
import { type HideCause, WxEvent } from "../../consts/event-defines";
import { Component, disallowMultiple, menu, property, registerComponent, requireComponent, Widget } from "../../engine";
import { EventManager } from "../event-manager";
import { LayerManager } from "./layer-manager";

/** A full-screen node of a scene that states which kind of layer it is; one per node, with a widget. */
@registerComponent("BaseLayer")
@menu("系统/layer/baseLayer")
@disallowMultiple
@requireComponent(Widget)
export class BaseLayer extends Component {
  @property({ type: LayerType })
  layerType: LayerType = LayerType.NONE;

  onLoad(): void {
    EventManager.instance.on(WxEvent.SHOW, this.onWxSHow, this);
    EventManager.instance.on(WxEvent.HIDE, this.onWxHide, this);
    this.refreshWidget();
  }

  start(): void {}

  onDestroy(): void {
    EventManager.instance.off(WxEvent.SHOW, this.onWxSHow, this);
    EventManager.instance.off(WxEvent.HIDE, this.onWxHide, this);
    LayerManager.instance.removeLayer(this.layerType, this);
  }

  resetInEditor(): void {
    this.refreshWidget();
  }

  /** A layer always covers its parent exactly. */
  refreshWidget(): void {
    const widget = this.node.getComponent(Widget) ?? this.node.addComponent(Widget);
    widget?.stretch(0, 0, 0, 0);
  }

  onWxSHow(_options?: unknown): void {}

  onWxHide(_cause?: HideCause): void {}
}
