import { Label, type Node, property, registerComponent } from "../../engine";
import { Panel, PrefabUrl } from "../../manager/layer";
import { GameUtils } from "../../utils/game-utils";

export const AUTHORIZE_BOX_PANEL_PREFAB = "prefabs/common/authorize-box-panel";
/** The host button is laid once the box has come to rest. */
export const AUTH_BUTTON_DELAY_S = 0.5;

/** A box with a text that asks for the host's user info; nothing in the game opens it. */
@registerComponent("AuthorizeBoxPanel")
@PrefabUrl(AUTHORIZE_BOX_PANEL_PREFAB)
export class AuthorizeBoxPanel extends Panel {
  @property(Label) contentLabel: Label | null = null;
  /** The confirm and cancel pair. */
  confirmBtn: Node | null = null;
  cancelBtn: Node | null = null;
  /** The lone confirm button. */
  confirmBtn2: Node | null = null;

  override onInit(text = "", showGroup = true): void {
    super.onInit();
    if (this.contentLabel) this.contentLabel.string = text;
    if (this.confirmBtn) this.confirmBtn.active = showGroup;
    if (this.cancelBtn) this.cancelBtn.active = showGroup;
    if (this.confirmBtn2) this.confirmBtn2.active = !showGroup;
    const confirm = showGroup ? this.confirmBtn : this.confirmBtn2;
    this.scheduleOnce(() => {
      void GameUtils.showAuthedBtn(confirm).then((allowed) => this.closeWith(allowed));
    }, AUTH_BUTTON_DELAY_S);
  }

  onTapCancel(): void {
    this.closeWith(false);
  }

  private closeWith(result: boolean): void {
    if (!this.node.isValid) return;
    this.closeResult = result;
    this.node.destroy();
  }

  override onDestroy(): void {
    GameUtils.removeWXAuthedBtn();
    super.onDestroy();
  }
}
