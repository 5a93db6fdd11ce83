// The battle record as the battle screens read it: every access goes to the store's current
// record, so a replaced record is seen at once.
import {
  type GD_BattleInfo,
  GD_BattleState,
  type GD_Choose_Data,
  type GD_PlayerBattleInfo,
  type GD_QuizDataShare,
} from "../../generated/data-index";
import { serverData } from "../data/server-data";
import { TimerManager } from "../timer/time-manager";

/** Paid revives cost this many coins. */
export const REVIVE_COIN_COST = 100;

export class BattleData {
  get rawData(): GD_BattleInfo {
    return serverData.battleInfo;
  }

  get id(): number {
    return this.rawData.id;
  }

  get curQuiz(): GD_QuizDataShare | undefined {
    return this.rawData.quizMap.get(this.rawData.quizNum);
  }

  get nextStateBeginTime(): number {
    return this.rawData.nextStateBeginTime;
  }

  getChoose(uid: number): GD_Choose_Data | undefined {
    return this.rawData.chooseMap.get(uid);
  }

  /** The own player's battle entry. */
  get own(): GD_PlayerBattleInfo | undefined {
    return this.rawData.playerBattleInfo.get(serverData.id);
  }

  /** The own entry exists and its hp is above 0. */
  get isAlive(): boolean {
    return (this.own?.hp ?? 0) > 0;
  }

  /** endBattle or later (clean counts as ended). */
  get isBattleEnd(): boolean {
    return this.rawData.battleState >= GD_BattleState.endBattle;
  }

  get haveRunningBattle(): boolean {
    return this.rawData.id > 0 && (serverData.role?.battleID ?? 0) > 0 && !this.isBattleEnd;
  }

  private get beforeLastQuiz(): boolean {
    return this.rawData.quizNum < this.rawData.quizCount;
  }

  /** The paid revive: coins, no revive yet, before the deadline, at least two players standing. */
  get canRevive(): boolean {
    const own = this.own;
    if (!own || !this.beforeLastQuiz) return false;
    if ((serverData.role?.coin ?? 0) < REVIVE_COIN_COST || own.reviveCount !== 0) return false;
    if (own.reviveMaxTime < TimerManager.instance.getUnixTime()) return false;
    let standing = 0;
    for (const p of this.rawData.playerBattleInfo.values()) if (p.hp > 0) standing++;
    return standing >= 2;
  }

  /**
   * Before a match (`preMatch`): a first battle or a revive in stock makes the offer pointless.
   * In battle: before the last quiz, no revive yet and a revive in stock.
   */
  canAutoRevive(preMatch = false): boolean {
    const role = serverData.role;
    if (preMatch) return (role?.battleCnt ?? 0) === 0 || (role?.autoRevive ?? 0) !== 0;
    return this.beforeLastQuiz && (this.own?.reviveCount ?? 1) === 0 && (role?.autoRevive ?? 0) >= 1;
  }
}
