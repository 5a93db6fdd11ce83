import type { RoleComp } from "../role-comp";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

// Three states the game never makes; kept for the kinds they name.

export class RoleCompNoneState extends RoleCompState {
  constructor(roleComp: RoleComp) {
    super(roleComp, EmRoleCompStateType.none);
  }
}

export class RoleCompNormalState extends RoleCompState {
  constructor(roleComp: RoleComp) {
    super(roleComp, EmRoleCompStateType.normal);
  }
}

/** Fish shown, can hidden, "terrified" looping. */
export class RoleCompTerrifiedState extends RoleCompState {
  constructor(roleComp: RoleComp) {
    super(roleComp, EmRoleCompStateType.choose);
  }

  override enter(): void {
    this.roleComp.showParts(false, true);
    this.roleComp.fish?.playAnimation("terrified", true);
  }
}
