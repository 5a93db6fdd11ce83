import { SoundManager, SoundNames } from "../../../../manager/sound-manager";
import type { Point, RoleComp } from "../role-comp";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

/** The revived figure drops into its slot in this many seconds after its resurrection. */
export const REVIVE_DROP_TIME = 0.5;

/** Back to life: can and fish rise where the elimination left them, then a drop into the slot. */
export class RoleCompReviveState extends RoleCompState {
  constructor(
    roleComp: RoleComp,
    readonly slot: Point,
  ) {
    super(roleComp, EmRoleCompStateType.revive);
  }

  override enter(): void {
    const r = this.roleComp;
    SoundManager.instance.playSoundEffect(SoundNames.revive);
    r.showParts(true, true);
    void r.canned?.playAnimation("resurrection", false).then((done) => {
      if (done && !this.isEnd) r.showParts(false, true);
    });
    this.pTask
      .add(() => r.fish?.playAnimation("resurrection", false))
      .add(() => {
        r.fish?.playAnimation("walk", true);
        return r.moveToPos(this.slot, REVIVE_DROP_TIME);
      })
      .run()
      .catch(() => {});
  }

  override end(next: RoleCompState | null): void {
    super.end(next);
    this.roleComp.showParts(false, true);
  }
}
