import type { Point, RoleComp } from "../role-comp";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

/** A walk to the slot of the newly chosen area, at the figure's speed. */
export class RoleCompChooseState extends RoleCompState {
  constructor(
    roleComp: RoleComp,
    readonly slot: Point,
  ) {
    super(roleComp, EmRoleCompStateType.choose);
  }

  override enter(): void {
    this.showWalkingFish();
    void this.roleComp.moveToPos(this.slot);
  }
}
