import { Component, type Material, type MaterialValue, menu, property, registerComponent, Sprite } from "../../engine";
import { Logger } from "../../utils/logger";

/** One material property of the editor: its name and its value written as JSON ("[-1,0]"). */
export class ShareParam {
  key = "";
  value = "";
}

/**
 * Feeds named parameters to the first material of the node's sprite: the editor's pairs once
 * at load, `updateParam` at run time, and the running "time" every frame. The material is read
 * from the sprite before every use, so a swapped material is followed.
 */
@registerComponent("ShaderParamComponent")
@menu("自定义组件/Shader Parameter")
export class ShaderParamComponent extends Component {
  @property
  parameters: ShareParam[] = [];
  @property
  timeUpdate = true;
  time = 0;
  private _sprite: Sprite | null = null;

  get material(): Material | null {
    return this._sprite?.isValid ? this._sprite.getMaterial(0) : null;
  }

  onLoad(): void {
    this._sprite = this.node.getComponent(Sprite);
    for (const p of this.parameters) this.updateParam(p?.key, p?.value);
  }

  updateParam(key: string | null | undefined, value: string | null | undefined): void {
    if (!key || value === undefined || value === null) {
      Logger.warn("设置材质参数为空:", key, value);
      return;
    }
    const mat = this.material;
    if (!mat?.has(key)) return;
    let parsed: MaterialValue;
    try {
      parsed = JSON.parse(value);
    } catch (e) {
      Logger.error("材质参数不是JSON:", key, value, e);
      return;
    }
    mat.setProperty(key, parsed);
  }

  update(dt: number): void {
    const mat = this.material;
    if (!this.timeUpdate || !mat?.has("time")) return;
    mat.setProperty("time", this.time);
    this.time += dt;
  }
}
