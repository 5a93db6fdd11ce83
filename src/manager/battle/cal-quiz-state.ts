// calQuiz: the sweep cans the eliminated; endBattle: the panels go and the result panel opens
// (once per battle). A player who arrives at either by a cut-in sees where they stand at once.
import { GD_BattleState } from "../../generated/data-index";
import { RoleCompDyingState } from "../../ui/battle";
import { describeError } from "../../utils/describe-error";
import { LogChannel, Logger } from "../../utils/logger";
import { battleCore } from "./battle-stage";
import { BattleState } from "./battle-state";

export class CalQuizState extends BattleState {
  protected override get predecessor(): GD_BattleState {
    return GD_BattleState.answering;
  }

  /** Eliminated while away: the revive decision is taken now (every other test reads hp <= 0). */
  protected override onCutIn(): void {
    const own = this.battleData.own;
    if (own && own.hp <= 0) {
      battleCore()
        .iAmDead()
        .catch((e) => Logger.warn(LogChannel.BATTLE, "iAmDead", describeError(e)));
    }
  }

  protected override onEnter(): void {
    const scene = this.battleScene;
    const split = scene.roleContainer.refreshSurvivalRoleComp();
    scene.trapComp.playKillTasks(split.deadRoleComps, split.survivalRoleComps);
    scene.quizAniOut(false);
    scene.btnTrueAniOut(false);
    scene.btnFalseAniOut(false);
  }

  protected override onEnd(): void {
    const scene = this.battleScene;
    scene.quizAniOut(true);
    scene.btnTrueAniOut(true);
    scene.btnFalseAniOut(true);
    scene.trapComp.endKillTasks();
    RoleCompDyingState.finishKillAll();
  }
}

export class EndBattleState extends BattleState {
  /** Re-entered at the end, the player still gets the result panel (its once-function keeps it single). */
  protected override onCutIn(): void {
    battleCore().showEndPanelOnce();
  }

  protected override onEnter(): void {
    const scene = this.battleScene;
    scene.quizAniOut(true);
    scene.coinAinOut(true);
    scene.memberNumAniOut(true);
    battleCore().showEndPanelOnce();
  }
}
