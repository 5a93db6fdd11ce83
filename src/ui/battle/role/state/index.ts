/**
 * The figure's states, one object per change, each with its own stoppable task queue.
 *
 * role-comp-state: the base and its queues; bron, choose, cover, jump: arriving and moving;
 * dying: the elimination of a set (class-wide) and of one figure; dead, revive: out of the
 * game and back; idle-states: the three kinds nothing makes.
 */
export { BRON_DROP_TIME, RoleCompBronState } from "./role-comp-bron-state";
export { RoleCompChooseState } from "./role-comp-choose-state";
export { RoleCompCoverState } from "./role-comp-cover-state";
export { RoleCompDeadState } from "./role-comp-dead-state";
export { ABOVE_SCREEN, COIN_FLY_SPEED, FLY_OUT_SPEED, RoleCompDyingState } from "./role-comp-dying-state";
export { RoleCompNoneState, RoleCompNormalState, RoleCompTerrifiedState } from "./role-comp-idle-states";
export { RoleCompJumpState } from "./role-comp-jump-state";
export { REVIVE_DROP_TIME, RoleCompReviveState } from "./role-comp-revive-state";
export { RoleCompState } from "./role-comp-state";
export { EmRoleCompStateType } from "./role-comp-state-type";
