/*
 * Offers a skin for one rewarded video and closes once the server has accepted the claim. Loading
 * wires the two buttons and stores the day; initialising tracks the opening and starts the
 * animation. The share button runs a chain of preload, play and request, and a failure at any of
 * these steps leaves the panel open for another try or a decline.
 */
import { EMStorageKey, NO_VIDEO_TEXT, VideoAdAction } from "../../consts/defines";
import { TimeUtil } from "../../core";
import { type Animation, type Button, registerComponent } from "../../engine";
import { SetFirstShare } from "../../generated/cmd";
import { AdManager } from "../../manager/ad-manager";
import { serverData } from "../../manager/data/server-data";
import { Panel, PrefabUrl } from "../../manager/layer";
import { NetworkManager } from "../../manager/network-manager";
import { TgaManager } from "../../manager/tga-manager";
import { buttonLocker } from "../../utils/btn-locker";
import { LogChannel, Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";

export const SHARE_FOR_SKIN_PANEL_PREFAB = "prefabs/battle/share-for-skin-panel";
export const SHARE_FOR_SKIN_VIDEO = "share_for_skin";

/** The once-a-day offer on the way home: one rewarded video for the skin 麻辣小龙虾. */
@registerComponent("ShareForSkinPanel")
@PrefabUrl(SHARE_FOR_SKIN_PANEL_PREFAB)
export class ShareForSkinPanel extends Panel {
  closeBtn: Button | null = null;
  shareVideoBtn: Button | null = null;
  anim: Animation | null = null;

  override onLoad(): void {
    super.onLoad();
    this.closeBtn?.node.on("click", this.onTapCloseBtn, this);
    this.shareVideoBtn?.node.on("click", this.onTapShareVideoBtn, this);
    // the day counts from the offer's load, whatever the player does next
    Utils.setStorageSync(EMStorageKey.shareSkinPanel, TimeUtil.serverTime);
  }

  override onInit(): void {
    super.onInit();
    TgaManager.instance.track("show_share_video");
    void this.playEntry();
  }

  private async playEntry(): Promise<void> {
    // The second clip waits for the first to end. `onInit` does not await this method, so opening
    // is not held up by it.
    await NodeUtils.animationPlay(this.anim, "yingpian_ru");
    await NodeUtils.animationPlay(this.anim, "yingpian_xunhuan");
  }

  @buttonLocker
  async onTapCloseBtn(): Promise<void> {
    this.close();
  }

  @buttonLocker
  async onTapShareVideoBtn(): Promise<void> {
    try {
      const ads = AdManager.instance;
      if (!(await ads.preloadVideoAd())) {
        Utils.showToast(NO_VIDEO_TEXT);
        return;
      }
      // Any result but FINISH ends here silently, with no request and no toast.
      if ((await ads.playVideoAd(SHARE_FOR_SKIN_VIDEO)) !== VideoAdAction.FINISH) return;
      // Awaited before closing: a refusal throws into the catch, which shows the toast and skips
      // `close`.
      await NetworkManager.instance.send(SetFirstShare(Number(serverData.id)));
      this.close();
    } catch (e) {
      Logger.error(LogChannel.SCENE, "skin offer", e);
      Utils.showErrToast(e);
    }
  }

  private close(): void {
    // Can be reached after long awaits, when the node may already be gone, so it is destroyed only
    // while valid.
    if (this.node?.isValid) this.node.destroy();
  }
}
