// What the players' quiz factory and the GM's copy of it share: the close and search buttons, the
// search page hidden at start, the notch inset above the tabs, and the start tap of any row that
// ends the panel with that subject's id.
import { EM_SubjectEvents } from "../../consts/event-defines";
import { Node, Widget } from "../../engine";
import { EventManager } from "../../manager/event-manager";
import { Panel } from "../../manager/layer";
import { buttonLocker } from "../../utils/btn-locker";
import { GameUtils } from "../../utils/game-utils";
import { NodeUtils } from "../../utils/node-utils";
import type { SubjectSearchPage } from "./subject-search-page";

export abstract class SubjectBrowserPanel extends Panel {
  closeBtn: Node | null = null;
  center: Node | null = null;
  searchBtn: Node | null = null;
  searchPage: SubjectSearchPage | null = null;
  declare closeResult: number | undefined;

  /** Whether the tabs hide while the search page shows (the players' browser) or stay behind it. */
  protected abstract readonly hidesBodyBehindSearch: boolean;

  override onLoad(): void {
    super.onLoad();
    NodeUtils.NodeOn(this.closeBtn, Node.EventType.TOUCH_END, this.onTapCloseBtn, this);
    NodeUtils.NodeOn(this.searchBtn, Node.EventType.TOUCH_END, this.onTapSearchBtn, this);
    EventManager.instance.on(EM_SubjectEvents.kTapSubjectStart, this.onTapSubjectStart, this);
    const widget = this.center?.getComponent(Widget);
    if (widget) {
      widget.top += GameUtils.getNotchInfo().top;
      widget.updateAlignment();
    }
    if (this.searchPage) this.searchPage.node.active = false;
  }

  /** Closing while the search page shows only closes the search page. */
  @buttonLocker
  async onTapCloseBtn(): Promise<void> {
    if (this.searchPage?.node.active) {
      if (this.center) this.center.active = true;
      await this.searchPage.hide();
      return;
    }
    this.closeResult = 0;
    this.close();
  }

  /** How the close button ends the panel once the search page is away. */
  protected close(): void {
    this.node.destroy();
  }

  @buttonLocker
  async onTapSearchBtn(): Promise<void> {
    await this.searchPage?.show();
    if (this.center && this.hidesBodyBehindSearch) this.center.active = false;
  }

  onTapSubjectStart(id: number): void {
    this.closeResult = id;
    this.node.destroy();
  }

  override onDestroy(): void {
    EventManager.instance.off(EM_SubjectEvents.kTapSubjectStart, this.onTapSubjectStart, this);
    super.onDestroy();
  }
}
