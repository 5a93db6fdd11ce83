import { EMStorageKey, SceneNames } from "../../consts/defines";
import { EM_UIEvents } from "../../consts/event-defines";
import { TgaEvents } from "../../consts/tga-events";
import { type Animation, registerComponent } from "../../engine";
import { PrefabUrl } from "../../manager/layer";
import { ScenesManager } from "../../manager/scenes-manager";
import { TgaManager } from "../../manager/tga-manager";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import type { TabPageView } from "../common";
import { SubjectBrowserPanel } from "./subject-browser-panel";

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
export class QuizFactoryPanel extends SubjectBrowserPanel {
  anim: Animation | null = null;
  tabPageView: TabPageView | null = null;
  fromType: unknown = undefined;
  protected readonly hidesBodyBehindSearch = true;

  override onLoad(): void {
    super.onLoad();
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

  protected override close(): void {
    // opened by the result panel: the panel ends with the old scene
    if (this.fromType === FACTORY_FROM_TYPE) void ScenesManager.instance.switchScene({ nextScene: SceneNames.Home });
    else super.close();
  }
}
