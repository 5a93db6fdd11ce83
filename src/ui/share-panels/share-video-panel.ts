/*
 * Offers the recorded battle video for sharing, claims the reward and then goes home. A completed
 * share sends the claim, and the coins and skin in its answer are queued as home tasks rather than
 * applied on the spot. Declining goes straight home. Meanwhile the film effect keeps rescheduling
 * itself with a new random speed.
 */
import { ShaderParamComponent } from "../../common/spine";
import { LayerType, SceneNames } from "../../consts/defines";
import { type Button, getClassByName, type Node, registerComponent } from "../../engine";
import { ShareVideo } from "../../generated/cmd";
import { BattleManager } from "../../manager/battle-manager";
import { serverData } from "../../manager/data/server-data";
import { HomeTaskManager } from "../../manager/home-task-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { NetworkManager } from "../../manager/network-manager";
import { RecorderManager, ShareVideoData } from "../../manager/recorder-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { buttonLocker } from "../../utils/btn-locker";
import { LogChannel, Logger } from "../../utils/logger";
import { Utils } from "../../utils/utils";

export const SHARE_VIDEO_PANEL_PREFAB = "prefabs/battle/share-video-panel";
export const FILM_SPEED_RANGE = [-6, -2] as const;
export const FILM_JUMP_S = [0.5, 2] as const;

/**
 * The part of a panel class that is needed when the class is found by name instead of imported.
 */
type PanelClass = { show(target: LayerType, ...args: unknown[]): { closeEnd: Promise<unknown> } };

/** The offer to share the recorded battle video; nothing in the game opens it. */
@registerComponent("ShareVideoPanel")
@PrefabUrl(SHARE_VIDEO_PANEL_PREFAB)
export class ShareVideoPanel extends Panel {
  firstTitle: Node | null = null;
  normalTitle: Node | null = null;
  film: Node | null = null;
  shareBtn: Button | null = null;
  closeBtn: Button | null = null;
  filmSpeed = -4;

  override onLoad(): void {
    super.onLoad();
    // A role that is not there counts as a first share, so exactly one of the two titles is
    // active.
    const first = !serverData.role?.shareVideoFirst;
    if (this.firstTitle) this.firstTitle.active = first;
    if (this.normalTitle) this.normalTitle.active = !first;
    this.shareBtn?.node.on("click", this.onTapShare, this);
    this.closeBtn?.node.on("click", this.onTapClose, this);
  }

  // the film's parameters are ready once every component has loaded
  override start(): void {
    super.start();
    this.jumpFilm();
  }

  /** The old film flickers at a speed that jumps now and then. */
  private jumpFilm = (): void => {
    this.filmSpeed = Utils.random(FILM_SPEED_RANGE[0], FILM_SPEED_RANGE[1]);
    // The parameter is passed as JSON text, so a speed of -3.5 goes in as "-3.5".
    this.film?.getComponent(ShaderParamComponent)?.updateParam("speed", JSON.stringify(this.filmSpeed));
    this.scheduleOnce(this.jumpFilm, Utils.random(FILM_JUMP_S[0], FILM_JUMP_S[1]));
  };

  @buttonLocker
  async onTapShare(): Promise<void> {
    const battle = serverData.battleInfo;
    const data = new ShareVideoData();
    data.battleId = battle?.id ?? 0;
    data.subjectId = serverData.role?.matchSubjectId ?? 0;
    // An unfinished share stops here: no claim is sent and the panel stays open, so the player can
    // retry or decline.
    if (!(await RecorderManager.instance.shareVideo(data))) return;
    try {
      const answer = await NetworkManager.instance.send<{ coinAdded?: number; clothIdAdded?: number }>(ShareVideo());
      const coins = answer?.coinAdded ?? 0;
      const skin = answer?.clothIdAdded ?? 0;
      const tasks = HomeTaskManager.instance;
      if (coins > 0) {
        // The award is read when the task runs, not when it is queued, so changes made in between
        // are kept: 20 coins by then plus 50 gives 70.
        tasks.AddFunc(() => {
          const manager = BattleManager.instance;
          const award = manager.getBattleEndAward();
          manager.setBattleEndAward({ ...award, coinAdd: award.coinAdd + coins });
        });
      }
      // Queued after the coins; a skin id of 0, also used when the answer has none, queues
      // nothing.
      if (skin > 0) tasks.AddFunc(() => this.revealSkin(skin));
    } catch (e) {
      Logger.error(LogChannel.SCENE, "video share", e);
      Utils.showErrToast(e);
    }
    // Outside the try, so the player goes home after a failed claim too, with the toast shown and
    // no reward queued.
    await this.goHome();
  }

  @buttonLocker
  async onTapClose(): Promise<void> {
    await this.goHome();
  }

  private async revealSkin(skinId: number): Promise<void> {
    // The lookup can come back empty; the task then logs a warning and ends normally instead of
    // throwing.
    const panel = getClassByName("GainSkinPanel") as unknown as PanelClass | undefined;
    if (typeof panel?.show !== "function") {
      Logger.warn(LogChannel.SCENE, "no GainSkinPanel to reveal skin", skinId);
      return;
    }
    // Waits for the panel to close, so this task's promise lasts as long as the skin is on show.
    await panel.show.call(panel, LayerType.POP, skinId).closeEnd;
  }

  private goHome(): Promise<boolean> {
    return ScenesManager.instance.switchScene({ nextScene: SceneNames.Home, params: { canShowAd: true } });
  }
}
