import { type Node, registerComponent } from "../../engine";
import { Panel, PrefabUrl } from "../../manager/layer";
import { GameUtils } from "../../utils/game-utils";

export const AUTH_PANEL_PREFAB = "prefabs/common/auth-panel";

/** Asks for the host's user info over its confirm button; nothing in the game opens it. */
@registerComponent("AuthPanel")
@PrefabUrl(AUTH_PANEL_PREFAB)
export class AuthPanel extends Panel {
  confirmButton: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    void GameUtils.showAuthedBtn(this.confirmButton).then((allowed) => {
      this.closeResult = allowed;
    });
  }

  close(): void {
    this.node.removeFromParent();
    this.node.destroy();
  }
}
