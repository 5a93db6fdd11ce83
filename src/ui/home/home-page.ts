import { LinkPrefab } from "../../common";
import { BaseEffectAimCtl } from "../../common/effect";
import { EnvConf, LayerType } from "../../consts/defines";
import { EM_GIFT, EM_SceneManagerEvents, EM_ShareEvents } from "../../consts/event-defines";
import { Button, menu, type Node, NodeEventType, property, registerComponent, Sprite } from "../../engine";
import { AdManager } from "../../manager/ad-manager";
import { AssetManager } from "../../manager/asset-manager";
import { BattleManager } from "../../manager/battle-manager";
import { serverData } from "../../manager/data/server-data";
import { EventManager } from "../../manager/event-manager";
import { GameManager } from "../../manager/game-manager";
import { HomeTaskManager } from "../../manager/home-task-manager";
import { SinglePage } from "../../manager/layer";
import { TgaManager } from "../../manager/tga-manager";
import { buttonLocker } from "../../utils/btn-locker";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { FACTORY_FROM_TYPE, QuizFactoryPanel } from "../factory";
import { RankListPanel } from "../rank";
import { giveCoinAimBackToHome, setHomeCoinAim } from "./home-coin-aim";
import { NewFishPackage } from "./new-fish-package";
import { ShopDrawPanel } from "./shop-draw-panel";
import { UserPropertyCtl } from "./user-property-ctl";

export const GUIDE_A_DELAY_S = 0.7;
export const GUIDE_A_AFTER_S = 0.3;
export const IDLE_HAND_S = 10;
const HAND_OFFSET = { x: 50, y: 80 };

/** Only web addresses of the server's avatars are loaded. */
const webAddress = (a: string | undefined): string => (a && /^https?:\/\//i.test(a) ? a : "");

/**
 * The home hub's page: counters, avatar and the match, shop and rank buttons. One match chain runs
 * at a time on a page, whether a tap or the bus started it.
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
  @property maskGroup: Node | null = null;
  @property handGuide: Node | null = null;
  inGuide = false;
  /** Set while a match chain runs on this page. */
  private chainRunning = false;
  private registered = false;

  get coinCtl(): UserPropertyCtl | null {
    return this.coinCtlPrefab?.getPrefabComponent(UserPropertyCtl) ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    HomeTaskManager.instance.enterHome();
    const sprite = this.avatarSprite;
    if (sprite) void AssetManager.instance.loadOnlineImage(sprite, webAddress(serverData.role?.userInfo?.img));
    const aim = this.coinCtlPrefab?.getPrefabNode()?.getComponentInChildren(BaseEffectAimCtl) ?? null;
    setHomeCoinAim(aim);
    void AdManager.instance.loadBanner();
    void this.startSequence();
  }

  private async startSequence(): Promise<void> {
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

  /** The energy check, then the start: a second chain asked while one runs is dropped. */
  private async runChain(check: () => Promise<boolean>, start: () => Promise<unknown>): Promise<void> {
    if (this.chainRunning) {
      Logger.warn("[HomePage] a match chain is already running");
      return;
    }
    this.chainRunning = true;
    try {
      if (!(await check())) return;
      start().catch(() => {});
    } finally {
      this.chainRunning = false;
    }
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
    this.showHand(false);
    void this.onOpenNewFishPackage();
  }

  async onOpenNewFishPackage(): Promise<void> {
    if (EnvConf.disableAD) return;
    const watched = await NewFishPackage.show(LayerType.POP).closeEnd;
    void this.coinCtl?.onGetCoin(watched === true ? 300 : 100);
  }

  /** The skin-share offer has no panel yet on this client; a guided page ignores it anyway. */
  showShareSkinPanel(): void {
    if (this.inGuide) return;
    this.showHand(false);
  }

  async onShowOtherPanel(type: string): Promise<void> {
    if (this.inGuide) return;
    this.closeGuide();
    if (type === FACTORY_FROM_TYPE) await this.onTapQuizFactoryBtn(FACTORY_FROM_TYPE);
  }

  /** Hides the idle hand; the fish guides have no place on this page yet. */
  closeGuide(): void {
    this.showHand(false);
  }

  showUserGuideA(show = true, target: Node | null = null): void {
    const mask = this.maskGroup;
    const hand = this.handGuide;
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
    mask.active = true;
  }

  showHand(show: boolean): void {
    this.unschedule(this.showIdleHand);
    if (show) this.scheduleOnce(this.showIdleHand, IDLE_HAND_S);
    else NodeUtils.safeSetActive(this.handGuide, false);
  }

  private readonly showIdleHand = (): void => {
    const hand = this.handGuide;
    const target = this.matchBtn?.node;
    if (!hand?.isValid || hand.active || !target) return;
    GameManager.instance.showNewbie = true;
    const space = this.maskGroup?.parent ?? hand.parent ?? hand;
    const at = space.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }));
    hand.setPosition(at.x + HAND_OFFSET.x, at.y + HAND_OFFSET.y);
    hand.active = true;
  };

  watcherUserTap(): void {
    this.showHand(false);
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
  }
}
