// The test server's battles. battle-hub: lobbies, running battles, the command entry humans and bots
// share; battle: one battle's phases and rules; bot: a bot player; lobby: the gathering window;
// roles: the role values battles change; settings: timings and rules; codes: refusals;
// quiz-bank: the quizzes drawn; after-battle: the coin award and the comments, which outlive a battle.
export { MAX_ROAST_LENGTH } from "./after-battle";
export { Battle, BattleState, SYNC_CMD } from "./battle";
export { BattleHub } from "./battle-hub";
export { Refusals } from "./codes";
export type { BankQuiz, PlayableSubject } from "./quiz-bank";
export type { BattleSettings } from "./settings";
export { DEFAULT_BATTLE_SETTINGS, MAX_PLAYERS } from "./settings";
