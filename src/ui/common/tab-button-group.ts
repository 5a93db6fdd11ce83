import { EM_UIEvents } from "../../consts/event-defines";
import { Component, menu, registerComponent } from "../../engine";
import type { TabButton } from "./tab-button";

/** Keeps exactly one tab of a row checked and announces the tab that becomes checked. */
@registerComponent("TabButtonGroup")
@menu("自定义组件/Tab/tabBtnGroup")
export class TabButtonGroup extends Component {
  private _tabBtns: TabButton[] = [];

  /** The registered tabs by `index`, ascending. */
  get tabBtns(): readonly TabButton[] {
    return this._tabBtns;
  }

  start(): void {
    this._atLeastOne();
  }

  addTabButton(tab: TabButton): void {
    if (!this._tabBtns.includes(tab)) {
      this._tabBtns.push(tab);
      this._sort();
    }
    this._atMostOne();
  }

  removeTabButton(tab: TabButton): void {
    const i = this._tabBtns.indexOf(tab);
    if (i >= 0) {
      this._tabBtns.splice(i, 1);
      this._sort();
    }
    this._atLeastOne();
  }

  updateToggles(tab: TabButton): void {
    if (!this.enabledInHierarchy || !tab.isChecked) return;
    for (const t of [...this._tabBtns]) {
      if (t === tab) this.node.emit(EM_UIEvents.kTabBtnGroupChanged, tab);
      else if (t.isChecked && t.enabled) t.setCheck(false, false);
    }
  }

  private _sort(): void {
    this._tabBtns.sort((a, b) => a.index - b.index);
  }

  /** The first checked tab keeps its check; every later one loses it. */
  private _atMostOne(): boolean {
    let found = false;
    for (const t of this._tabBtns) {
      if (!t.isChecked) continue;
      if (found) t.setCheck(false, false);
      found = true;
    }
    return found;
  }

  private _atLeastOne(): void {
    if (!this._atMostOne() && this._tabBtns.length > 0) this._tabBtns[0].setCheck(true, false);
  }
}
