import type { Point, RoleComp } from "../role-comp";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

/** Born figures drop in from their start point in this many seconds. */
export const BRON_DROP_TIME = 2;

/** Birth: placed at the start point, then a drop to the slot when the two differ. */
export class RoleCompBronState extends RoleCompState {
  constructor(
    roleComp: RoleComp,
    readonly start: Point,
    readonly endPos: Point,
    readonly delay: number,
  ) {
    super(roleComp, EmRoleCompStateType.bron);
  }

  override enter(): void {
    const r = this.roleComp;
    r.showParts(false, true);
    r.setPos(this.start);
    if (this.start.x === this.endPos.x && this.start.y === this.endPos.y) return;
    r.fish?.playAnimation("walk", true);
    void r.moveToPos(this.endPos, BRON_DROP_TIME, this.delay);
  }
}
