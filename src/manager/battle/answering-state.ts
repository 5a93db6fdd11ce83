// answering: the clock runs to the window's end and the option buttons are live. A tap sends the
// choice (unless that side is already the own one); figures move only on the server's echo, and
// only while this state is current.
import { BattleEvents } from "../../consts/event-defines";
import { Fight_BattleChoose } from "../../generated/cmd";
import { GD_BattleState } from "../../generated/data-index";
import { describeError } from "../../utils/describe-error";
import { LogChannel, Logger } from "../../utils/logger";
import { serverData } from "../data/server-data";
import { EventManager } from "../event-manager";
import { NetworkManager } from "../network-manager";
import { BattleState } from "./battle-state";

/**
 * Both ways in, cut-in and enter, go through openWindow, which starts the clock, subscribes to
 * revive and choice events and makes the options live; onEnd undoes this. A tap travels out as a
 * Fight_BattleChoose request, and the figure moves later, when kPlayerChoose brings a uid and side
 * back. A cut-in to calQuiz opens and ends this state in one go.
 */
export class AnsweringState extends BattleState {
  protected override get predecessor(): GD_BattleState {
    return GD_BattleState.findQuiz;
  }

  protected override onCutIn(): void {
    this.openWindow();
  }

  protected override onEnter(): void {
    this.openWindow();
    // With hp at 0 or below the window still opens, but the buttons stay out; onPlayerRevive
    // brings them in if the player returns during this state.
    if (!this.battleData.isAlive) return;
    this.battleScene.btnFalseAniIn(false);
    this.battleScene.btnTrueAniIn(false);
  }

  protected override onEnd(): void {
    const scene = this.battleScene;
    scene.clockComp.stop();
    if (this.battleData.isAlive) {
      scene.btnFalseAniIn(true);
      scene.btnTrueAniIn(true);
    }
    const bus = EventManager.instance;
    // off gets the same method and `this` that openWindow gave to on; a fresh closure here would
    // leave the old listener attached.
    bus.off(BattleEvents.kPlayerRevive, this.onPlayerRevive, this);
    bus.off(BattleEvents.kPlayerChoose, this.onPlayerChoose, this);
    scene.closeAnswers();
  }

  private openWindow(): void {
    const scene = this.battleScene;
    scene.clockComp.play(this.battleData.nextStateBeginTime);
    const bus = EventManager.instance;
    bus.on(BattleEvents.kPlayerRevive, this.onPlayerRevive, this);
    bus.on(BattleEvents.kPlayerChoose, this.onPlayerChoose, this);
    scene.openAnswers(this.battleData.curQuiz, (side) => this.onTapOption(side));
  }

  onPlayerChoose(uid: number, side: number): void {
    try {
      this.battleScene.roleContainer.playerChoose(uid, side);
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "playerChoose", describeError(e));
    }
  }

  onTapOption(side: number): void {
    this.battleScene.playChooseEffect(side);
    const own = this.battleData.getChoose(serverData.id);
    // With own choice 0, tapping side 0 plays the effect and sends nothing, while side 1 is sent.
    // Without an own choice entry nothing is sent either.
    if (!own || own.chooseData === side) return;
    NetworkManager.instance.send(Fight_BattleChoose(side, this.battleData.id)).catch((e) => {
      Logger.warn(LogChannel.BATTLE, "Fight_BattleChoose failed", describeError(e));
    });
  }

  onPlayerRevive(uid: number): void {
    if (uid !== serverData.id) return;
    const scene = this.battleScene;
    void scene.quizAniIn(true);
    scene.coinAniIn(true);
    scene.memberNumAniIn(true);
    scene.btnFalseAniIn(true);
    scene.btnTrueAniIn(true);
  }
}
