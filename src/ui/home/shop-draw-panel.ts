// the board carries the clip-event listener that turns "gainSkin" into a node event
import "../../animation";
import { LinkPrefab, MessageBoxPanel, TapAction, WatchAdPanel } from "../../common";
import { LayerType, VideoAdAction } from "../../consts/defines";
import { ButtonNames, TgaEvents } from "../../consts/tga-events";
import { Animation, Button, Label, menu, type Node, property, registerComponent, tween } from "../../engine";
import { AddCoinByAd, GetBlindBox } from "../../generated/cmd";
import { AdManager } from "../../manager/ad-manager";
import { BattleManager } from "../../manager/battle-manager";
import { serverData } from "../../manager/data/server-data";
import { Panel, PrefabUrl } from "../../manager/layer";
import { NetworkManager } from "../../manager/network-manager";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { TgaManager } from "../../manager/tga-manager";
import { TimerManager } from "../../manager/timer/time-manager";
import { action, makeObservable, observable, render } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { drawFailure } from "./draw-failure";
import { GainSkinPanel } from "./gain-skin-panel";
import { UserPropertyCtl } from "./user-property-ctl";

export const SHOP_DRAW_PREFAB = "prefabs/home/shop-draw-panel";
/**
 * All three clips play on the panel's one Animation: the opening clip gives way to the idle clip,
 * and the buy clip returns to it after a draw, failed or not.
 */
export const CLIP_SHOW = "shop-draw-panel-show";
export const CLIP_IDLE = "shop-draw-panel-idle";
export const CLIP_BUY = "shop-draw-panel-buy";
export const GAIN_SKIN_EVENT = "gainSkin";
export const FREE_COIN_VIDEO = "free_coin";
export const SHOP_NO_VIDEO_TEXT = "暂无视频可看~";
/**
 * Seconds for the whole light run, whatever the number of lights, so a longer ring makes the light
 * step faster.
 */
const LIGHT_RUN_S = 2;
const BOARD_LIT = 255;
const BOARD_DIM = 127.5;

/** The light lit for a light position: -1 lights none, every other position one of n. */
export function litLight(lightIndex: number, n: number): number {
  // The tween hands in fractional positions, hence the floor. With 8 lights, 17.6 becomes 17 and
  // lights number 1. The test on n keeps an empty ring from taking a modulo by zero.
  const k = Math.floor(lightIndex);
  return k < 0 || n <= 0 ? -1 : k % n;
}

/** The cool-down countdown "mm:ss" for the seconds left (minutes modulo 60). */
export function cooldownText(left: number): string {
  // Hours drop out: 3725 seconds is 62 minutes and 5 seconds, shown as "02:05". Fractions are cut,
  // so the last part of a second reads "00:00".
  const mm = Math.floor(left / 60) % 60;
  const ss = Math.floor(left) % 60;
  return `${String(mm).padStart(2, "0")}:${String(ss).padStart(2, "0")}`;
}

/** A draw in flight: its answer (null once it failed) and whether the buy clip's reveal point has passed. */
interface PendingDraw {
  /**
   * Undefined means that no answer has come. An id of 0 counts as an answer, since the reveal
   * tests for undefined alone.
   */
  clothId?: number;
  eventCame: boolean;
}

/** The blind-box draw shop: coins buy a draw that yields one skin; a video gives coins once per cool-down. */
@registerComponent("ShopDrawPanel")
@menu("游戏UI/home/ShopDrawPanel")
@PrefabUrl(SHOP_DRAW_PREFAB)
export class ShopDrawPanel extends Panel {
  @property(LinkPrefab) closeBtn: LinkPrefab | null = null;
  @property(Button) buyBtn: Button | null = null;
  @property(Button) palyAdBtn: Button | null = null;
  @property lightsContainer: Node | null = null;
  @property lightBoard: Node | null = null;
  @property lightGround: Node | null = null;
  @property(Label) nextCoinByAdLabel: Label | null = null;
  @property(Label) nextTimeByAdLabel: Label | null = null;
  @property nextCoinByAdInfoNode: Node | null = null;
  @property(Label) nextBlindBoxCoinLabel: Label | null = null;
  @property(LinkPrefab) coinCtlPrefab: LinkPrefab | null = null;
  @property(Animation) anim: Animation | null = null;

  /**
   * Position of the running light, fractional during the tween and growing past the ring's length;
   * -1 puts all lights out.
   */
  lightIndex = -1;
  coinCtl: UserPropertyCtl | null = null;
  /**
   * Set once a draw's light run has ended and not reset afterwards, so later failed draws leave it
   * true. It becomes the panel's close result.
   */
  gainNewSkin = false;
  curGainSkinId = 0;
  /** True from a draw's tap until its idle clip plays again. */
  private drawing = false;
  /** The draw whose reveal is still to open, if any. */
  private pendingDraw: PendingDraw | null = null;

  constructor() {
    super();
    // This has to follow the field initialisers, so that lightIndex exists when it is made
    // observable; setLight then follows each change made through setLightIndex.
    makeObservable(this, { lightIndex: observable, setLightIndex: action });
  }

  setLightIndex(v: number): void {
    this.lightIndex = v;
  }

  override onLoad(): void {
    super.onLoad();
    this.closeBtn?.node.on("click", this.onTapCloseBtn, this);
    this.buyBtn?.node.on("click", this.onTapBuyBtn, this);
    this.palyAdBtn?.node.on("click", this.onTapPlayAdBtn, this);
    this.anim?.node.on(GAIN_SKIN_EVENT, this.onGainSkinEvent, this);
    this.coinCtl = this.coinCtlPrefab?.getPrefabComponent(UserPropertyCtl) ?? null;
  }

  override onInit(): void {
    super.onInit();
    TgaManager.instance.track(TgaEvents.kShowShopDraw);
    void NodeUtils.animationPlay(this.anim, CLIP_SHOW).then(() => {
      // a draw tapped during the opening clip cut it with the buy clip, whose reveal point must come
      if (this.isValid && !this.drawing) void NodeUtils.animationPlay(this.anim, CLIP_IDLE);
    });
  }

  @render
  setNextBlindBoxCoin(): void {
    if (this.nextBlindBoxCoinLabel)
      this.nextBlindBoxCoinLabel.string = `售价：${serverData.role?.nextBlindBoxCoin ?? 0}`;
  }

  @render
  setNextCoinByAd(): void {
    if (this.nextCoinByAdLabel) this.nextCoinByAdLabel.string = `+${serverData.role?.nextCoinByAd ?? 0}`;
  }

  @render
  setLight(): void {
    const lights = this.lightsContainer?.children ?? [];
    const lit = litLight(this.lightIndex, lights.length);
    for (const [i, light] of lights.entries()) light.active = i === lit;
  }

  /**
   * The countdown is polled each frame because it moves with the clock, not with a change in the
   * role's data.
   */
  update(): void {
    const left = this.cooldownLeft();
    const cooling = left > 0;
    if (this.palyAdBtn) this.palyAdBtn.interactable = !cooling;
    NodeUtils.safeSetActive(this.nextTimeByAdLabel?.node, cooling);
    NodeUtils.safeSetActive(this.nextCoinByAdInfoNode, !cooling);
    if (cooling && this.nextTimeByAdLabel) this.nextTimeByAdLabel.string = cooldownText(left);
  }

  /**
   * Seconds until the next coin video; zero or less means it is available. Without a role the
   * start time counts as 0, so nothing is cooling down.
   */
  private cooldownLeft(): number {
    return (serverData.role?.nextTimeByAd ?? 0) - TimerManager.instance.getUnixTime();
  }

  @buttonLocker
  async onTapBuyBtn(): Promise<void> {
    const role = serverData.role;
    // Coins equal to the price are enough: 100 coins at a price of 100 go on to the draw.
    if ((role?.coin ?? 0) < (role?.nextBlindBoxCoin ?? 0)) {
      await this.offerCoins();
      return;
    }
    // A fresh object for each draw lets the later steps tell by identity whether they still belong
    // to the current one. It must be in place before the buy clip starts, or the clip's event
    // would find no draw.
    const draw: PendingDraw = { eventCame: false };
    this.pendingDraw = draw;
    // Set before the buy clip plays, because the end of the opening clip checks it and would
    // otherwise start the idle clip over the buy clip.
    this.drawing = true;
    try {
      SoundManager.instance.playSoundEffect(SoundNames.shop);
      // Not awaited, so that the clip and the request run side by side; the later of the two opens
      // the reveal.
      void NodeUtils.animationPlay(this.anim, CLIP_BUY);
      const answer = await NetworkManager.instance.send<{ clothId: number }>(GetBlindBox());
      // A missing or non-numeric id turns into NaN and then 0.
      this.curGainSkinId = Number(answer?.clothId) || 0;
      draw.clothId = this.curGainSkinId;
      // Opens the reveal only if the clip's event came first; otherwise onGainSkinEvent opens it,
      // possibly while the lights still run.
      this.revealWhenDue(draw);
      await this.runLights();
      this.gainNewSkin = true;
    } catch (e) {
      // With the failed draw dropped, a reveal event that the clip still sends finds nothing to
      // open.
      if (this.pendingDraw === draw) this.pendingDraw = null;
      this.lightsOff();
      this.tellDrawFailure(e);
    }
    // Reached after success and failure alike. The panel may have been closed during the waits,
    // hence the validity check before the idle clip.
    this.drawing = false;
    if (this.isValid) void NodeUtils.animationPlay(this.anim, CLIP_IDLE);
  }

  /** The light runs twice round the ring, slowing down, and stops on a random light. */
  private runLights(): Promise<void> {
    const n = this.lightsContainer?.children.length ?? 0;
    // Two full laps plus a random rest: with 8 lights and a random 3 the end is 19, and 19 modulo
    // 8 stops on light 3. The drawn skin has no part in the choice.
    const end = Utils.randomInt(0, n) + 2 * n;
    NodeUtils.safeSetOpacity(this.lightBoard, BOARD_LIT);
    NodeUtils.safeSetActive(this.lightGround, true);
    this.setLightIndex(0);
    return new Promise<void>((resolve) => {
      // The tween works on a plain object and passes each value through setLightIndex, so the
      // observable changes only inside its action.
      const run = { v: 0 };
      tween(run)
        .to(LIGHT_RUN_S, { v: end }, { easing: "sineOut", onUpdate: () => this.setLightIndex(run.v) })
        .call(() => resolve())
        .start();
    }).then(() => this.lightsOff());
  }

  /**
   * The ring's resting state, shared by the end of a run and a failed draw; calling it when no run
   * has started does no harm.
   */
  private lightsOff(): void {
    NodeUtils.safeSetOpacity(this.lightBoard, BOARD_DIM);
    NodeUtils.safeSetActive(this.lightGround, false);
    this.setLightIndex(-1);
  }

  private tellDrawFailure(e: unknown): void {
    const failure = drawFailure(e);
    if (failure.kind === "toast") {
      Utils.showErrToast(failure.error);
      return;
    }
    void MessageBoxPanel.show(LayerType.POP, { title: "提示", content: failure.content });
  }

  /** The buy clip's reveal point: the reveal waits for the draw's answer when that is slower. */
  private onGainSkinEvent(): void {
    const draw = this.pendingDraw;
    if (!draw) return;
    draw.eventCame = true;
    this.revealWhenDue(draw);
  }

  private revealWhenDue(draw: PendingDraw): void {
    // Called from both the answer and the clip's event, so whichever comes first returns here.
    // Clearing the pending draw before showing the panel limits each draw to one reveal.
    if (!draw.eventCame || draw.clothId === undefined || this.pendingDraw !== draw) return;
    this.pendingDraw = null;
    void GainSkinPanel.show(LayerType.POP, draw.clothId);
  }

  /** Too few coins: a video for coins, or a match to win some. */
  private async offerCoins(): Promise<void> {
    const answer = await WatchAdPanel.show(LayerType.POP, {
      title: "金币不足",
      content: "看视频或进行答题即可获得金币",
      showCancel: true,
      cancelText: "看视频",
      confirmText: "去答题",
      showClose: true,
    }).closeEnd;
    // The cancel button carries the video and the confirm button the match; closing the box by
    // other means does neither.
    if (answer === TapAction.CANCEL) {
      void this.onTapPlayAdBtn();
    } else if (answer === TapAction.CONFIRM) {
      const battles = BattleManager.instance;
      if (!(await battles.checkCanMatch())) return;
      // The banner waits for the match start to succeed; a rejected start is swallowed and the
      // shop stays as it is.
      battles.matchStart().then(
        () => AdManager.instance.showBanner(),
        () => {},
      );
    }
  }

  @buttonLocker
  async onTapPlayAdBtn(): Promise<void> {
    // The button is disabled while cooling down, but offerCoins calls this method directly, so the
    // time is checked here too.
    if (this.cooldownLeft() > 0) {
      Utils.showToast(`${cooldownText(this.cooldownLeft())}后可看视频获得金币`);
      return;
    }
    if (!(await AdManager.instance.preloadVideoAd())) {
      Utils.showToast(SHOP_NO_VIDEO_TEXT);
      return;
    }
    // A video not watched to its end brings no coins and no message.
    if ((await AdManager.instance.playVideoAd(FREE_COIN_VIDEO)) !== VideoAdAction.FINISH) return;
    TgaManager.instance.tapButton(ButtonNames.coinByAd);
    // Read before the request, so the count-up shows the amount on offer at that moment even if
    // the role's data changes during the wait.
    const amount = serverData.role?.nextCoinByAd ?? 0;
    try {
      await NetworkManager.instance.send(AddCoinByAd());
    } catch (e) {
      Logger.error("[ShopDrawPanel] AddCoinByAd failed", e);
      Utils.showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    void this.coinCtl?.onGetCoin(amount);
  }

  @buttonLocker
  async onTapCloseBtn(): Promise<void> {
    AdManager.instance.showBanner();
    // The result must be set before the node is destroyed, so that it is there when the closing is
    // reported to the opener.
    this.closeResult = this.gainNewSkin;
    this.node.destroy();
  }
}
