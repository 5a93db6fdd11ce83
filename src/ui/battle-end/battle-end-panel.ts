/*
 * Shows the result of a battle and leads the player back to the home scene. Opening fills the
 * labels, plays the result, then fetches comments and may offer the authorisation on the home
 * button. When coins were won, they are collected plainly or doubled by a video or a share, after
 * which the buttons for going back appear. Both ways keep the award in BattleManager, set the
 * shown counters back and let the award fly into them, in that order. The doubled flag decides
 * whether going back stamps the interstitial time.
 */
import { LinkPrefab } from "../../common";
import { EMCheckIPType, RUNTIME_DATA, SceneNames, ShareType, VideoAdAction } from "../../consts/defines";
import { EM_GIFT } from "../../consts/event-defines";
import {
  type Animation,
  type Button,
  clock,
  type EditBox,
  easing,
  type Label,
  type Node,
  registerComponent,
  tween,
  v3,
} from "../../engine";
import { AddRoast, Fight_BattleCoinAward, GetRoasts } from "../../generated/cmd";
import type { GD_PlayerBattleInfo, GDRoast } from "../../generated/data-index";
import { GameService } from "../../generated/services";
import { AdManager } from "../../manager/ad-manager";
import { BattleManager } from "../../manager/battle-manager";
import { serverData } from "../../manager/data/server-data";
import { EventManager } from "../../manager/event-manager";
import { GameManager } from "../../manager/game-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { NetworkManager } from "../../manager/network-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { ShareManager } from "../../manager/share";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { TgaManager } from "../../manager/tga-manager";
import { getPlatform } from "../../platform/current-platform";
import { runInAction } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { GameUtils } from "../../utils/game-utils";
import { LogChannel, Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { isIOSAPP } from "../../Velkit/velkit-platform";
import { GlobalBarrage } from "../battle";
import { NO_VIDEO_TEXT, type UserPropertyCtl } from "../home";
import { countUp, flyAwards, interstitialDue, setShownValuesBack } from "./end-award";
import { offerHomeAuth } from "./home-auth";

export const BATTLE_END_PANEL_PREFAB = "prefabs/battle/battle-end-panel";
export const DOUBLE_COIN_VIDEO = "double coin";
/**
 * Buttons popped in by swap rest at this scale.
 */
const POP_SCALE = 0.8;
const POP_S = 0.3;

/** The result of a battle: place, right answers, cups, the coins won and their doubling, the comments. */
@registerComponent("BattleEndPanel")
@PrefabUrl(BATTLE_END_PANEL_PREFAB)
export class BattleEndPanel extends Panel {
  rankLabel: Label | null = null;
  playerSumLabel: Label | null = null;
  rightNumLabel: Label | null = null;
  cupNumLabel: Label | null = null;
  coinNumLabel: Label | null = null;
  winAnim: Animation | null = null;
  loseAnim: Animation | null = null;
  awardAnim: Animation | null = null;
  btnsAnim: Animation | null = null;
  winDoubleAnim: Animation | null = null;
  cupAwardNode: Node | null = null;
  roastBtn: Button | null = null;
  doubleCoinBtn: Button | null = null;
  commonCoinBtn: Button | null = null;
  homeBtn: Button | null = null;
  returnFactoryBtn: Button | null = null;
  roastContainer: Node | null = null;
  inputBox: EditBox | null = null;
  coinCtl: UserPropertyCtl | null = null;
  cupCtl: UserPropertyCtl | null = null;
  shareFailedRes: Node | null = null;
  shareWinRes: Node | null = null;
  /**
   * Set once the doubling is earned, before the server answers; the ways home read it to decide on
   * the interstitial stamp.
   */
  isDoubled = false;
  player: GD_PlayerBattleInfo | null = null;
  /**
   * The server's id of the deciding question, set by fetchRoasts and reused when the player sends
   * a comment.
   */
  quizId = 0;
  isNormalBattle = true;
  barrage: GlobalBarrage | null = null;
  /**
   * Keeps the fraction while a count runs; the label gets the floor, so 17.5 shows as 17.
   */
  private _coinAwardNum = 0;

  /** The counted coin figure; its label shows it rounded down. */
  get coinAwardNum(): number {
    return this._coinAwardNum;
  }
  /**
   * Counting writes through this setter, so the label follows each step without a separate update.
   */
  set coinAwardNum(v: number) {
    this._coinAwardNum = v;
    if (this.coinNumLabel) this.coinNumLabel.string = String(Math.floor(v));
  }

  /**
   * A missing player or result reads as 0, which leads to the branch without anything to collect.
   */
  private get coinNum(): number {
    return this.player?.endResult?.coinNum ?? 0;
  }

  private get lost(): boolean {
    return (this.player?.hp ?? 0) <= 0;
  }

  override onLoad(): void {
    super.onLoad();
    const video = this.doubleCoinBtn?.node.getChildByName("video");
    const share = this.doubleCoinBtn?.node.getChildByName("share");
    if (video) video.active = true;
    if (share) share.active = false;
    const wire = (b: Button | null, fn: () => unknown) => b?.node.on("click", fn, this);
    wire(this.doubleCoinBtn, this.onTapDouble);
    wire(this.commonCoinBtn, this.onTapCommon);
    wire(this.homeBtn, this.onTapHome);
    wire(this.returnFactoryBtn, this.onTapFactory);
    wire(this.roastBtn, this.onTapRoast);
    this.inputBox?.node.on("editing-did-ended", this.onEditEnd, this);
    this.shareWinRes?.on("touch-end", () => this.share(ShareType.rightShowoff), this);
    this.shareFailedRes?.on("touch-end", () => this.share(ShareType.wrongPK), this);
    AdManager.instance.preloadInterstitialAd();
    // These parts start hidden because playResult reveals them one after another.
    for (const n of [this.winAnim, this.loseAnim, this.btnsAnim, this.awardAnim, this.winDoubleAnim]) {
      if (n) n.node.active = false;
    }
    for (const n of [this.inputBox, this.coinCtl, this.cupCtl]) if (n) n.node.active = false;
    this.barrage = this.roastContainer?.getComponent(LinkPrefab)?.getPrefabComponent(GlobalBarrage) ?? null;
    SoundManager.instance.stopBGM();
  }

  /**
   * The order matters: labels and buttons are set before the animation reveals them, and the
   * comments and the authorisation wait until it has ended. The returned promise lasts through all
   * of that, so it is no signal that the panel has been created.
   */
  override async onInit(player: GD_PlayerBattleInfo): Promise<void> {
    super.onInit();
    this.player = player;
    const tga = TgaManager.instance;
    tga.trackNewbie(8, { inGame: true });
    tga.track("show_battle_end", { result: this.lost ? "fail" : "success" });
    const info = serverData.battleInfo;
    // No subject id means a ranked match, which leads back to home; a subject battle leads to the
    // factory.
    this.isNormalBattle = (player.playerInfo?.matchSubjectId ?? 0) === 0;
    // The rank counts from 0, so rank 2 is shown as 第3.
    if (this.rankLabel) this.rankLabel.string = `第${player.rank + 1}`;
    if (this.playerSumLabel) this.playerSumLabel.string = `/${info.playerBattleInfo.size}`;
    if (this.rightNumLabel) this.rightNumLabel.string = `${player.rightQuizIDs.length}题`;
    const cups = player.endResult?.matchScoreNum ?? 0;
    if (this.cupNumLabel) this.cupNumLabel.string = cups < 0 ? String(cups) : `+${cups}`;
    // The question that decided the battle: the last wrong one for a loser, the last right one for
    // a winner. It is undefined when that list is empty.
    const quizNum = (this.lost ? player.wrongQuizIDs : player.rightQuizIDs).at(-1);
    SoundManager.instance.playSoundEffect(this.lost ? SoundNames.fail : SoundNames.win);
    // Without coins there is nothing to collect, so the collecting buttons go and the way back is
    // offered at once.
    if (this.coinNum <= 0) {
      if (this.isNormalBattle) {
        this.hide(this.doubleCoinBtn);
        this.swap(this.commonCoinBtn, this.homeBtn);
      } else {
        this.swap(this.doubleCoinBtn, this.returnFactoryBtn);
        this.hide(this.commonCoinBtn);
        this.hide(this.homeBtn);
      }
    } else {
      // Kept for a plain collect, which reads it back from the manager. The video part is 0 until
      // doubling replaces the whole award.
      BattleManager.instance.setBattleEndAward({
        coinAdd: this.coinNum,
        videoCoinAdd: 0,
        matchScoreAdd: player.endResult?.matchScoreNum ?? 0,
      });
    }
    await this.playResult();
    // With coins the interstitial waits until the plain-collect flights have ended, and after
    // doubling none is asked for.
    if (this.coinNum <= 0) this.interstitialCadence();
    if (!(await this.fetchRoasts(quizNum))) return;
    // the overlay takes the home button's taps; whatever the player answers, the way home goes on
    if (await offerHomeAuth(this.homeBtn?.node, clock().now())) await this.onTapHome();
  }

  /** The comments on the deciding question into the barrage; false when the fetch failed. */
  private async fetchRoasts(quizNum: number | undefined): Promise<boolean> {
    // No deciding question leaves nothing to fetch. That is not a failure, so the authorisation
    // may still be offered.
    if (quizNum === undefined) return true;
    const info = serverData.battleInfo;
    // The player's lists hold keys into this map, not server ids: key 2 may give id 700102.
    this.quizId = info.quizMap.get(quizNum)?.id ?? 0;
    try {
      const answer = await NetworkManager.instance.send<{ roasts?: GDRoast[] }>(GetRoasts(this.quizId, info.id));
      if (this.barrage) this.barrage.dataSource = [...(answer?.roasts ?? [])];
      return true;
    } catch (e) {
      Logger.warn(LogChannel.BATTLE, "comments not fetched", e);
      return false;
    }
  }

  override onDestroy(): void {
    // a host button left over the home button would take the next scene's taps
    GameUtils.removeWXAuthedBtn();
    super.onDestroy();
  }

  /**
   * Each animation is awaited before the next part is shown, and the buttons come last, so the
   * player cannot collect while the figure is still counting.
   */
  private async playResult(): Promise<void> {
    const [shown, hidden, clip] = this.lost
      ? [this.loseAnim, this.winAnim, "battleEndLose"]
      : [this.winAnim, this.loseAnim, "battleEndWin"];
    if (hidden) hidden.node.active = false;
    if (shown) shown.node.active = true;
    await NodeUtils.animationPlay(shown, clip);
    // Cups are shown for battle type 0 alone.
    if (this.cupAwardNode) this.cupAwardNode.active = serverData.battleInfo.battleType === 0;
    if (this.awardAnim) this.awardAnim.node.active = true;
    await NodeUtils.animationPlay(this.awardAnim, "battleEndAwardIn");
    this.coinAwardNum = 0;
    if (this.lost) await countUp(this.asCounter(), "coinAwardNum", this.coinNum);
    else {
      // A win of 35 counts to 17 first, then the doubling animation plays and the count goes on to
      // 35. A loser's coins are counted in one go.
      await countUp(this.asCounter(), "coinAwardNum", Math.floor(this.coinNum / 2));
      if (this.winDoubleAnim) this.winDoubleAnim.node.active = true;
      await NodeUtils.animationPlay(this.winDoubleAnim, "battleEndCoinDoubleIn");
      await this.wait(0.5);
      await countUp(this.asCounter(), "coinAwardNum", this.coinNum);
      await this.wait(0.5);
      await NodeUtils.animationPlay(this.winDoubleAnim, "battleEndCoinDoubleOut");
      if (this.winDoubleAnim) this.winDoubleAnim.node.active = false;
    }
    if (this.btnsAnim) this.btnsAnim.node.active = true;
    SoundManager.instance.playSoundEffect(SoundNames.end_btn);
    await NodeUtils.animationPlay(this.btnsAnim, "battleEndBtnIn");
  }

  private wait(seconds: number): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(() => resolve(), seconds));
  }

  /**
   * The same panel under a type that countUp accepts; no copy is made, so its writes reach the
   * setter and the label.
   */
  private asCounter(): Record<"coinAwardNum", number> {
    return this as unknown as Record<"coinAwardNum", number>;
  }

  private hide(b: Button | null): void {
    if (b) b.node.active = false;
  }

  /** Hides the old button and pops the new one in to 0.8 of its size. */
  private swap(old: Button | null, next: Button | null): void {
    this.hide(old);
    if (!next) return;
    // Scaled to zero before it is shown, so the button does not appear at its old size ahead of
    // the tween.
    next.node.setScale(0, 0);
    next.node.active = true;
    tween(next.node)
      .to(POP_S, { scale: v3(POP_SCALE, POP_SCALE, 1) }, { easing: easing.quadIn })
      .start();
  }

  /** The buttons after collecting: home for a ranked match, the factory for a subject battle. */
  private swapAfterCollect(): void {
    if (this.isNormalBattle) {
      this.swap(this.commonCoinBtn, this.homeBtn);
      this.hide(this.doubleCoinBtn);
    } else {
      this.swap(this.doubleCoinBtn, this.returnFactoryBtn);
      this.hide(this.commonCoinBtn);
    }
  }

  private interstitialCadence(): void {
    // Not awaited, so the panel goes on while the advertisement is requested and shown.
    if (interstitialDue()) void AdManager.instance.showInterAdWithSharedGap(true);
  }

  /**
   * Nothing changes until the doubling is earned, so a closed video leaves both collecting buttons
   * in place. After that the buttons are swapped before the request, and a refused award still
   * leaves a way back.
   */
  @buttonLocker
  async onTapDouble(): Promise<void> {
    TgaManager.instance.tapButton("double_end_coin");
    if (!(await this.earnDoubling())) return;
    this.isDoubled = true;
    this.swapAfterCollect();
    try {
      await NetworkManager.instance.send(Fight_BattleCoinAward(serverData.battleInfo.id));
      // Continues from the figure already shown: with 35 coins it runs from 35 to 70. A refused
      // request throws before this, so the figure stays.
      await countUp(this.asCounter(), "coinAwardNum", this.coinNum * 2);
      await this.wait(0.5);
      // Replaces the award stored on opening, so the flights carry the coins won and the same
      // number again for the doubling.
      const award = { coinAdd: this.coinNum, videoCoinAdd: this.coinNum, matchScoreAdd: this.matchScoreNum };
      BattleManager.instance.setBattleEndAward(award);
      this.showCounters();
      // The balance may already contain the award, so the counters are set back before the flights
      // add it visibly.
      setShownValuesBack(award, this.coinCtl, this.cupCtl);
      void this.runFlights();
    } catch (e) {
      Utils.showErrToast(e);
    }
  }

  private get matchScoreNum(): number {
    return this.player?.endResult?.matchScoreNum ?? 0;
  }

  /** A video watched to its end, or where none can be had and it is allowed, a successful share. */
  private async earnDoubling(): Promise<boolean> {
    const ads = AdManager.instance;
    // A share is considered only when no video could be loaded. A video that loads but ends as
    // NO_AD or is closed gives nothing and does not fall back to one.
    if (await ads.preloadVideoAd()) {
      const result = await ads.playVideoAd(DOUBLE_COIN_VIDEO);
      if (result === VideoAdAction.NO_AD) Utils.showToast(NO_VIDEO_TEXT);
      return result === VideoAdAction.FINISH;
    }
    const platform = getPlatform();
    // Neither case offers a share, so the player is told that there is no video and the tap ends.
    if (GameManager.instance.checkSwitch(EMCheckIPType.isAudit) || platform.isNative()) {
      Utils.showToast(NO_VIDEO_TEXT);
      return false;
    }
    const shared = await ShareManager.instance.shareMessagesWithRetry({
      id: this.lost ? ShareType.doubleCoin : ShareType.doubleCoin1,
    });
    // A missing result counts as no share.
    return shared?.shareSuccess === true;
  }

  /**
   * Uses the award stored on opening, without a request to the server. The interstitial is
   * considered after the flights, so it does not cover them.
   */
  @buttonLocker
  async onTapCommon(): Promise<void> {
    this.swapAfterCollect();
    this.showCounters();
    setShownValuesBack(BattleManager.instance.getBattleEndAward(), this.coinCtl, this.cupCtl);
    await this.runFlights();
    this.interstitialCadence();
  }

  private showCounters(): void {
    if (this.coinCtl) this.coinCtl.node.active = true;
    if (this.cupCtl) this.cupCtl.node.active = true;
  }

  private async runFlights(): Promise<void> {
    TgaManager.instance.trackNewbie(9, { inGame: true });
    const manager = BattleManager.instance;
    await flyAwards(manager.getBattleEndAward(), this.coinCtl, this.cupCtl);
    // Cleared once the flights are over, because flyAwards reads this award and nothing of it may
    // remain for a later panel.
    manager.clearBattleEndAward();
  }

  @buttonLocker
  async onTapHome(): Promise<void> {
    TgaManager.instance.trackNewbie(10, { inGame: true });
    // After doubling, the home way writes the time just on the iOS app, while the factory way
    // below writes it on whatever host it runs.
    if (this.isDoubled && isIOSAPP) RUNTIME_DATA.lastInterTime = Date.now();
    await this.goHome({ canShowAd: true });
  }

  async onTapFactory(): Promise<void> {
    if (this.isDoubled) RUNTIME_DATA.lastInterTime = Date.now();
    await this.goHome({ canShowAd: true, type: "factory" });
  }

  private async goHome(params: { canShowAd: boolean; type?: string }): Promise<void> {
    const role = serverData.role;
    // The count rises locally inside an action, so observers see one finished change, and it does
    // not wait for the server.
    if (role) runInAction(() => (role.goHomeNum = (role.goHomeNum ?? 0) + 1));
    try {
      GameService.addGoHomeNum();
    } catch (e) {
      // the count is told without waiting; no connection must not keep the player here
      Logger.warn(LogChannel.BATTLE, "go-home count not sent", e);
    }
    await ScenesManager.instance.switchScene({ nextScene: SceneNames.Home, params });
    // Emitted after the switch has been awaited, so the gift check comes when the home scene has
    // taken over.
    EventManager.instance.emit(EM_GIFT.CheckGift);
  }

  @buttonLocker
  onTapRoast(): void {
    if (!this.inputBox) return;
    this.inputBox.node.active = true;
    this.inputBox.focus();
  }

  /**
   * Runs when editing ends, whatever ended it. The input is hidden first, and empty text sends
   * nothing, so opening and leaving it costs no request.
   */
  @buttonLocker
  async onEditEnd(): Promise<void> {
    const box = this.inputBox;
    if (!box) return;
    box.node.active = false;
    const text = box.string;
    if (text === "") return;
    try {
      const answer = await NetworkManager.instance.send<{ roasts?: GDRoast[] }>(
        AddRoast(this.quizId, serverData.battleInfo.id, text),
      );
      // The answer's first entry goes into the barrage, so the player's comment flies without
      // fetching the list again.
      const first = answer?.roasts?.[0];
      if (first) this.barrage?.insertMessage(first);
    } catch (e) {
      Utils.showErrToast(e);
    }
    // Reached after success and refusal alike, so the next opening starts empty.
    box.string = "";
  }

  /**
   * Showing off the result earns nothing here, so the outcome of the share is neither awaited nor
   * read.
   */
  private share(shareType: ShareType): void {
    Logger.info(LogChannel.BATTLE, "分享类型：", shareType);
    void ShareManager.instance.shareMessage({ id: shareType });
  }
}
