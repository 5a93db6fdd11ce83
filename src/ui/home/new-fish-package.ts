import { VideoAdAction } from "../../consts/defines";
import { Node, registerComponent } from "../../engine";
import { GameService } from "../../generated/services";
import { AdManager } from "../../manager/ad-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { buttonLocker } from "../../utils/btn-locker";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { NO_VIDEO_TEXT } from "./home-offers";

export const NEW_FISH_PACKAGE_PREFAB = "prefabs/home/new-fish-package";
export const NEW_FISH_PACKAGE_VIDEO = "new_fish_package";

/**
 * The new player's one-time coin gift: the plain claim, or three times as much after a rewarded
 * video (no share stands in for it). The server grants the coins; `closeEnd` tells the home page
 * which flight to show: true after the video, false for the plain claim.
 */
@registerComponent("NewFishPackage")
@PrefabUrl(NEW_FISH_PACKAGE_PREFAB)
export class NewFishPackage extends Panel {
  /** The video button (video sign and triple sign). */
  confirmBtn: Node | null = null;
  /** The plain claim, "直接领取". */
  closeBtn: Node | null = null;
  declare closeResult: boolean | undefined;

  override onLoad(): void {
    super.onLoad();
    NodeUtils.NodeOn(this.confirmBtn, Node.EventType.TOUCH_END, this.onConfirmTap, this);
    NodeUtils.NodeOn(this.closeBtn, Node.EventType.TOUCH_END, this.onCloseTap, this);
  }

  @buttonLocker
  async onConfirmTap(): Promise<void> {
    try {
      const ads = AdManager.instance;
      if (!(await ads.preloadVideoAd())) {
        Utils.showToast(NO_VIDEO_TEXT);
        return;
      }
      if ((await ads.playVideoAd(NEW_FISH_PACKAGE_VIDEO)) !== VideoAdAction.FINISH) return;
      GameService.addNewFishCoin({ isDouble: true });
      this.closeWith(true);
    } catch (e) {
      Utils.showErrToast(e);
    }
  }

  @buttonLocker
  onCloseTap(): void {
    GameService.addNewFishCoin({ isDouble: false });
    this.closeWith(false);
  }

  private closeWith(tripled: boolean): void {
    this.closeResult = tripled;
    this.node.destroy();
  }
}
