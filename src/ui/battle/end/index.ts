/**
 * After elimination and after the battle.
 *
 * - roast-node: one comment bubble (plain text, own or other background, a random colour).
 * - global-barrage: the comments flying across the result panel, one a second in five lanes.
 * - revive-panel: the paid revive with its countdown to the deadline.
 */
export { GlobalBarrage } from "./global-barrage";
export { REVIVE_CLIP, REVIVE_PANEL_PREFAB, RevivePanel } from "./revive-panel";
export { ROAST_COLORS, RoastNode } from "./roast-node";
