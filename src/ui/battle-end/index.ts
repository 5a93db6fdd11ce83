/**
 * The result panel of a battle.
 *
 * - battle-end-panel: place, right answers, cups, the coins won and their doubling, the buttons
 *   home and to the quiz factory, the comment input over the barrage.
 * - end-award: the count-up, the award flights into the panel's counters and the interstitial cadence.
 */
export { BATTLE_END_PANEL_PREFAB, BattleEndPanel, DOUBLE_COIN_VIDEO } from "./battle-end-panel";
export { countUpSeconds, EXTRA_AWARD_CAPTION, interstitialDue } from "./end-award";
