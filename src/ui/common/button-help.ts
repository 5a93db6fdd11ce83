/*
 * Copies four stored values, the caption, the normal image, the gray image and the icon, into the
 * Button that LinkPrefab provides on the same node. A setter stores its value first and then runs
 * the matching refresh, while onLoad runs all four, so values written to the fields beforehand
 * take effect at load. The refreshes reach the Button through the button getter and do nothing
 * while it gives null.
 */
import { LinkPrefab } from "../../common";
import {
  Component,
  executeInEditMode,
  executionOrder,
  menu,
  property,
  registerComponent,
  requireComponent,
  type SpriteFrame,
} from "../../engine";
import { Button } from "./button";

/** Sets the caption, images and icon of the linked button prefab on its node. */
@registerComponent("ButtonHelp")
@menu("Prefab/ButtonHelp")
@executionOrder(-233)
@executeInEditMode
@requireComponent(LinkPrefab)
export class ButtonHelp extends Component {
  @property
  _label = "";
  @property
  _img: SpriteFrame | null = null;
  @property
  _grayImg: SpriteFrame | null = null;
  @property
  _icon: SpriteFrame | null = null;
  private _button: Button | null = null;

  get label(): string {
    return this._label;
  }
  set label(v: string) {
    this._label = v ?? "";
    this.refreshLabel();
  }

  get img(): SpriteFrame | null {
    return this._img;
  }
  set img(v: SpriteFrame | null) {
    this._img = v ?? null;
    this.refreshImg();
  }

  get grayImg(): SpriteFrame | null {
    return this._grayImg;
  }
  set grayImg(v: SpriteFrame | null) {
    this._grayImg = v ?? null;
    this.refreshGrayImg();
  }

  get icon(): SpriteFrame | null {
    return this._icon;
  }
  set icon(v: SpriteFrame | null) {
    this._icon = v ?? null;
    this.refreshIcon();
  }

  /** The linked instance's `Button`, made with the instance on first demand. */
  get button(): Button | null {
    // A destroyed Button fails isValid and is looked up again; a null result is not final either,
    // since the next read repeats the lookup.
    if (!this._button?.isValid) this._button = this.node.getComponent(LinkPrefab)?.getPrefabComponent(Button) ?? null;
    return this._button;
  }

  onLoad(): void {
    this.refreshLabel();
    this.refreshIcon();
    this.refreshImg();
    this.refreshGrayImg();
  }

  refreshLabel(): void {
    const label = this.button?.btnLabel;
    if (label) label.string = this._label;
  }

  refreshImg(): void {
    const b = this.button;
    if (!b) return;
    // Stored as well as shown, because Button puts normalImg back when it turns interactable after
    // showing the gray image.
    b.normalImg = this._img;
    if (b.btnImg) b.btnImg.spriteFrame = this._img;
  }

  refreshGrayImg(): void {
    const b = this.button;
    // Nothing changes on screen here: Button reads grayImg when its interactable state next
    // changes.
    if (b) b.grayImg = this._grayImg;
  }

  refreshIcon(): void {
    const icon = this.button?.btnIcon;
    if (!icon?.node?.isValid) return;
    if (this._icon) {
      icon.spriteFrame = this._icon;
      icon.node.active = true;
    } else {
      icon.node.active = false;
    }
  }
}
