/**
 * The battle arena's pieces.
 *
 * place-mark: an answer area and its slot grid; clock-comp: the answer clock; trap-comp: the
 * trap's sweep; player-icon: an avatar nothing places; battle-arena-link: what the battle
 * core lends the arena (the figure layout, the own elimination report); role/: the figures;
 * match-comp: the match intro; match-transition: the one-versus-one intro nothing plays;
 * end/: after elimination and after the battle (the revive panel, the comment barrage).
 */
export { type BattleArenaLink, battleArenaLink, setBattleArenaLink } from "./battle-arena-link";
export { ClockComp } from "./clock-comp";
export * from "./end";
export { MATCH_COUNT_MAX, MatchComp, RANKED_TITLE } from "./match-comp";
export { MatchTransition } from "./match-transition";
export { PlaceMark, type SlotMove, type SlotTaken } from "./place-mark";
export { PlayerIcon } from "./player-icon";
export * from "./role";
export { SWEEP_TIME, TrapComp } from "./trap-comp";
