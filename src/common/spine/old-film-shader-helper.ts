/*
 * Draws a number each frame, writes it as JSON because updateParam parses its value, and passes it
 * to the ShaderParamComponent found on the same node at load, which skips it if the material has
 * no "randomValue".
 */
import { Component, registerComponent, requireComponent } from "../../engine";
import { Utils } from "../../utils/utils";
import { ShaderParamComponent } from "./shader-param-component";

/** Hands the old-film overlay a fresh random number in [-1, 1) every frame. */
@registerComponent("OldFilmShaderHelper")
@requireComponent(ShaderParamComponent)
export class OldFilmShaderHelper extends Component {
  private _params: ShaderParamComponent | null = null;

  onLoad(): void {
    this._params = this.node.getComponent(ShaderParamComponent);
  }

  update(): void {
    this._params?.updateParam("randomValue", JSON.stringify(Utils.random(-1, 1)));
  }
}
