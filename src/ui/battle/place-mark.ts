import { Component, registerComponent, Vec2, view } from "../../engine";
import type { RoleComp } from "./role/role-comp";

export interface SlotTaken {
  index: number;
  pos: Vec2;
}

export interface SlotMove {
  roleComp: RoleComp;
  pos: Vec2;
}

/** How far above the top edge of the screen figures out of the game are born. */
const DEAD_BIRTH_ABOVE = 100;

/**
 * One answer area: a grid of `Row` × `Column` slots, slot i in column i mod 3 and row i div 3
 * from the bottom. Slot points are measured from the area's anchor (its bottom left) and
 * handed out as screen points. When every slot is taken, further figures stand in rows
 * above the grid, in the same pattern, so a figure always has a place.
 */
@registerComponent("PlaceMark")
export class PlaceMark extends Component {
  static readonly Row = 17;
  static readonly Column = 3;
  static get slotCount(): number {
    return PlaceMark.Row * PlaceMark.Column;
  }

  roleComps: (RoleComp | null)[] = new Array(PlaceMark.slotCount).fill(null);

  indexToPosition(index: number): Vec2 {
    const w = this.node.width / PlaceMark.Column;
    const h = this.node.height / PlaceMark.Row;
    const column = index % PlaceMark.Column;
    const row = Math.floor(index / PlaceMark.Column);
    return this.node.convertToWorldSpaceAR({ x: w * (column + 0.5), y: h * row });
  }

  /** The figure's slot here when it holds one, else the lowest free one. */
  addRoleComp(roleComp: RoleComp): SlotTaken {
    let index = this.roleComps.indexOf(roleComp);
    if (index < 0) {
      index = this.roleComps.indexOf(null);
      if (index < 0) index = this.roleComps.length;
      this.roleComps[index] = roleComp;
    }
    roleComp.placeMark = this;
    return { index, pos: this.indexToPosition(index) };
  }

  choose(roleComp: RoleComp): Vec2 {
    return this.addRoleComp(roleComp).pos;
  }

  revive(roleComp: RoleComp): Vec2 {
    return this.addRoleComp(roleComp).pos;
  }

  /** Frees the figure's slot, leaving the gap; -1 when it held none here. */
  remove(roleComp: RoleComp): number {
    const index = this.roleComps.indexOf(roleComp);
    if (index < 0) return -1;
    this.roleComps[index] = null;
    if (roleComp.placeMark === this) roleComp.placeMark = null;
    this._trim();
    return index;
  }

  /**
   * Frees the figure's slot, then the figures above it in that column each step down one
   * row, up to the first gap above them. Returns those moved with their new points, lowest first.
   */
  unChoose(roleComp: RoleComp): SlotMove[] {
    const freed = this.remove(roleComp);
    if (freed < 0) return [];
    const moved: SlotMove[] = [];
    const step = PlaceMark.Column;
    for (let i = freed; i + step < this.roleComps.length; i += step) {
      const above = this.roleComps[i + step];
      if (this.roleComps[i] !== null || !above) break;
      this.roleComps[i] = above;
      this.roleComps[i + step] = null;
      moved.push({ roleComp: above, pos: this.indexToPosition(i) });
    }
    this._trim();
    return moved;
  }

  /** Rows above the grid exist only while someone stands in them. */
  private _trim(): void {
    const s = this.roleComps;
    while (s.length > PlaceMark.slotCount && s[s.length - 1] === null) s.pop();
  }

  /** 100 points above the top edge of the screen, over the middle of the area. */
  getDeadBronPos(): Vec2 {
    const p = this.node.convertToWorldSpaceAR({ x: this.node.width / 2, y: 0 });
    return new Vec2(p.x, view.getVisibleSize().height + DEAD_BIRTH_ABOVE);
  }
}
