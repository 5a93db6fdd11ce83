import type { RoleComp } from "../role-comp";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

/** A survivor hops over the passing trap where it stands, then walks on. */
export class RoleCompJumpState extends RoleCompState {
  constructor(roleComp: RoleComp) {
    super(roleComp, EmRoleCompStateType.choose);
  }

  override enter(): void {
    const r = this.roleComp;
    r.showParts(false, true);
    this.pTask
      .add(() => r.fish?.playAnimation("jump", false))
      .add(() => {
        r.fish?.playAnimation("walk", true);
      })
      .run()
      .catch(() => {});
  }
}
