/*
 * Registers a layer component that adds nothing to BaseLayer except the TIPS layer type.
 */
import { LayerType } from "../../consts/defines";
import { menu, registerComponent } from "../../engine";
import { BaseLayer } from "./base-layer";

@registerComponent("TipLayer")
@menu("系统/layer/tipLayer")
export class TipLayer extends BaseLayer {
  override layerType = LayerType.TIPS;
}
