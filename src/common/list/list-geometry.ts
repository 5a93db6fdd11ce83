import {
  HorizontalDirection,
  type Layout,
  LayoutType,
  type Node,
  type ScrollView,
  VerticalDirection,
} from "../../engine";
import { ListOffsets } from "./list-offsets";

/** Where an item of the list stands: the list position and its coordinates in the content. */
export interface LayoutRecord {
  id: number;
  x: number;
  y: number;
}

/** Leading side of the list: 1 from the left, 2 from the right, 3 from the top, 4 from the bottom. */
export type Align = 1 | 2 | 3 | 4;

/**
 * The shape of a list, read once from its template and its content's layout: the axis, the
 * leading side, the gaps and spacing, and where items stand across the axis. It converts
 * between distances along the axis (from the content's leading edge) and the coordinates and
 * scroll offsets of the engine.
 */
export class ListGeometry {
  vertical = true;
  align: Align = 3;
  leftGap = 0;
  rightGap = 0;
  topGap = 0;
  bottomGap = 0;
  spacing = 0;
  /** The template's position across the axis, which every item keeps. */
  cross = 0;
  width = 0;
  height = 0;
  anchorX = 0.5;
  anchorY = 0.5;

  static of(template: Node, layout: Layout | null, scrollsVertically: boolean): ListGeometry {
    const g = new ListGeometry();
    g.vertical = layout && layout.type !== LayoutType.NONE ? layout.type === LayoutType.VERTICAL : scrollsVertically;
    if (g.vertical) g.align = layout?.verticalDirection === VerticalDirection.BOTTOM_TO_TOP ? 4 : 3;
    else g.align = layout?.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT ? 2 : 1;
    g.leftGap = layout?.paddingLeft ?? 0;
    g.rightGap = layout?.paddingRight ?? 0;
    g.topGap = layout?.paddingTop ?? 0;
    g.bottomGap = layout?.paddingBottom ?? 0;
    g.spacing = (g.vertical ? layout?.spacingY : layout?.spacingX) ?? 0;
    g.cross = g.vertical ? template.x : template.y;
    g.width = template.width;
    g.height = template.height;
    g.anchorX = template.anchorX;
    g.anchorY = template.anchorY;
    return g;
  }

  get leadGap(): number {
    return [0, this.leftGap, this.rightGap, this.topGap, this.bottomGap][this.align];
  }

  get trailGap(): number {
    return [0, this.rightGap, this.leftGap, this.bottomGap, this.topGap][this.align];
  }

  /** The template's size along the axis. */
  get size(): number {
    return this.vertical ? this.height : this.width;
  }

  /** Offsets of `count` items; with `center`, a run shorter than the view stands in its middle. */
  offsets(count: number, custom: ReadonlyMap<number, number> | null, view: number, center: boolean): ListOffsets {
    const o = new ListOffsets(count, this.size, this.spacing, this.leadGap, this.trailGap, custom);
    const total = o.total();
    if (!center || total >= view) return o;
    return new ListOffsets(count, this.size, this.spacing, this.leadGap + (view - total) / 2, this.trailGap, custom);
  }

  /** Gives an item the size of its position, across the axis the template's. */
  sizeItem(node: Node, size: number): void {
    if (this.vertical) node.setContentSize(this.width, size);
    else node.setContentSize(size, this.height);
  }

  sizeContent(content: Node, length: number): void {
    if (this.vertical) content.setContentSize(content.width, length);
    else content.setContentSize(length, content.height);
  }

  /** Where item i stands in the content, by the leading side. */
  recordOf(o: ListOffsets, i: number, c: Node): LayoutRecord {
    const lead = o.leadOf(i);
    const s = o.sizeOf(i);
    switch (this.align) {
      case 1:
        return { id: i, x: -c.anchorX * c.width + lead + this.anchorX * s, y: this.cross };
      case 2:
        return { id: i, x: (1 - c.anchorX) * c.width - lead - (1 - this.anchorX) * s, y: this.cross };
      case 4:
        return { id: i, x: this.cross, y: -c.anchorY * c.height + lead + this.anchorY * s };
      default:
        return { id: i, x: this.cross, y: (1 - c.anchorY) * c.height - lead - (1 - this.anchorY) * s };
    }
  }

  viewLength(sv: ScrollView): number {
    const v = sv.viewNode;
    return this.vertical ? v.height : v.width;
  }

  /** How far the view's leading edge lies past the content's leading edge. */
  viewLead(sv: ScrollView, c: Node): number {
    const off = sv.getScrollOffset();
    const v = sv.viewNode;
    switch (this.align) {
      case 1:
        return -off.x;
      case 2:
        return off.x + c.width - v.width;
      case 4:
        return c.height - v.height - off.y;
      default:
        return off.y;
    }
  }

  /** The scroll view's offset along the axis (x to the right, y down). */
  currentOffset(sv: ScrollView): number {
    const off = sv.getScrollOffset();
    return this.vertical ? off.y : -off.x;
  }

  /** The leading edge of a placed item node, from the content's leading edge. */
  leadOfNode(node: Node, c: Node): number {
    const b = node.getBoundingBox();
    switch (this.align) {
      case 1:
        return b.xMin + c.anchorX * c.width;
      case 2:
        return (1 - c.anchorX) * c.width - b.xMax;
      case 4:
        return b.yMin + c.anchorY * c.height;
      default:
        return (1 - c.anchorY) * c.height - b.yMax;
    }
  }

  /**
   * The scroll offset along the axis that rests an item whose leading edge lies at `lead` at the
   * leading gap, or at `fraction` of the view's length, kept within the content.
   */
  offsetFor(lead: number, fraction: number | null, sv: ScrollView, c: Node): number {
    const v = sv.viewNode;
    const d = lead - (fraction === null ? this.leadGap : this.viewLength(sv) * fraction);
    let offset: number;
    if (this.align === 2) offset = c.width - v.width - d;
    else if (this.align === 4) offset = c.height - v.height - d;
    else offset = d;
    const max = sv.getMaxScrollOffset();
    return Math.min(this.vertical ? max.y : max.x, Math.max(0, offset));
  }

  /** A scroll offset along the axis as the scroll view's two-axis offset, the other axis kept. */
  scrollTarget(sv: ScrollView, offset: number): { x: number; y: number } {
    const cur = sv.getScrollOffset();
    return this.vertical ? { x: -cur.x, y: offset } : { x: offset, y: cur.y };
  }
}
