// One tab page of the quiz factory: its list loads when first shown and pages on at its end,
// asking after the last row's id, one request at a time, until a page comes back empty or fails.
import type { AdvancedList } from "../../common";
import { EM_UIEvents } from "../../consts/event-defines";
import { Component, type Node } from "../../engine";
import type { GDSubject } from "../../generated/data-index";
import { setListBackground } from "./list-background";

export abstract class SubjectTabPage extends Component {
  list: AdvancedList | null = null;
  bgNode: Node | null = null;
  isFirst = true;
  subjectDataSource: GDSubject[] = [];
  subjectRemain = true;
  isBouncing = false;

  /** The page after `lastId` (0: the first); nothing on failure. */
  protected abstract fetch(lastId: number): Promise<GDSubject[] | undefined>;

  /** The first page's rows as shown. */
  protected firstRows(records: GDSubject[]): GDSubject[] {
    return records;
  }

  onLoad(): void {
    this.node.on(EM_UIEvents.kTabSubPageViewShow, this.onShow, this);
    this.node.on(EM_UIEvents.kTabSubPageViewHide, this.onHide, this);
    this.list?.node.on("scrolling", this.onScorlling, this);
    setListBackground(this.bgNode, this.list);
  }

  async onShow(): Promise<void> {
    for (const child of this.node.children) child.active = true;
    if (!this.isFirst) return;
    // cleared before the request, so a second show during the first load loads nothing
    this.isFirst = false;
    const records = (await this.fetch(0)) ?? [];
    if (!this.isValid) return;
    this.subjectDataSource = this.firstRows(records);
    if (this.list) this.list.dataSource = this.subjectDataSource;
    setListBackground(this.bgNode, this.list);
  }

  onHide(): void {
    for (const child of this.node.children) child.active = false;
  }

  onScorlling(): void {
    const shown = this.list?.displayData ?? [];
    if (shown.length === 0) return;
    if (shown[shown.length - 1].id >= this.subjectDataSource.length - 1) void this.onBounceBottom();
  }

  async onBounceBottom(): Promise<void> {
    if (!this.subjectRemain || this.isBouncing) return;
    this.isBouncing = true;
    const last = this.subjectDataSource[this.subjectDataSource.length - 1];
    const records = await this.fetch(last?.id ?? 0);
    if (!this.isValid) return;
    if (!records || records.length === 0) {
      // paging ends for the life of the page; isBouncing stays set
      this.subjectRemain = false;
      return;
    }
    this.subjectDataSource = [...this.subjectDataSource, ...records];
    if (this.list) this.list.dataSource = this.subjectDataSource;
    setListBackground(this.bgNode, this.list);
    this.isBouncing = false;
  }
}
