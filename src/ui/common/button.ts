import {
  Component,
  Button as EngineButton,
  Label,
  property,
  registerComponent,
  Sprite,
  type SpriteFrame,
} from "../../engine";

/**
 * The reusable button prefab's own component: ties the engine button to its image, icon and
 * caption, and shows the gray image while the button cannot be pressed. Registered under its
 * own name beside the engine's "Button".
 */
@registerComponent("CommonButton")
export class Button extends Component {
  @property(EngineButton)
  btn: EngineButton | null = null;
  @property(Sprite)
  btnImg: Sprite | null = null;
  @property(Sprite)
  btnIcon: Sprite | null = null;
  @property(Label)
  btnLabel: Label | null = null;
  normalImg: SpriteFrame | null = null;
  grayImg: SpriteFrame | null = null;
  private _interactable = false;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    const on = !!v;
    if (on === this._interactable) return;
    this._interactable = on;
    if (this.btn) this.btn.interactable = on;
    if (this.grayImg && this.btnImg) this.btnImg.spriteFrame = on ? this.normalImg : this.grayImg;
  }

  onLoad(): void {
    if (this.btn) this.interactable = this.btn.interactable;
  }
}
