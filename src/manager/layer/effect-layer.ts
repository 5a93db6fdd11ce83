/*
 * Marks a scene node as the EFFECT layer; LayerManager finds it by this layerType, not by class.
 */
import { LayerType } from "../../consts/defines";
import { menu, registerComponent } from "../../engine";
import { BaseLayer } from "./base-layer";

/** Receives fly effects and award toasts. */
@registerComponent("EffectLayer")
@menu("系统/layer/effectLayer")
export class EffectLayer extends BaseLayer {
  override layerType = LayerType.EFFECT;
}
