/**
 * The battle's client side below its manager.
 *
 * battle-data: the read-only view of the battle record; battle-stage: what the states ask of the
 * battle scene, and the link to the manager's elimination and result panel; battle-state: the
 * base of the state objects and its cut-in chain; stand-alone-states, find-quiz-state,
 * answering-state, cal-quiz-state: the eight states; battle-state-factory: one object per value.
 */

export { AnsweringState } from "./answering-state";
export { BattleData, REVIVE_COIN_COST } from "./battle-data";
export { type BattleCore, type BattleStage, battleCore, type SurvivalSplitLike, setBattleCore } from "./battle-stage";
export { BattleState } from "./battle-state";
export { BattleStateFactory } from "./battle-state-factory";
export { CalQuizState, EndBattleState } from "./cal-quiz-state";
export { FindQuizState, quizNumText } from "./find-quiz-state";
export { CleanState, INTRO_SECONDS, InvalidState, NotInitState, ReadyState } from "./stand-alone-states";
