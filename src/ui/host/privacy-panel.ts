import { Label, property, registerComponent } from "../../engine";
import { Panel, PrefabUrl } from "../../manager/layer";
import { PRIVACY_TEXT, PRIVACY_TITLE } from "./privacy-text";

export const PRIVACY_PANEL_PREFAB = "prefabs/common/privacy-panel";

/** The age-suitability notice: a title, the scrolling text and one button that closes it. */
@registerComponent("PrivacyPanel")
@PrefabUrl(PRIVACY_PANEL_PREFAB)
export class PrivacyPanel extends Panel {
  @property(Label) titleLabel: Label | null = null;
  @property(Label) contentLabel: Label | null = null;

  override onInit(): void {
    super.onInit();
    if (this.titleLabel) this.titleLabel.string = PRIVACY_TITLE;
    if (this.contentLabel) this.contentLabel.string = PRIVACY_TEXT;
  }

  onTapConfirm(): void {
    this.hide();
  }

  /** Closes the notice; `closeEnd` settles with nothing. */
  hide(): void {
    this.node.destroy();
  }
}
