// The match intro: a film-title card over the battle scene while the server gathers the players,
// with the title and the own player as the "actor", a 3-2-1 countdown (cancel allowed until "1"),
// and a counter climbing to 50 for show.
import { SceneNames } from "../../consts/defines";
import {
  type Animation,
  type Button,
  Component,
  isValid,
  type Label,
  type Node,
  registerComponent,
  type Sprite,
} from "../../engine";
import { SubjectMatchCancel, Team_MatchCancel } from "../../generated/cmd";
import { AssetManager } from "../../manager/asset-manager";
import { serverData } from "../../manager/data/server-data";
import { NetworkManager } from "../../manager/network-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { SoundManager } from "../../manager/sound-manager";
import { buttonLocker } from "../../utils/btn-locker";
import { describeError } from "../../utils/describe-error";
import { LogChannel, Logger } from "../../utils/logger";
import { solveString } from "../../utils/text";
import { Utils } from "../../utils/utils";
import { isWebAddress } from "../../utils/web-address";

export const MATCH_COUNT_MAX = 50;
export const RANKED_TITLE = "排位赛";

@registerComponent("MatchComp")
export class MatchComp extends Component {
  countdownNode: Node | null = null;
  countdownLabel: Label | null = null;
  readyNode: Node | null = null;
  titleLabel: Label | null = null;
  nameLabel: Label | null = null;
  avatarSP: Sprite | null = null;
  countdownAni: Animation | null = null;
  readyAni: Animation | null = null;
  bigTitleNode: Node | null = null;
  bigTitleLabel: Label | null = null;
  cancelBtn: Button | null = null;
  countLabel: Label | null = null;
  /**
   * Seconds still to show; tick lowers it after using it, and it ends at -1.
   */
  countdown = 0;
  count = 0;

  /**
   * Checks that the node still exists before a caller touches it, and logs the step that found it
   * gone.
   */
  private alive(step: string): boolean {
    if (isValid(this.node)) return true;
    Logger.warn(`NodeCheck:${step}node已经失效`);
    return false;
  }

  begin(seconds: number): void {
    const role = serverData.role;
    // An empty subject name counts as none, so the ranked title appears for it too.
    const title = role?.matchSubjectName || RANKED_TITLE;
    if (this.titleLabel) this.titleLabel.string = title;
    if (this.bigTitleLabel) this.bigTitleLabel.string = title;
    if (this.nameLabel) this.nameLabel.string = solveString(role?.userInfo?.name, 10);
    // Not awaited, so a slow picture does not delay the countdown.
    void this.loadAvatar(role?.userInfo?.img);
    if (!this.alive("begin")) return;
    this.node.active = true;
    if (this.countdownNode) this.countdownNode.active = true;
    if (this.readyNode) this.readyNode.active = false;
    // An earlier countdown leaves the button disabled when it reaches 1.
    if (this.cancelBtn) this.cancelBtn.interactable = true;
    this.countdown = seconds;
    // Clears a countdown that is still running, so two never count down together. The direct call
    // shows the first number at once, as the schedule first fires a second later: with 3 seconds,
    // 3 shows now, 2 and 1 follow at one and two seconds, and the whistle sounds at three.
    this.unschedule(this.tick);
    this.tick();
    this.schedule(this.tick, 1);
    this.step(1);
  }

  /** Empty until it has loaded, after a failed load, and for an address that is not a web one. */
  private async loadAvatar(url: string | undefined): Promise<void> {
    if (this.avatarSP) await AssetManager.instance.loadOnlineImage(this.avatarSP, isWebAddress(url) ? url : null);
  }

  readonly tick = (): void => {
    if (this.countdown > 0) {
      SoundManager.instance.playSoundEffect("count_down");
      if (this.countdownLabel) this.countdownLabel.string = String(this.countdown);
      this.countdownAni?.play("countdown_daojishi");
      // Cancelling ends as the 1 appears, one second before the whistle.
      if (this.countdown <= 1 && this.cancelBtn) this.cancelBtn.interactable = false;
    } else {
      // Reached a second after the 1 was shown; without this the whistle would repeat every
      // second.
      this.unschedule(this.tick);
      if (this.alive("countdownEnd") && this.countdownNode) this.countdownNode.active = false;
      SoundManager.instance.playSoundEffect("whistle");
    }
    this.countdown--;
  };

  /** The counter's next jump: 1..b, with b from 5..c and c from 10..20, after 0.1-0.3 s. */
  private step(size: number): void {
    // Clamped to 0..50, so a jump of 8 from 45 lands on 50, not 53.
    this.count = Math.min(MATCH_COUNT_MAX, Math.max(0, this.count + size));
    if (this.countLabel) this.countLabel.string = `${this.count}/${MATCH_COUNT_MAX}`;
    // No further jump is scheduled at the maximum, which ends the chain.
    if (this.count >= MATCH_COUNT_MAX) return;
    // Drawing the upper limit in two stages favours small jumps. With c = 14 and b = 9 the jump is
    // 1 to 9; a jump of 20 needs both limits to come out as 20.
    const c = Utils.randomIntInclusive(10, 20);
    const b = Utils.randomIntInclusive(5, c);
    const next = Utils.randomIntInclusive(1, b);
    // Each jump schedules the next one, so at most one is pending per chain.
    this.scheduleOnce(() => this.step(next), Utils.random(0.1, 0.3));
  }

  end(): void {
    if (!this.alive("end")) return;
    if (this.readyNode) this.readyNode.active = false;
    // Drops both the countdown and the counter's pending jump, so neither goes on working behind
    // the hidden card.
    this.unscheduleAllCallbacks();
    this.node.active = false;
  }

  @buttonLocker
  async onTapCancel(): Promise<void> {
    const role = serverData.role;
    // Without a match under way there is nothing to cancel, and no request goes out.
    if (!role?.matching) return;
    try {
      // The role's subject id decides which kind of match is called off; without one it is the
      // team match.
      await NetworkManager.instance.send(role.matchSubjectId ? SubjectMatchCancel() : Team_MatchCancel());
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "match cancel", describeError(e));
      Utils.showToast("取消匹配失败");
      // The cancel was not confirmed, so the player stays on the intro instead of going to the
      // home scene.
      return;
    }
    // A failed scene switch is turned into false and ignored, so it does not reject out of the tap
    // handler.
    await ScenesManager.instance.switchScene({ nextScene: SceneNames.Home }).catch(() => false);
  }
}
