import { menu, type Node, registerComponent } from "../../engine";
import { ItemList, type LayoutRecord } from "./item-list";

/**
 * A row component: what the list calls for every row it fills or refills. Rows take
 * (list, datum, index) unless their class says `static onDataWithoutList = true`, in which
 * case they take (datum, index).
 */
export interface ListRow {
  onData(...args: unknown[]): void;
}

type RowClass = { onDataWithoutList?: boolean };

/**
 * The game's virtual list: rows from one row template, made for the entries in view and reused,
 * each filled through its row component's `onData`. It is `ItemList` in virtual mode, rendering
 * through the row instead of a configured callback; its node emits "scrolling" while it scrolls.
 */
@registerComponent("AdvancedList")
@menu("自定义组件/Advanced List")
export class AdvancedList extends ItemList {
  override _virtual = true;
  private readonly _rows = new WeakMap<Node, ListRow | null>();

  /** The entries on screen, first to last, each with `id` = its index in the data. */
  get displayData(): LayoutRecord[] {
    return this.displayed;
  }

  /** Positions filled or refilled by the last pass over the rows. */
  get lastFilled(): readonly number[] {
    return this._lastDisplayData;
  }

  protected override _render(node: Node, element: unknown, id: number): void {
    const row = this._rowOf(node);
    if (!row) return;
    if ((row.constructor as RowClass).onDataWithoutList) row.onData(element, id);
    else row.onData(this, element, id);
  }

  /** The first component on the row's node that has an `onData`, looked up once per node. */
  private _rowOf(node: Node): ListRow | null {
    let row = this._rows.get(node);
    if (row === undefined) {
      row =
        (node.components.find((c) => typeof (c as Partial<ListRow>).onData === "function") as unknown as ListRow) ??
        null;
      this._rows.set(node, row);
    }
    return row;
  }
}
