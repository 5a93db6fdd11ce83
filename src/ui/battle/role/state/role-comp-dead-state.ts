import type { Point, RoleComp } from "../role-comp";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

/** Out of the game: placed at the point when one is given, else left where it is. */
export class RoleCompDeadState extends RoleCompState {
  constructor(
    roleComp: RoleComp,
    readonly point: Point | null = null,
  ) {
    super(roleComp, EmRoleCompStateType.dead);
  }

  override enter(): void {
    if (this.point) this.roleComp.setPos(this.point);
  }
}
