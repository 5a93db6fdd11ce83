import { EMEffectNodeNames, EMEffectTypes } from "../../consts/effect-defines";
import { Component, executionOrder, isValid, Label, menu, property, registerComponent } from "../../engine";
import { AddCoinByAd } from "../../generated/cmd";
import { DataProxy } from "../../manager/data/data-proxy";
import { serverData } from "../../manager/data/server-data";
import { EffectManager } from "../../manager/effect-manager";
import { NetworkManager } from "../../manager/network-manager";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { autorun, type IReactionDisposer, reaction } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";
import { OfferWay, videoOrShare } from "./home-offers";

/** Which true value a counter follows. */
export enum UserPropertyType {
  coin = 0,
  /** Cup points. */
  matchScore = 1,
  /** No true value (always 0): the owner drives the shown value. */
  battleCoin = 2,
}

/** Coins one flying coin brings, and the most coins one flight shows. */
export const COIN_PER_FLY = 10;
export const MAX_FLY_COINS = 20;
export const HOME_ADD_COIN_VIDEO = "home_add_coin";
export const SHOP_CLOSED_TEXT = "商城暂未开启，敬请期待";

/**
 * A counter of coins or cup points. It shows the store's value at once; an award flight may set the
 * shown value back and count it up as coins land, never past the true value, and at the flight's
 * end it shows the true value. 5 s after the true value last changed (and 5 s after load) the shown
 * value settles to the true value of that moment.
 */
@registerComponent("UserPropertyCtl")
@menu("游戏UI/home/UserPropertyCtl")
// before ordinary components, so an owner may set the shown value in its own load step
@executionOrder(-777)
export class UserPropertyCtl extends Component {
  @property(Label) countLabel: Label | null = null;
  @property({ type: UserPropertyType }) propertyType: UserPropertyType = UserPropertyType.coin;
  data: DataProxy | null = null;
  private disposers: IReactionDisposer[] = [];

  onLoad(): void {
    this.data = new DataProxy(0, 0);
    this.registerAutoRun();
  }

  onDestroy(): void {
    this.unregisterAutoRun();
  }

  /** The true value this counter follows. */
  propertyCount(): number {
    const role = serverData.role;
    switch (this.propertyType) {
      case UserPropertyType.coin:
        return role?.coin ?? 0;
      case UserPropertyType.matchScore:
        return role?.matchInfo?.matchScore ?? 0;
      default:
        return 0;
    }
  }

  getDataCurValue(): number {
    return this.data?.value ?? 0;
  }

  /** Shows `value` now; the settle timer is left alone. */
  setDataCurValue(value: number): void {
    this.data?.setCurValue(value);
  }

  registerAutoRun(): void {
    this.unregisterAutoRun();
    this.disposers.push(
      reaction(
        () => this.propertyCount(),
        (value) => this.renderCoinForData(value),
        { fireImmediately: true },
      ),
      autorun(() => this.renderCoinForLabel(this.getDataCurValue())),
    );
  }

  unregisterAutoRun(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  renderCoinForData(value: number): void {
    if (!isValid(this.node) || !this.data) return;
    this.data.setCurValue(value);
    this.data.setFinalValue(value);
  }

  renderCoinForLabel(value: number): void {
    if (!isValid(this.node) || !this.countLabel) return;
    this.countLabel.string = String(value);
  }

  /** Flies min(ceil(n / 10), 20) coins into the registered coin aim, counting the shown value up. */
  async onGetCoin(n: number): Promise<void> {
    if (!(n > 0)) return;
    this.setDataCurValue(this.getDataCurValue() - n);
    const count = Math.min(Math.ceil(n / COIN_PER_FLY), MAX_FLY_COINS);
    await EffectManager.instance.showFlyEffectCommon(
      EMEffectTypes.kFlyCoin,
      EMEffectNodeNames.kCoin,
      count,
      { x: 0, y: 0 },
      null,
      null,
      (aim) => {
        aim.onOneFlyEnd();
        this.setDataCurValue(Math.min(this.getDataCurValue() + COIN_PER_FLY, this.propertyCount()));
        SoundManager.instance.playSoundEffect(SoundNames.coin_down);
      },
      (aim) => aim.onFlyEnd(),
    );
    // more than 200 coins, or no aim to fly to, would leave the count short with no settle pending
    if (isValid(this.node)) this.setDataCurValue(this.propertyCount());
  }

  /** Coins for a rewarded video (or a counted share where no video can be had). */
  @buttonLocker
  async watchAd(): Promise<void> {
    try {
      if ((await videoOrShare(HOME_ADD_COIN_VIDEO)) === OfferWay.none) return;
      // the answer may already have changed it: the flight shows what this video paid
      const amount = serverData.role?.nextCoinByAd ?? 0;
      await NetworkManager.instance.send(AddCoinByAd());
      void this.onGetCoin(amount);
    } catch (e) {
      Utils.showErrToast(e);
    }
  }

  onTapGetBtn(): void {
    Utils.showToast(SHOP_CLOSED_TEXT);
  }
}
