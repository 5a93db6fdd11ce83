/**
 * After elimination and after the battle.
 *
 * - roast-node: one comment bubble (plain text, own or other background, a random colour).
 * - global-barrage: the comments flying across the result panel, one a second in five lanes.
 * - revive-panel: the paid revive with its countdown to the deadline.
 * - get-revive-game-panel: the offer before a match of an automatic revive for a rewarded video.
 */
export {
  AUTO_REVIVE_TEXT,
  AUTO_REVIVE_VIDEO,
  GET_REVIVE_GAME_PANEL_PREFAB,
  GetReviveGamePanel,
} from "./get-revive-game-panel";
export { GlobalBarrage } from "./global-barrage";
export { REVIVE_CLIP, REVIVE_PANEL_PREFAB, RevivePanel } from "./revive-panel";
export { ROAST_COLORS, RoastNode } from "./roast-node";
