import { Component, isValid, type Node, registerComponent, type Tween, tween } from "../../engine";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { Utils } from "../../utils/utils";
import type { RoleComp } from "./role/role-comp";
import { RoleCompDyingState } from "./role/state/role-comp-dying-state";
import { RoleCompJumpState } from "./role/state/role-comp-jump-state";

/** The sweep from below the trap area to above it. */
export const SWEEP_TIME = 3;
/** The trap's sound comes this long after the sweep starts. */
const TRAP_SOUND_AT = 1;
/** The sweep ends this far above the trap area's height. */
const SWEEP_OVERSHOOT = 300;
/** Parked out of sight, this far above the trap area's height. */
const PARKED_ABOVE = 1024;

/** The screen height of a line, from its own position in its parent's frame. */
function lineHeight(line: Node | null): number {
  if (!line) return Number.NEGATIVE_INFINITY;
  return line.parent ? line.parent.convertToWorldSpaceAR(line.position).y : line.y;
}

/** Takes out of the list every figure whose hit point is at or below the height; returns them. */
function passed(list: RoleComp[], height: number): RoleComp[] {
  const out: RoleComp[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const role = list[i];
    const alive = isValid(role.node);
    if (!alive || role.getHitPoint().y <= height) {
      list.splice(i, 1);
      if (alive) out.unshift(role);
    }
  }
  return out;
}

/**
 * The trap: rises from below the arena after a judgement, cans the doomed figures its hit
 * line passes, makes survivors jump at its jump line and lets one doomed figure scream at a
 * time at its scream line.
 */
@registerComponent("TrapComp")
export class TrapComp extends Component {
  trapItemNode: Node | null = null;
  checkAreaNode: Node | null = null;
  jumpAreaNode: Node | null = null;
  screamAreaNode: Node | null = null;
  deadRoleComps: RoleComp[] = [];
  survivalRoleComps: RoleComp[] = [];
  hitList: RoleComp[] = [];
  screamList: RoleComp[] = [];
  readonly dieSoundNames = [SoundNames.die_20, SoundNames.die_10, SoundNames.die];
  private _sweep: Tween<Node> | null = null;

  get sweeping(): boolean {
    return this._sweep !== null;
  }

  onLoad(): void {
    this.node.zIndex = 100;
  }

  playKillTasks(deadRoleComps: RoleComp[], survivalRoleComps: RoleComp[]): void {
    this.deadRoleComps = [...deadRoleComps];
    this.survivalRoleComps = [...survivalRoleComps];
    this.hitList = [...deadRoleComps];
    this.screamList = [...deadRoleComps];
    const sound = SoundManager.instance;
    if (deadRoleComps.some((r) => r.isSelf)) sound.playSoundEffect(SoundNames.wrong);
    else if (survivalRoleComps.some((r) => r.isSelf)) sound.playSoundEffect(SoundNames.right);
    RoleCompDyingState.killRoleComps(deadRoleComps).catch(() => {});
    const item = this.trapItemNode;
    this._stopSweep();
    if (!item) return;
    item.y = -item.height;
    const sweep = tween(item)
      .to(SWEEP_TIME, { y: this.node.height + SWEEP_OVERSHOOT })
      .call(() => {
        if (this._sweep === sweep) this._sweep = null;
      });
    this._sweep = sweep;
    sweep.start();
    this.scheduleOnce(this.playTrapSound, TRAP_SOUND_AT);
  }

  endKillTasks(): void {
    this._stopSweep();
    if (this.trapItemNode) this.trapItemNode.y = this.node.height + PARKED_ABOVE;
    this.deadRoleComps = [];
    this.survivalRoleComps = [];
    this.hitList = [];
    this.screamList = [];
  }

  playTrapSound(): void {
    SoundManager.instance.playSoundEffect(SoundNames.trap);
  }

  update(): void {
    if (!this._sweep) return;
    const sound = SoundManager.instance;
    const hit = passed(this.hitList, lineHeight(this.checkAreaNode));
    for (const role of hit) role.deadAreaHit();
    if (hit.length > 0) sound.playSoundEffect(SoundNames.into_cans);
    const jumpAt = lineHeight(this.jumpAreaNode);
    const jumpers = passed(this.survivalRoleComps, jumpAt);
    for (const role of jumpers) role.nextState(new RoleCompJumpState(role));
    if (passed(this.screamList, lineHeight(this.screamAreaNode)).length > 0) {
      const names = this.dieSoundNames;
      sound.playSoundEffect(names[Utils.randomInt(0, names.length)]);
    }
  }

  private _stopSweep(): void {
    this._sweep?.stop();
    this._sweep = null;
  }
}
