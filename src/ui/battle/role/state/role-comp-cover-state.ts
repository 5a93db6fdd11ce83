/*
 * Shows the walking fish, then starts one move to the slot that lasts a random 0.2 to 0.5 seconds.
 * Nothing here awaits the move, so this state takes no step of its own on arrival.
 */
import { Utils } from "../../../../utils/utils";
import type { Point, RoleComp } from "../role-comp";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

/** Closing the gap below: a short step down to the new slot. */
export class RoleCompCoverState extends RoleCompState {
  static readonly minTime = 0.2;
  static readonly maxTime = 0.5;

  constructor(
    roleComp: RoleComp,
    readonly slot: Point,
  ) {
    super(roleComp, EmRoleCompStateType.cover);
  }

  override enter(): void {
    this.showWalkingFish();
    void this.roleComp.moveToPos(this.slot, Utils.random(RoleCompCoverState.minTime, RoleCompCoverState.maxTime));
  }
}
