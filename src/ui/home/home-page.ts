import { LinkPrefab } from "../../common";
import { BaseEffectAimCtl } from "../../common/effect";
import { EMStorageKey, EnvConf, LayerType } from "../../consts/defines";
import { EM_GIFT, EM_SceneManagerEvents, EM_ShareEvents } from "../../consts/event-defines";
import { TgaEvents } from "../../consts/tga-events";
import {
  Animation,
  Button,
  instantiate,
  type Label,
  menu,
  type Node,
  NodeEventType,
  PageView,
  property,
  registerComponent,
  Sprite,
  Tween,
  tween,
} from "../../engine";
import { WearClothes } from "../../generated/cmd";
import { AdManager } from "../../manager/ad-manager";
import { AssetManager } from "../../manager/asset-manager";
import { BattleManager } from "../../manager/battle-manager";
import { ConfigManager } from "../../manager/config-manager";
import { DataManager } from "../../manager/data/data-manager";
import { serverData } from "../../manager/data/server-data";
import { EventManager } from "../../manager/event-manager";
import { GameManager } from "../../manager/game-manager";
import { GMManager } from "../../manager/gm-manager";
import { HomeTaskManager } from "../../manager/home-task-manager";
import { LayerManager, SinglePage } from "../../manager/layer";
import { NetworkManager } from "../../manager/network-manager";
import { LaunChParamManager } from "../../manager/param-manager";
import { TgaManager } from "../../manager/tga-manager";
import { UidManager } from "../../manager/uid-manager";
import { type IReactionDisposer, reaction } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { isWebAddress } from "../../utils/web-address";
import { FACTORY_FROM_TYPE, QuizFactoryPanel } from "../factory";
import { RankListPanel } from "../rank";
import { ShareForSkinPanel } from "../share-panels";
import { EnergyBar } from "./energy-bar";
import { askInvitation, invitationOf } from "./friend-invitation";
import { giveCoinAimBackToHome, setHomeCoinAim } from "./home-coin-aim";
import { HomeFishComp, NO_TAP_FISH_COMP } from "./home-fish-comp";
import { NewFishPackage } from "./new-fish-package";
import { playScreenShock } from "./screen-shock";
import { ShopDrawPanel } from "./shop-draw-panel";
import type { StrengthLight } from "./strength-light";
import { UserPropertyCtl } from "./user-property-ctl";

export const GUIDE_A_DELAY_S = 0.7;
export const GUIDE_A_AFTER_S = 0.3;
export const IDLE_HAND_S = 10;
const HAND_OFFSET = { x: 50, y: 80 };
/** Seconds the selector takes to scroll back to the worn skin. */
export const SORT_SCROLL_S = 0.1;
/** Not-owned skins sort behind every owned one, each group by id. */
const NOT_OWNED_WEIGHT = 1_000_000;
/** Bits of the stored fish-guide mask. */
export const SLIDE_GUIDE_DONE = 1;
export const CLICK_FISH_DONE = 2;
/** The click-fish guide follows the slide guide's end by this long. */
export const CLICK_FISH_AFTER_S = 1;
const CLICK_FISH_BELOW = 100;
/** The page's entry clip, then its loop. */
export const PAGE_ENTRY_CLIP = "singlePageLayer_ru";
export const PAGE_LOOP_CLIP = "singlePageLayer_xunhuan";
/** Guide A's mask fades in over this long. */
const GUIDE_MASK_FADE_S = 0.3;

/**
 * The home hub's page: counters, avatar and the match, shop and rank buttons, the skin selector and
 * the guides; a friend's invitation from the launch query. One match chain runs at a time on a
 * page, whether a tap, the bus or an invitation started it.
 */
@registerComponent("HomePage")
@menu("游戏UI/home/HomePage")
export class HomePage extends SinglePage {
  @property(Button) matchBtn: Button | null = null;
  @property(Button) quizFactoryBtn: Button | null = null;
  @property(Button) shopBtn: Button | null = null;
  @property(Button) rankBtn: Button | null = null;
  @property(Sprite) avatarSprite: Sprite | null = null;
  @property(LinkPrefab) coinCtlPrefab: LinkPrefab | null = null;
  @property(LinkPrefab) cupCtlPrefab: LinkPrefab | null = null;
  /** The energy lights and their countdown. */
  @property(LinkPrefab) energyBarPrefab: LinkPrefab | null = null;
  @property maskGroup: Node | null = null;
  @property handGuide: Node | null = null;
  @property homeFishTmp: Node | null = null;
  @property(PageView) fishSelectorPageView: PageView | null = null;
  @property unGainNode: Node | null = null;
  @property workingNode: Node | null = null;
  @property slideAnimation: Node | null = null;
  /** The page's entry and loop clips. */
  @property(Animation) anim: Animation | null = null;
  /** The shock's skeleton nodes: behind the page's buttons and over everything. */
  @property electric: Node | null = null;
  @property electricUp: Node | null = null;
  /** The selector's cards in page order: page i shows entry i. */
  skinItems: HomeFishComp[] = [];
  inGuide = false;
  fishGuideChecked = false;
  /** A fish guide shows; the idle hand stays hidden meanwhile. */
  slideGuideShowing = false;
  private selectorBuilt = false;
  private stopWardrobeReaction: IReactionDisposer | null = null;
  /** Set while a match chain runs on this page. */
  private chainRunning = false;
  private registered = false;

  get coinCtl(): UserPropertyCtl | null {
    return this.coinCtlPrefab?.getPrefabComponent(UserPropertyCtl) ?? null;
  }

  get cupCtl(): UserPropertyCtl | null {
    return this.cupCtlPrefab?.getPrefabComponent(UserPropertyCtl) ?? null;
  }

  get energyBar(): EnergyBar | null {
    return this.energyBarPrefab?.getPrefabComponent(EnergyBar) ?? null;
  }

  get lights(): StrengthLight[] {
    return this.energyBar?.lights ?? [];
  }

  /** The energy countdown, the click-fish hand's mark (the selector's view without a bar). */
  get ticketLabel(): Label | null {
    return this.energyBar?.ticketLabel ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    GMManager.instance.showGMButton();
    HomeTaskManager.instance.enterHome();
    const sprite = this.avatarSprite;
    const img = serverData.role?.userInfo?.img;
    if (sprite) void AssetManager.instance.loadOnlineImage(sprite, isWebAddress(img) ? img : "");
    const aim = this.coinCtlPrefab?.getPrefabNode()?.getComponentInChildren(BaseEffectAimCtl) ?? null;
    setHomeCoinAim(aim);
    this.fishSelectorInit();
    void this.playClips();
    void AdManager.instance.loadBanner();
    UidManager.instance.showUidLabel();
    void this.startSequence();
  }

  private async playClips(): Promise<void> {
    if (await NodeUtils.animationPlay(this.anim, PAGE_ENTRY_CLIP)) {
      void NodeUtils.animationPlay(this.anim, PAGE_LOOP_CLIP);
    }
  }

  private async startSequence(): Promise<void> {
    const invitation = invitationOf(LaunChParamManager.instance.getParamQueue());
    if (invitation) {
      const accepted = await this.onEnterFactoryBattle(invitation.subjectId, invitation.isSelf);
      if (!this.isValid) return;
      if (accepted) {
        this.registerClickEvents();
        return;
      }
    }
    if ((serverData.role?.battleCnt ?? 0) === 0) {
      this.inGuide = true;
      await NodeUtils.sleep(this, GUIDE_A_DELAY_S);
      if (!this.isValid) return;
      TgaManager.instance.trackNewbie(1);
      this.showUserGuideA(true, this.matchBtn?.node ?? null);
      await NodeUtils.sleep(this, GUIDE_A_AFTER_S);
      if (!this.isValid) return;
    }
    this.registerClickEvents();
    this.showHand(true);
    this.checkFishGuide();
  }

  registerClickEvents(): void {
    if (this.registered) return;
    this.registered = true;
    const bus = EventManager.instance;
    bus.on(EM_GIFT.CheckGift, this.checkGetFinshGift, this);
    bus.on(EM_ShareEvents.kEnterSubjectBattle, this.onEnterSubjectBattle, this);
    bus.on(EM_SceneManagerEvents.kShowSkinPanel, this.showShareSkinPanel, this);
    bus.on(EM_SceneManagerEvents.kShowOtherPanel, this.onShowOtherPanel, this);
    this.rankBtn?.node.on("click", this.onTapRankBtn, this);
    for (const type of [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END]) {
      this.node.on(type, this.watcherUserTap, this, true);
    }
    this.matchBtn?.node.on("click", this.onTapMatchBtn, this);
    this.quizFactoryBtn?.node.on("click", () => this.onTapQuizFactoryBtn(), this);
    this.shopBtn?.node.on("click", this.onTapShopBtn, this);
  }

  @buttonLocker
  async onTapMatchBtn(): Promise<void> {
    TgaManager.instance.trackNewbie(2);
    await this.runChain(
      async () => {
        if (!(await BattleManager.instance.checkCanMatch())) return false;
        if (this.maskGroup?.active) this.showUserGuideA(false);
        return true;
      },
      () => {
        TgaManager.instance.trackNewbie(3);
        return BattleManager.instance.matchStart();
      },
    );
  }

  /**
   * The quiz factory, then the subject chain for the subject it closes with. The gate is held from
   * the tap on, so a bus request while the panel is open starts nothing beside it.
   */
  @buttonLocker
  async onTapQuizFactoryBtn(fromType: unknown = ""): Promise<void> {
    this.closeGuide();
    let subjectId = 0;
    await this.runChain(
      async () => {
        subjectId = Number((await QuizFactoryPanel.show(LayerType.POP, fromType).closeEnd) ?? 0);
        return Boolean(subjectId) && (await BattleManager.instance.checkCanMatch());
      },
      () => BattleManager.instance.subjectMatchStart(subjectId),
    );
  }

  async onEnterSubjectBattle(subjectId: number): Promise<void> {
    if (!subjectId) return;
    await this.runChain(
      () => BattleManager.instance.checkCanMatch(),
      () => BattleManager.instance.subjectMatchStart(subjectId),
    );
  }

  /** The friend's invitation box; a confirm starts the subject's match chain. */
  async onEnterFactoryBattle(subjectId: number, isSelf: boolean): Promise<boolean> {
    const accepted = await askInvitation();
    if (accepted) void this.onEnterSubjectBattle(subjectId);
    TgaManager.instance.track(TgaEvents.kAcceptFriend, { success: accepted, bool: isSelf });
    return accepted;
  }

  /** The energy check, the skin, the shock, then the start: a second chain asked while one runs is dropped. */
  private async runChain(check: () => Promise<boolean>, start: () => Promise<unknown>): Promise<void> {
    if (this.chainRunning) {
      Logger.warn("[HomePage] a match chain is already running");
      return;
    }
    this.chainRunning = true;
    try {
      if (!(await check())) return;
      await this.wearClothes();
      if (!this.isValid) return;
      await this.playScreenShock();
      if (!this.isValid) return;
      start().catch(() => {});
    } finally {
      this.chainRunning = false;
    }
  }

  fishSelectorInit(): void {
    if (this.selectorBuilt) return;
    this.selectorBuilt = true;
    const view = this.fishSelectorPageView;
    const template = this.homeFishTmp;
    NodeUtils.safeSetActive(this.unGainNode, false);
    NodeUtils.safeSetActive(this.workingNode, false);
    if (!view || !template) {
      Logger.error("[HomePage] the skin selector has no page view or card template");
      return;
    }
    view.node.on("page-turning", this.onPageTurning, this);
    template.removeFromParent();
    view.removeAllPages();
    // the first card tap on a page records the click-fish guide, shown or not
    const onFirstTap = (): void => {
      for (const card of this.skinItems) card.node.off(NO_TAP_FISH_COMP, onFirstTap);
      this.hideSlideGuide(false);
      this.hideClickFish(true);
      this.showHand(false);
    };
    for (const row of ConfigManager.instance.getAllSkin()) {
      const node = instantiate(template);
      const card = node.getComponent(HomeFishComp);
      if (!card) continue;
      node.once(NO_TAP_FISH_COMP, onFirstTap);
      card.init(row);
      view.addPage(node);
      this.skinItems.push(card);
    }
    this.stopWardrobeReaction = reaction(
      () => serverData.role?.wardrobe?.size ?? 0,
      () => this.sortFish(),
      { fireImmediately: true },
    );
  }

  /** Owned skins first, each group by id; then back to the worn skin's page. */
  sortFish(): void {
    const data = DataManager.instance;
    const key = (card: HomeFishComp): number => {
      const id = card.data?.id ?? 0;
      return data.skinIsGain(id) ? id : id * NOT_OWNED_WEIGHT;
    };
    this.skinItems.sort((a, b) => key(a) - key(b));
    for (const [i, card] of this.skinItems.entries()) card.node.setSiblingIndex(i);
    const worn = this.wornPage();
    this.scheduleOnce(() => {
      const view = this.fishSelectorPageView;
      if (worn >= 0) view?.scrollToPage(worn, SORT_SCROLL_S);
      this.onPageTurning();
    }, 0);
  }

  /** The worn skin's page; -1 when none is worn. */
  private wornPage(): number {
    const worn = DataManager.instance.getWorkingSkinId();
    return worn ? this.skinItems.findIndex((c) => c.data?.id === worn) : -1;
  }

  private currentCard(): HomeFishComp | null {
    const view = this.fishSelectorPageView;
    return view ? (this.skinItems[view.getCurrentPageIndex()] ?? null) : null;
  }

  onPageTurning(): void {
    const id = this.currentCard()?.data?.id;
    const data = DataManager.instance;
    NodeUtils.safeSetActive(this.unGainNode, id !== undefined && !data.skinIsGain(id));
    NodeUtils.safeSetActive(this.workingNode, id !== undefined && data.skinIsWorking(id));
  }

  /** Wears the shown skin when owned; a skin not owned turns the view back to the worn one. */
  @buttonLocker
  async wearClothes(): Promise<void> {
    const id = this.currentCard()?.data?.id;
    const view = this.fishSelectorPageView;
    if (id === undefined || !view) return;
    const data = DataManager.instance;
    if (data.skinIsGain(id)) {
      if (!data.skinIsWorking(id)) await NetworkManager.instance.sendWithError(WearClothes(id));
      return;
    }
    const worn = this.wornPage();
    if (worn < 0) return;
    const pages = Math.abs(view.getCurrentPageIndex() - worn);
    view.setCurrentPageIndex(worn);
    await NodeUtils.sleep(this, view.pageTurningSpeed * pages);
  }

  /** Held under the touch lock: nothing on the page answers while the shock runs. */
  @buttonLocker
  playScreenShock(): Promise<void> {
    return playScreenShock(this, [this.electric, this.electricUp]);
  }

  @buttonLocker
  async onTapRankBtn(): Promise<void> {
    AdManager.instance.hideBanner();
    await RankListPanel.show(LayerType.POP).closeEnd;
  }

  @buttonLocker
  async onTapShopBtn(): Promise<void> {
    AdManager.instance.hideBanner();
    await ShopDrawPanel.show(LayerType.POP).closeEnd;
    giveCoinAimBackToHome();
  }

  checkGetFinshGift(): void {
    const role = serverData.role;
    if (!role || role.hasNewFish || (role.goHomeNum ?? 0) < 2) return;
    this.closeGuide();
    void this.onOpenNewFishPackage();
  }

  async onOpenNewFishPackage(): Promise<void> {
    if (EnvConf.disableAD) return;
    const watched = await NewFishPackage.show(LayerType.POP).closeEnd;
    void this.coinCtl?.onGetCoin(watched === true ? 300 : 100);
  }

  /** The daily skin-share offer on the way home; a page running the first guide ignores it. */
  async showShareSkinPanel(): Promise<void> {
    if (this.inGuide) return;
    this.closeGuide();
    await ShareForSkinPanel.show(LayerType.POP).closeEnd;
  }

  async onShowOtherPanel(type: string): Promise<void> {
    if (this.inGuide) return;
    this.closeGuide();
    if (type === FACTORY_FROM_TYPE) await this.onTapQuizFactoryBtn(FACTORY_FROM_TYPE);
  }

  closeGuide(): void {
    this.showHand(false);
    this.hideSlideGuide(false);
    this.hideClickFish(false);
  }

  private get fishGuideMask(): number {
    return Number(Utils.getStorageSync(EMStorageKey.slideGuide)) || 0;
  }

  private set fishGuideMask(mask: number) {
    Utils.setStorageSync(EMStorageKey.slideGuide, mask);
  }

  /** The slide guide until done, then the click-fish guide until done; only after a first battle. */
  checkFishGuide(force = false): void {
    if (this.fishGuideChecked && !force) return;
    this.fishGuideChecked = true;
    this.slideClip()?.pause();
    NodeUtils.safeSetActive(this.slideAnimation, false);
    if ((serverData.role?.battleCnt ?? 0) <= 0) return;
    const mask = this.fishGuideMask;
    if (!(mask & SLIDE_GUIDE_DONE)) this.showSlideGuide();
    else if (!(mask & CLICK_FISH_DONE)) this.showClickFish();
  }

  showSlideGuide(): void {
    this.showHand(false);
    this.slideGuideShowing = true;
    // the hint's clip starts with its first showing and is paused while it hides
    NodeUtils.safeSetActive(this.slideAnimation, true);
    this.slideClip()?.resume();
  }

  private slideClip(): Animation | null {
    return NodeUtils.isValid(this.slideAnimation) ? this.slideAnimation!.getComponent(Animation) : null;
  }

  /** Shows the shared hand and runs its pointing clip. */
  private playHand(): void {
    const hand = this.handGuide;
    if (!NodeUtils.isValid(hand)) return;
    hand!.active = true;
    hand!.getComponent(Animation)?.play();
  }

  /** False when nothing was recorded: not marked, or done before. */
  hideSlideGuide(mark = false): boolean {
    const mask = this.fishGuideMask;
    this.slideClip()?.pause();
    NodeUtils.safeSetActive(this.slideAnimation, false);
    this.slideGuideShowing = false;
    if (mask & SLIDE_GUIDE_DONE || !mark) return false;
    this.fishGuideMask = mask | SLIDE_GUIDE_DONE;
    // on the page's own scheduler, so a page gone within the second shows nothing
    this.scheduleOnce(this.clickFishAfterSlide, CLICK_FISH_AFTER_S);
    return true;
  }

  private readonly clickFishAfterSlide = (): void => {
    if ((LayerManager.instance.findLayer(LayerType.POP)?.node.children.length ?? 0) > 0) return;
    if (!(this.fishGuideMask & CLICK_FISH_DONE)) this.showClickFish();
  };

  showClickFish(): void {
    this.showHand(false);
    this.slideGuideShowing = true;
    const hand = this.handGuide;
    const mark = this.ticketLabel?.node ?? this.fishSelectorPageView?.node;
    if (!hand || !mark) return;
    const space = this.maskGroup?.parent ?? hand.parent ?? hand;
    const at = space.convertToNodeSpaceAR(mark.convertToWorldSpaceAR({ x: 0, y: 0 }));
    hand.setPosition(at.x, at.y - CLICK_FISH_BELOW);
    this.playHand();
  }

  hideClickFish(mark = false): void {
    NodeUtils.safeSetActive(this.handGuide, false);
    if (mark) this.fishGuideMask = this.fishGuideMask | CLICK_FISH_DONE;
    this.slideGuideShowing = false;
  }

  showUserGuideA(show = true, target: Node | null = null): void {
    const mask = this.maskGroup;
    const hand = this.handGuide;
    if (mask) Tween.stopAllByTarget(mask);
    if (!show || !mask || !hand || !target) {
      NodeUtils.safeSetActive(hand, false);
      NodeUtils.safeSetActive(mask, false);
      return;
    }
    GameManager.instance.showNewbie = true;
    const space = mask.parent ?? mask;
    const at = space.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }));
    mask.setPosition(at.x, at.y);
    hand.setPosition(at.x + HAND_OFFSET.x, at.y + HAND_OFFSET.y);
    hand.active = true;
    mask.opacity = 0;
    mask.active = true;
    tween(mask)
      .to(GUIDE_MASK_FADE_S, { opacity: 255 })
      .call(() => this.playHand())
      .start();
  }

  showHand(show: boolean): void {
    this.unschedule(this.showIdleHand);
    if (show) this.scheduleOnce(this.showIdleHand, IDLE_HAND_S);
    else NodeUtils.safeSetActive(this.handGuide, false);
  }

  private readonly showIdleHand = (): void => {
    const hand = this.handGuide;
    const target = this.matchBtn?.node;
    if (!hand?.isValid || hand.active || !target || this.slideGuideShowing) return;
    GameManager.instance.showNewbie = true;
    const space = this.maskGroup?.parent ?? hand.parent ?? hand;
    const at = space.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }));
    hand.setPosition(at.x + HAND_OFFSET.x, at.y + HAND_OFFSET.y);
    this.playHand();
  };

  watcherUserTap(): void {
    this.showHand(false);
    if (this.slideGuideShowing && !this.hideSlideGuide(true)) this.hideClickFish(false);
  }

  override onDestroy(): void {
    super.onDestroy();
    HomeTaskManager.instance.exitHome();
    const bus = EventManager.instance;
    bus.off(EM_GIFT.CheckGift, this.checkGetFinshGift, this);
    bus.off(EM_ShareEvents.kEnterSubjectBattle, this.onEnterSubjectBattle, this);
    bus.off(EM_SceneManagerEvents.kShowSkinPanel, this.showShareSkinPanel, this);
    bus.off(EM_SceneManagerEvents.kShowOtherPanel, this.onShowOtherPanel, this);
    setHomeCoinAim(null);
    this.showHand(false);
    this.unschedule(this.clickFishAfterSlide);
    if (this.maskGroup) Tween.stopAllByTarget(this.maskGroup);
    this.stopWardrobeReaction?.();
    this.stopWardrobeReaction = null;
  }
}
