/**
 * After elimination and after the battle.
 *
 * - roast-node: one comment bubble (plain text, own or other background, a random colour).
 * - global-barrage: the comments flying across the result panel, one a second in five lanes.
 */
export { GlobalBarrage } from "./global-barrage";
export { ROAST_COLORS, RoastNode } from "./roast-node";
