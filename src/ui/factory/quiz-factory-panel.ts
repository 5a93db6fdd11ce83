import { EMStorageKey, SceneNames } from "../../consts/defines";
import { EM_SubjectEvents, EM_UIEvents } from "../../consts/event-defines";
import { TgaEvents } from "../../consts/tga-events";
import { type Animation, Node, registerComponent, Widget } from "../../engine";
import { EventManager } from "../../manager/event-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { ScenesManager } from "../../manager/scenes-manager";
import { TgaManager } from "../../manager/tga-manager";
import { buttonLocker } from "../../utils/btn-locker";
import { GameUtils } from "../../utils/game-utils";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import type { TabPageView } from "../common";
import type { SubjectSearchPage } from "./subject-search-page";

export const QUIZ_FACTORY_PANEL_PREFAB = "prefabs/ugc/quiz-factory-panel";
export const QUIZ_FACTORY_SHOW_CLIP = "quiz-factory-panel-show";
/** The type of a home scene opened by the result panel's factory button. */
export const FACTORY_FROM_TYPE = "factory";

/**
 * The players' subject browser: four tab pages, a search page and a close button. `closeEnd`
 * gives the id of the subject whose start button was tapped, 0 after the close button, nothing
 * when the panel ends with a scene it did not switch.
 */
@registerComponent("QuizFactoryPanel")
@PrefabUrl(QUIZ_FACTORY_PANEL_PREFAB)
export class QuizFactoryPanel extends Panel {
  closeBtn: Node | null = null;
  center: Node | null = null;
  searchBtn: Node | null = null;
  searchPage: SubjectSearchPage | null = null;
  anim: Animation | null = null;
  tabPageView: TabPageView | null = null;
  fromType: unknown = undefined;
  declare closeResult: number | undefined;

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
    const stored = Number(Utils.getStorageSync(EMStorageKey.lastQuizFactoryIdx));
    if (this.tabPageView)
      this.tabPageView._currentPageIndex = Number.isInteger(stored) && stored >= 0 && stored <= 3 ? stored : 0;
  }

  override onEnable(): void {
    super.onEnable();
    this.tabPageView?.node.on(EM_UIEvents.kTabPageViewChanged, this.onTabPageChanged, this);
  }

  override onDisable(): void {
    this.tabPageView?.node.off(EM_UIEvents.kTabPageViewChanged, this.onTabPageChanged, this);
    super.onDisable();
  }

  override onInit(fromType?: unknown): void {
    // the base parks the opener's touch lock, so this panel's own buttons answer
    super.onInit(fromType);
    this.fromType = fromType;
    void NodeUtils.animationPlay(this.anim, QUIZ_FACTORY_SHOW_CLIP);
    TgaManager.instance.track(TgaEvents.kShowQuizFactory);
  }

  onTabPageChanged(): void {
    if (this.tabPageView) Utils.setStorageSync(EMStorageKey.lastQuizFactoryIdx, this.tabPageView.currentPageIndex);
  }

  @buttonLocker
  async onTapCloseBtn(): Promise<void> {
    if (this.searchPage?.node.active) {
      if (this.center) this.center.active = true;
      await this.searchPage.hide();
      return;
    }
    this.closeResult = 0;
    if (this.fromType === FACTORY_FROM_TYPE) {
      // the panel ends with the old scene
      void ScenesManager.instance.switchScene({ nextScene: SceneNames.Home });
      return;
    }
    this.node.destroy();
  }

  @buttonLocker
  async onTapSearchBtn(): Promise<void> {
    await this.searchPage?.show();
    if (this.center) this.center.active = false;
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
