// findQuiz: the quiz shown (clock reset, its number, its text or picture); entered in a running
// battle, the coin and member panels, the quiz number and the quiz panel come in for the living.
import { BattleEvents } from "../../consts/event-defines";
import { GD_BattleState } from "../../generated/data-index";
import { LogChannel, Logger } from "../../utils/logger";
import { PTaskQueue } from "../../utils/p-task-queue";
import { serverData } from "../data/server-data";
import { EventManager } from "../event-manager";
import { TgaManager } from "../tga-manager";
import { BattleState } from "./battle-state";

/** The quiz number's label: "第k题", or "最后一题" for the last. */
export function quizNumText(quizNum: number, quizCount: number): string {
  // A number not below the count takes the last label: with 12 quizzes, 11 gives "第11题" and 12
  // gives "最后一题".
  return quizNum < quizCount ? `第${quizNum}题` : "最后一题";
}

export class FindQuizState extends BattleState {
  /**
   * Assigned in `onEnter` for a living player, so it can still be undefined when `onEnd` runs
   * after a cut-in or for a dead one.
   */
  private queue: PTaskQueue | undefined;

  protected override get predecessor(): GD_BattleState {
    return GD_BattleState.ready;
  }

  protected override onCutIn(): void {
    this.showQuiz();
  }

  protected override onEnter(): void {
    this.showQuiz();
    // A dead player still sees the quiz; the panels wait for `onPlayerRevive`, which `showQuiz`
    // has just registered.
    if (!this.battleData.isAlive) return;
    const scene = this.battleScene;
    scene.coinAniIn(false);
    scene.memberNumAniIn(false);
    const queue = PTaskQueue.nodeTask(scene.node, "FindQuizState") ?? new PTaskQueue({ name: "FindQuizState" });
    this.queue = queue;
    // The number's step is queued ahead of the panel's. Nothing awaits the run, so the empty catch
    // keeps a rejection from surfacing as unhandled.
    queue
      .add(() => scene.quizNumAniInOut(false))
      .add(() => scene.quizAniIn(false))
      .run()
      .catch(() => {});
  }

  protected override onEnd(): void {
    // Must be the same callback and target that `showQuiz` passed to `on`, or the listener would
    // outlive the state.
    EventManager.instance.off(BattleEvents.kPlayerRevive, this.onPlayerRevive, this);
    this.queue?.cancel();
    const scene = this.battleScene;
    if (this.battleData.isAlive) {
      void scene.quizNumAniInOut(true);
      void scene.quizAniIn(true);
    } else Logger.warn(LogChannel.BATTLE, "playerBattleInfo is null!!!!");
    // Sits outside the alive check, so it runs for dead players too.
    if (this.battleData.rawData.quizNum === 1) {
      scene.coinAniIn(true);
      scene.memberNumAniIn(true);
    }
  }

  private showQuiz(): void {
    EventManager.instance.on(BattleEvents.kPlayerRevive, this.onPlayerRevive, this);
    const scene = this.battleScene;
    scene.clockComp.reset();
    const { quizNum, quizCount } = this.battleData.rawData;
    // Quiz 1 sends 4, quiz 2 sends 6 and quiz 3 sends 7; 5 is skipped because quiz 1 takes the
    // other branch.
    TgaManager.instance.trackNewbie(quizNum === 1 ? 4 : quizNum + 4, { inGame: true });
    scene.showQuizNumbers(quizNumText(quizNum, quizCount), `共${quizCount}题`);
    scene.showQuiz(this.battleData.curQuiz);
  }

  onPlayerRevive(uid: number): void {
    // Other players' revivals must not move this client's panels.
    if (uid !== serverData.id) return;
    void this.battleScene.quizAniIn(true);
    this.battleScene.coinAniIn(true);
    this.battleScene.memberNumAniIn(true);
  }
}
