import { isValid } from "../../../../engine";
import { PTaskQueue } from "../../../../utils/p-task-queue";
import type { RoleComp } from "../role-comp";
import { EmRoleCompStateType } from "./role-comp-state-type";

/**
 * One state of a figure. A new object is made for every change; `end` marks it ended, and
 * every queue it made stops at its next step once it has ended or the figure's node is gone.
 */
export class RoleCompState {
  readonly pTask: PTaskQueue;
  nextState: RoleCompState | null = null;
  isEnd = false;

  constructor(
    readonly roleComp: RoleComp,
    readonly type: EmRoleCompStateType,
  ) {
    this.pTask = this.createNewTask(`${EmRoleCompStateType[type]} id:${roleComp.id}`);
  }

  createNewTask(name: string): PTaskQueue {
    return new PTaskQueue({ name, check: () => !this.isEnd && isValid(this.roleComp.node) });
  }

  enter(_prev: RoleCompState | null): void {}

  update(_dt: number): void {}

  end(next: RoleCompState | null): void {
    this.nextState = next;
    this.isEnd = true;
  }

  /** The trap's hit; only an elimination takes it. */
  deadAreaHit(): boolean {
    return false;
  }

  /** Shows the fish walking, the can hidden: how every moving state begins. */
  protected showWalkingFish(): void {
    this.roleComp.showParts(false, true);
    this.roleComp.fish?.playAnimation("walk", true);
  }
}
