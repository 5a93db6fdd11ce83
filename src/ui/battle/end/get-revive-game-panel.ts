/*
 * Offers a rewarded video in a popup and reports through its close result how that ended: true
 * after a finished video, false after a decline. With too few coins and the confirmation switched
 * on, declining first raises a question, whose cancel answer leads into the same path as the video
 * button. A missing or interrupted video, or an error, leaves the panel open for another try.
 */
import { TapAction, WatchAdPanel } from "../../../common";
import { EnvConf, LayerType, VideoAdAction } from "../../../consts/defines";
import { type Button, type Label, type Node, registerComponent } from "../../../engine";
import { AdManager } from "../../../manager/ad-manager";
import { REVIVE_COIN_COST } from "../../../manager/battle";
import { serverData } from "../../../manager/data/server-data";
import { Panel, PrefabUrl } from "../../../manager/layer";
import { buttonLocker } from "../../../utils/btn-locker";
import { LogChannel, Logger } from "../../../utils/logger";
import { Utils } from "../../../utils/utils";

export const GET_REVIVE_GAME_PANEL_PREFAB = "prefabs/battle/get-revive-game-panel";
export const AUTO_REVIVE_VIDEO = "get_auto_revive";
export const AUTO_REVIVE_TEXT = "看个视频,等下答错原地复活！";
const NO_VIDEO = "暂无视频可看";

/** Before a match: a finished rewarded video now revives the next elimination of this match. */
@registerComponent("GetReviveGamePanel")
@PrefabUrl(GET_REVIVE_GAME_PANEL_PREFAB)
export class GetReviveGamePanel extends Panel {
  closeBtn: Button | null = null;
  shareVideoBtn: Button | null = null;
  description: Label | null = null;
  videoSprite: Node | null = null;
  shareSprite: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.description) this.description.string = AUTO_REVIVE_TEXT;
    this.closeBtn?.node.on("click", this.onTapDecline, this);
    this.shareVideoBtn?.node.on("click", this.onTapVideo, this);
  }

  @buttonLocker
  async onTapDecline(): Promise<void> {
    // A missing role counts as 0 coins. With the flag off the coins do not matter; with it on, too
    // few lead to the question below.
    if (!EnvConf.getRevive2Confirm || (serverData.role?.coin ?? 0) >= REVIVE_COIN_COST) {
      this.finish(false);
      return;
    }
    const answer = await WatchAdPanel.show(LayerType.POP, {
      title: "警告",
      content: "当前金币数不足，若挑战失败将没有复活机会，确认直接开始吗？",
      confirmText: "直接开始",
      cancelText: "有备无患",
      showConfirm: true,
      showCancel: true,
      showClose: false,
    }).closeEnd;
    // Not awaited: onTapVideo catches failures of the ad calls itself. An answer that is neither
    // of the two leaves the panel open.
    if (answer === TapAction.CANCEL) void this.onTapVideo();
    else if (answer === TapAction.CONFIRM) this.finish(false);
  }

  @buttonLocker
  async onTapVideo(): Promise<void> {
    try {
      const ads = AdManager.instance;
      if (!(await ads.preloadVideoAd())) {
        Utils.showToast(NO_VIDEO);
        return;
      }
      const result = await ads.playVideoAd(AUTO_REVIVE_VIDEO);
      if (result === VideoAdAction.NO_AD) {
        Utils.showToast(NO_VIDEO);
        if (this.description) this.description.string = AUTO_REVIVE_TEXT;
      } else if (result === VideoAdAction.FINISH) this.finish(true);
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "auto revive offer", e);
      Utils.showErrToast(e);
    }
  }

  /**
   * closeResult is set before the node is destroyed, so that closeEnd can yield it. The check
   * covers a node that went away while the question or the video was awaited.
   */
  private finish(result: boolean): void {
    this.closeResult = result;
    if (this.node?.isValid) this.node.destroy();
  }
}
