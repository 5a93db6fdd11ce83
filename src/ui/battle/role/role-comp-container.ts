/*
 * Owns the figures of a battle from the pool to the judgement. On load it fills the pool, and a
 * birth takes a figure from there, ties it to a player id, asks an answer area for a slot and
 * starts the state that moves the figure. Later choices and revives find the figure by that id,
 * and again change the slot first and the state second. Sides, hp and battle state are read from
 * the shared server data at each call, so that data must be filled before any birth.
 */
import { BattleEvents } from "../../../consts/event-defines";
import { Component, instantiate, type Node, NodeEventType, registerComponent, Vec2, view } from "../../../engine";
import { GD_BattleState, type GDRole } from "../../../generated/data-index";
import { serverData } from "../../../manager/data/server-data";
import { EventManager } from "../../../manager/event-manager";
import { describeError } from "../../../utils/describe-error";
import { LogChannel, Logger } from "../../../utils/logger";
import { battleArenaLink } from "../battle-arena-link";
import type { PlaceMark } from "../place-mark";
import { RoleComp } from "./role-comp";
import { RoleCompBronState } from "./state/role-comp-bron-state";
import { RoleCompChooseState } from "./state/role-comp-choose-state";
import { RoleCompCoverState } from "./state/role-comp-cover-state";
import { RoleCompDeadState } from "./state/role-comp-dead-state";
import { RoleCompReviveState } from "./state/role-comp-revive-state";

/** Figures made when the arena loads: as many as a battle holds. */
export const ROLE_POOL_SIZE = 50;
/** Where pool figures wait, off the screen, in the container's frame. */
export const POOL_PARKING = 2048;
/** Living figures draw from this order up, in front of every eliminated one. */
const LIVING_ORDER = 100;

export interface SurvivalSplit {
  deadRoleComps: RoleComp[];
  survivalRoleComps: RoleComp[];
}

/**
 * All figures of one battle: made ahead into a pool, one per player, placed in the area of
 * the player's answer and moved between areas, split at each judgement, brought back on a
 * revive, and drawn bottom-most in front every frame.
 */
@registerComponent("RoleCompContainer")
export class RoleCompContainer extends Component {
  /** The two answer areas in answer order (set in the scene). */
  placeMarks: PlaceMark[] = [];
  /**
   * Holds every child with a RoleComp, pool figures included, and is kept up to date by the child
   * events. Drawing sorts it in place, so an index is not a lasting handle on a figure.
   */
  roleComps: RoleComp[] = [];
  roleCompsPool: RoleComp[] = [];
  roleMap = new Map<number, RoleComp>();

  onLoad(): void {
    EventManager.instance.on(BattleEvents.kPlayerRevive, this.onPlayerRevive, this);
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.onChildRemoved, this);
    // Children already present raise no event, so they are registered by hand. The includes check
    // in the handler keeps a figure from being listed twice.
    for (const child of this.node.children) this.onChildAdded(child);
    if (!battleArenaLink().rolePrefab) {
      Logger.error(LogChannel.BATTLE, "RoleCompContainer: the figure layout is not loaded");
      return;
    }
    for (let i = 0; i < ROLE_POOL_SIZE; i++) {
      const role = this.makeRole();
      if (!role) break;
      role.node.setPosition(POOL_PARKING, POOL_PARKING);
      this.roleCompsPool.push(role);
      // Adding the node fires CHILD_ADDED, which puts the figure into roleComps; no separate push
      // is needed.
      this.node.addChild(role.node);
    }
  }

  onDestroy(): void {
    // The event bus is a shared instance that does not go away with this component, so the
    // subscription has to be taken back with the same callback and target.
    EventManager.instance.off(BattleEvents.kPlayerRevive, this.onPlayerRevive, this);
  }

  onChildAdded(child: Node): void {
    const role = child.getComponent(RoleComp);
    if (role && !this.roleComps.includes(role)) this.roleComps.push(role);
  }

  onChildRemoved(child: Node): void {
    const role = child.getComponent(RoleComp);
    const i = role ? this.roleComps.indexOf(role) : -1;
    if (i >= 0) this.roleComps.splice(i, 1);
  }

  onPlayerRevive(uid: number): void {
    try {
      this.revivePlayer(uid);
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "revivePlayer", describeError(e));
    }
  }

  private makeRole(): RoleComp | null {
    const prefab = battleArenaLink().rolePrefab;
    const role = prefab ? instantiate(prefab).getComponent(RoleComp) : null;
    if (!role) Logger.error(LogChannel.BATTLE, "the figure layout has no RoleComp");
    return role;
  }

  createRole(player: GDRole): RoleComp {
    const role = this.roleCompsPool.pop() ?? this.makeRole();
    if (!role) throw new Error(`roleComp id ${player.id} 无法创建`);
    // A figure made after the pool ran dry has no parent yet, while pool figures are already
    // children.
    if (role.node.parent !== this.node) this.node.addChild(role.node);
    role.init(player);
    this.roleMap.set(player.id, role);
    return role;
  }

  getRoleComp(uid: number): RoleComp {
    const role = this.roleMap.get(uid);
    if (!role) throw new Error(`roleComp id ${uid}不存在`);
    return role;
  }

  private area(side: number): PlaceMark {
    const area = this.placeMarks[side];
    if (!area) throw new Error(`no answer area for side ${side}`);
    return area;
  }

  bornMyRole(): RoleComp {
    const own = serverData.id;
    // Answer 0 is a valid side, so the fallback must use ?? and not ||. Without an entry, own id 7
    // gives 7 % 2 = 1.
    const side = serverData.battleInfo.chooseMap.get(own)?.chooseData ?? own % 2;
    const role = this.createRole(serverData.role);
    const { pos } = this.area(side).addRoleComp(role);
    // Start and end are the same point, so the own figure appears in its slot without a drop.
    role.nextState(new RoleCompBronState(role, pos, pos, 0));
    return role;
  }

  /** Every other player of the choice map; one that cannot be born is logged and skipped. */
  bornAll(): void {
    const own = serverData.id;
    for (const uid of serverData.battleInfo.chooseMap.keys()) {
      if (uid === own) continue;
      try {
        this.bron(uid, 0);
      } catch (e) {
        Logger.error(LogChannel.BATTLE, "bornAll", describeError(e));
      }
    }
  }

  bron(uid: number, delay: number): RoleComp {
    // The id, record and area checks come before createRole, so a birth refused by them uses up no
    // pool figure and leaves no entry in roleMap.
    if (this.roleMap.has(uid)) throw new Error(`bron roleComp id ${uid}已存在`);
    const battle = serverData.battleInfo;
    const info = battle.playerBattleInfo.get(uid);
    if (!info) throw new Error(`bron roleComp id ${uid} has no battle record`);
    const area = this.area(battle.chooseMap.get(uid)?.chooseData ?? 0);
    const role = this.createRole(info.playerInfo);
    // An eliminated player gets no slot. Its placeMark stays null, and the judgement later skips
    // it for that reason.
    if (info.hp <= 0) {
      role.nextState(new RoleCompDeadState(role, area.getDeadBronPos()));
      return role;
    }
    const { pos } = area.addRoleComp(role);
    // With a slot at y 300 and a visible height of 1334, the drop starts at y 1634. In other
    // battle states start equals the slot and nothing moves.
    const start =
      battle.battleState === GD_BattleState.ready ? new Vec2(pos.x, pos.y + view.getVisibleSize().height) : pos;
    role.nextState(new RoleCompBronState(role, start, pos, delay));
    return role;
  }

  playerChoose(uid: number, answer: number): void {
    const role = this.getRoleComp(uid);
    const target = this.area(answer);
    if (role.placeMark === target) return;
    if (role.placeMark) {
      // The old slot must be given up before the new one is taken. choose sets placeMark to the
      // target, after which the old area could no longer be reached from the figure and its slot
      // would stay occupied.
      for (const { roleComp, pos } of role.placeMark.unChoose(role))
        roleComp.nextState(new RoleCompCoverState(roleComp, pos));
    }
    role.nextState(new RoleCompChooseState(role, target.choose(role)));
  }

  /** Splits the figures holding a slot by their player's hp; the eliminated leave their gaps. */
  refreshSurvivalRoleComp(): SurvivalSplit {
    const split: SurvivalSplit = { deadRoleComps: [], survivalRoleComps: [] };
    const records = serverData.battleInfo.playerBattleInfo;
    for (const role of this.roleComps) {
      const area = role.placeMark;
      if (!area) continue;
      // A missing record counts as hp 0, so hp 0, hp -1 and no record all mean eliminated, while
      // hp 1 survives. The loop can go on because remove changes the area's slots and the figure's
      // placeMark, not roleComps.
      if ((records.get(role.id)?.hp ?? 0) <= 0) {
        split.deadRoleComps.push(role);
        area.remove(role);
      } else split.survivalRoleComps.push(role);
    }
    return split;
  }

  revivePlayer(uid: number): void {
    const battle = serverData.battleInfo;
    if (!battle.playerBattleInfo.has(uid)) throw new Error(`revive roleComp id ${uid} has no battle record`);
    const role = this.getRoleComp(uid);
    // A figure that still holds a slot in this area keeps it; otherwise it gets the lowest free
    // one. The throwing lookups above run first, so an unknown id takes no slot.
    const pos = this.area(battle.chooseMap.get(uid)?.chooseData ?? 0).revive(role);
    role.nextState(new RoleCompReviveState(role, pos));
  }

  update(): void {
    sortForDrawing(this.roleComps);
    for (let k = 0; k < this.roleComps.length; k++) {
      const role = this.roleComps[k];
      // At index 7 a dying or dead figure gets order 7 and a living one 107. The two bands stay
      // apart as long as the list holds no more than 100 figures.
      const order = role.isDead ? k : LIVING_ORDER + k;
      if (role.node.zIndex !== order) role.node.zIndex = order;
    }
  }
}

/** Highest first; equal heights left before right. */
export function sortForDrawing(roles: RoleComp[]): void {
  // A figure at y 300 sorts before one at y 100 and so gets the lower order, behind it. The x
  // difference decides only when the y difference is exactly 0.
  roles.sort((a, b) => b.node.y - a.node.y || a.node.x - b.node.x);
}
