/**
 * The figures of a battle.
 *
 * role-comp: one player's figure (fish, can, coin, marker, slot, movement);
 * role-comp-container: the battle's figures, their pool, births, moves, judgement and draw
 * order; state/: what a figure does over time.
 */
export { type Point, RoleComp } from "./role-comp";
export {
  POOL_PARKING,
  ROLE_POOL_SIZE,
  RoleCompContainer,
  type SurvivalSplit,
  sortForDrawing,
} from "./role-comp-container";
export * from "./state";
