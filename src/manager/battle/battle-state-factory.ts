// Makes a new state object for each synced battle state value; a value without a class throws.
import { GD_BattleState } from "../../generated/data-index";
import { AnsweringState } from "./answering-state";
import type { BattleData } from "./battle-data";
import type { BattleStage } from "./battle-stage";
import type { BattleState, MakeState } from "./battle-state";
import { CalQuizState, EndBattleState } from "./cal-quiz-state";
import { FindQuizState } from "./find-quiz-state";
import { CleanState, InvalidState, NotInitState, ReadyState } from "./stand-alone-states";

/**
 * Turns a state value into an object through a map from enum value to class. Each object receives
 * the factory's own createState as `make`, which BattleState.cutIn calls for its predecessor, so a
 * cut-in to calQuiz makes answering, and that makes findQuiz, through the same lookup.
 */
type StateClass = new (data: BattleData, scene: BattleStage, type: GD_BattleState, make: MakeState) => BattleState;

export class BattleStateFactory {
  private static _instance: BattleStateFactory | null = null;

  static get instance(): BattleStateFactory {
    BattleStateFactory._instance ??= new BattleStateFactory();
    return BattleStateFactory._instance;
  }

  private readonly table = new Map<number, StateClass>([
    [GD_BattleState.notInit, NotInitState],
    [GD_BattleState.invalid, InvalidState],
    [GD_BattleState.ready, ReadyState],
    [GD_BattleState.findQuiz, FindQuizState],
    [GD_BattleState.answering, AnsweringState],
    [GD_BattleState.calQuiz, CalQuizState],
    [GD_BattleState.endBattle, EndBattleState],
    [GD_BattleState.clean, CleanState],
  ]);

  /**
   * An arrow property keeps `this` when the function is handed on as a bare `make`; a plain method
   * would lose `table` there.
   */
  readonly createState: MakeState = (type, data, scene) => {
    const cls = this.table.get(type);
    // Thrown before anything is constructed, so an unknown value such as 42 yields no half-built
    // state.
    if (!cls) throw new Error(`no battle state for ${type}`);
    return new cls(data, scene, type, this.createState);
  };
}
