import type { TouchSwitch } from "../../common";
import { EM_UIEvents } from "../../consts/event-defines";
import { Component, menu, PageView, property, registerComponent, requireComponent } from "../../engine";
import type { TabButton } from "./tab-button";
import type { TabButtonGroup } from "./tab-button-group";

export const PAGE_TURNING_OWN = "page-turning-own";

/**
 * Binds a page view to a tab group: a tab checked through the group turns to its page, a turned
 * page checks the tab at the same position, and every page report tells each page whether it
 * is the one shown.
 */
@registerComponent("TabPageView")
@menu("自定义组件/Tab/tabPageView")
@requireComponent(PageView)
export class TabPageView extends Component {
  @property
  tabGroup: TabButtonGroup | null = null;
  @property
  _touchEnabled = true;
  @property
  _currentPageIndex = 0;
  pageView: PageView | null = null;

  get touchEnabled(): boolean {
    return this._switch?.touchEnabled ?? this._touchEnabled;
  }
  set touchEnabled(v: boolean) {
    this._touchEnabled = !!v;
    if (this._switch) this._switch.touchEnabled = this._touchEnabled;
  }

  get currentPageIndex(): number {
    return this.pageView?.getCurrentPageIndex() ?? this._currentPageIndex;
  }
  set currentPageIndex(index: number) {
    const pv = this.pageView;
    if (!pv) return;
    pv.scrollToPage(index, pv.pageTurningSpeed);
    if (pv.pageTurningSpeed === 0) this.node.emit(PAGE_TURNING_OWN, this);
  }

  /** The page view's touch switch, which the engine patches add to every scroll view. */
  private get _switch(): TouchSwitch | null {
    return this.pageView as unknown as TouchSwitch | null;
  }

  onLoad(): void {
    this.pageView = this.node.getComponent(PageView);
    if (this._switch) this._switch.touchEnabled = this._touchEnabled;
  }

  onEnable(): void {
    this.node.on("page-turning", this.onPageViewChange, this);
    this.node.on(PAGE_TURNING_OWN, this.onPageViewChange, this);
    this.tabGroup?.node.on(EM_UIEvents.kTabBtnGroupChanged, this.onTabGroupChanged, this);
  }

  onDisable(): void {
    this.node.off("page-turning", this.onPageViewChange, this);
    this.node.off(PAGE_TURNING_OWN, this.onPageViewChange, this);
    this.tabGroup?.node?.off(EM_UIEvents.kTabBtnGroupChanged, this.onTabGroupChanged, this);
  }

  start(): void {
    this.currentPageIndex = this._currentPageIndex;
    this.onPageViewChange();
  }

  onPageViewChange(): void {
    this.node.emit(EM_UIEvents.kTabPageViewChanged, this);
    const current = this.currentPageIndex;
    const pages = this.pageView?.content?.children ?? [];
    for (const [i, page] of [...pages].entries()) {
      page.emit(i === current ? EM_UIEvents.kTabSubPageViewShow : EM_UIEvents.kTabSubPageViewHide);
    }
    const tab = this.tabGroup?.tabBtns[current];
    if (tab && !tab.isChecked) tab.setCheck(true, true);
  }

  onTabGroupChanged(tab: TabButton): void {
    if (this.currentPageIndex !== tab.index) this.currentPageIndex = tab.index;
  }
}
