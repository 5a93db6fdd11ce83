/*
 * Closes a battle popup with a boolean that tells its opener whether a revive went through. While
 * it is open, update measures the deadline against the server clock on each frame. The deadline,
 * the cancel button and a refused request all end in onTapCancel and give false; true needs an
 * accepted request in onTapRevive. stopTimer is shared by these paths: once set it stays set, so
 * the countdown cannot close the panel under a running request.
 */
import { type Animation, type Button, type Label, type Node, registerComponent } from "../../../engine";
import { Fight_BattleRevive } from "../../../generated/cmd";
import { serverData } from "../../../manager/data/server-data";
import { Panel, PrefabUrl } from "../../../manager/layer";
import { NetworkManager } from "../../../manager/network-manager";
import { TgaManager } from "../../../manager/tga-manager";
import { TimerManager } from "../../../manager/timer/time-manager";
import { buttonLocker } from "../../../utils/btn-locker";
import { LogChannel, Logger } from "../../../utils/logger";
import { NodeUtils } from "../../../utils/node-utils";
import { Utils } from "../../../utils/utils";

export const REVIVE_PANEL_PREFAB = "prefabs/battle/revive-panel";
export const REVIVE_CLIP = "conned_on";

/** The paid revive during a battle: a countdown to the deadline; a tap asks the server to revive. */
@registerComponent("RevivePanel")
@PrefabUrl(REVIVE_PANEL_PREFAB)
export class RevivePanel extends Panel {
  oneNode: Node | null = null;
  cannedOn: Node | null = null;
  cannedOff: Node | null = null;
  countdownLabel: Label | null = null;
  reviveBtn: Button | null = null;
  cancelBtn: Button | null = null;
  reviveAni: Animation | null = null;
  stopTimer = false;
  /**
   * Until onInit fills it in, an update would take this 0 for a deadline long past and close the
   * panel.
   */
  private deadline = 0;
  private firstQuiz = false;

  override onLoad(): void {
    super.onLoad();
    if (this.cannedOn) this.cannedOn.active = false;
    // Has to happen before onInit, which turns the marker on again for a first-quiz exit.
    if (this.oneNode) this.oneNode.active = false;
    this.reviveBtn?.node.on("click", this.onTapRevive, this);
    this.cancelBtn?.node.on("click", this.onTapCancelBtn, this);
  }

  /** `deadline`: the own revive deadline (server clock, seconds); `firstQuiz`: out at quiz 1. */
  override onInit(deadline: number, firstQuiz: boolean): void {
    super.onInit();
    // A value that is not a number becomes 0, so the panel closes on its next update instead of
    // counting with NaN.
    this.deadline = Number(deadline) || 0;
    this.firstQuiz = firstQuiz === true;
    if (this.oneNode) this.oneNode.active = this.firstQuiz;
    TgaManager.instance.track("show_revive", { isFirst: this.firstQuiz });
  }

  update(): void {
    if (this.stopTimer) return;
    const left = this.deadline - TimerManager.instance.getUnixTime();
    // Whole seconds, cut rather than rounded: 2.7 shows 2, and 0 stands during the last second.
    // The lower bound keeps a late frame from showing a negative number.
    if (this.countdownLabel) this.countdownLabel.string = String(Math.max(0, Math.trunc(left)));
    if (left <= 0) this.onTapCancel();
  }

  @buttonLocker
  async onTapRevive(): Promise<void> {
    if (this.stopTimer) return;
    // Set before the await, because the deadline may pass while the reply is on its way.
    this.stopTimer = true;
    try {
      await NetworkManager.instance.send(Fight_BattleRevive(serverData.battleInfo.id));
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "revive refused", e);
      Utils.showErrToast(e);
      this.onTapCancel();
      return;
    }
    // Stored before the clip plays, so a cancel during the clip cannot turn a granted revive into
    // false.
    this.closeResult = true;
    if (this.cannedOff) this.cannedOff.active = false;
    if (this.oneNode) this.oneNode.active = false;
    if (this.cannedOn) this.cannedOn.active = true;
    await NodeUtils.animationPlay(this.reviveAni, REVIVE_CLIP);
    this.close();
  }

  @buttonLocker
  onTapCancelBtn(): void {
    this.onTapCancel();
  }

  /** Also the end of the countdown and of a refused revive. */
  onTapCancel(): void {
    this.stopTimer = true;
    // A result of true is kept; an unset one becomes false.
    if (this.closeResult !== true) this.closeResult = false;
    this.close();
  }

  private close(): void {
    // The revive path can arrive here after a cancel has already destroyed the node during the
    // clip.
    if (this.node?.isValid) this.node.destroy();
  }
}
