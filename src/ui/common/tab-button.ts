import { EM_UIEvents } from "../../consts/event-defines";
import { Button, Component, menu, type Node, property, registerComponent, requireComponent } from "../../engine";
import type { TabButtonGroup } from "./tab-button-group";

/** One tab: checked or not, with an optional check mark; a tap checks it through its group. */
@registerComponent("TabButton")
@menu("自定义组件/Tab/tabButton")
@requireComponent(Button)
export class TabButton extends Component {
  @property
  _isChecked = true;
  @property
  tabGroup: TabButtonGroup | null = null;
  @property
  index = 0;
  @property
  checkMark: Node | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this.setCheck(v, true);
  }

  onEnable(): void {
    this.node.on("click", this.onClick, this);
    if (this.checkMark) this.checkMark.active = this._isChecked;
    if (this.tabGroup?.enabledInHierarchy) this.tabGroup.addTabButton(this);
  }

  onDisable(): void {
    this.node.off("click", this.onClick, this);
    if (this.tabGroup?.enabledInHierarchy) this.tabGroup.removeTabButton(this);
  }

  onClick(): void {
    if (!this._isChecked) this.setCheck(true, true);
  }

  /** The one way the checked state changes; the group hears of a check only with `notify`. */
  setCheck(checked: boolean, notify: boolean): void {
    const v = !!checked;
    if (v === this._isChecked) return;
    this._isChecked = v;
    if (this.checkMark) this.checkMark.active = v;
    if (this.tabGroup?.enabled && v && notify) this.tabGroup.updateToggles(this);
    this.node.emit(EM_UIEvents.kTabBtnChanged, this);
  }
}
