// The result panel's figures: the count-up of the coins won, the flights of the award into the
// panel's counters, and the interstitial asked after every second battle.
import { EMEffectNodeNames, EMEffectTypes } from "../../consts/effect-defines";
import { isValid, tween } from "../../engine";
import type { BattleEndAward } from "../../manager/battle-manager";
import { serverData } from "../../manager/data/server-data";
import { EffectManager } from "../../manager/effect-manager";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { getPlatform } from "../../platform/current-platform";
import { isAndroidAPP } from "../../Velkit/velkit-platform";
import type { UserPropertyCtl } from "../home";

export const EXTRA_AWARD_CAPTION = "额外奖励";
const COUNT_S_PER_COIN = 0.1;
const COUNT_MAX_S = 0.8;
const MAX_FLIGHTS = 20;

/** The time a count-up from `from` to `to` takes: 0.1 s a coin, at most 0.8 s. */
export function countUpSeconds(from: number, to: number): number {
  return Math.min(Math.abs(to - from) * COUNT_S_PER_COIN, COUNT_MAX_S);
}

/** Moves `target[key]` evenly to `to`; nothing when it is there already. */
export function countUp<K extends string>(target: Record<K, number>, key: K, to: number): Promise<void> {
  const from = target[key];
  if (from === to) return Promise.resolve();
  return new Promise((resolve) => {
    tween(target as Record<string, number>)
      .to(countUpSeconds(from, to), { [key]: to })
      .call(() => resolve())
      .start();
  });
}

/** Sets the counters' shown values back by the award, so that the flights count them up to the balance. */
export function setShownValuesBack(
  award: BattleEndAward,
  coinCtl: UserPropertyCtl | null,
  cupCtl: UserPropertyCtl | null,
) {
  const coins = award.coinAdd + award.videoCoinAdd;
  if (coinCtl && (award.coinAdd > 0 || award.videoCoinAdd > 0)) {
    coinCtl.setDataCurValue(Math.max(0, coinCtl.getDataCurValue() - coins));
  }
  if (cupCtl && award.matchScoreAdd > 0) {
    cupCtl.setDataCurValue(Math.max(0, cupCtl.getDataCurValue() - award.matchScoreAdd));
  }
}

/** Flies `count` effect nodes into the counter; each arrival raises its shown value by `step` up to the balance. */
async function flyInto(
  ctl: UserPropertyCtl | null,
  type: EMEffectTypes,
  kind: EMEffectNodeNames,
  count: number,
  step: number,
  sound: SoundNames,
): Promise<void> {
  if (!ctl) return;
  await EffectManager.instance.showFlyEffectCommon(
    type,
    kind,
    count,
    { x: 0, y: 0 },
    null,
    null,
    (aim) => {
      aim.onOneFlyEnd();
      if (isValid(ctl.node)) ctl.setDataCurValue(Math.min(ctl.getDataCurValue() + step, ctl.propertyCount()));
      SoundManager.instance.playSoundEffect(sound);
    },
    (aim) => aim.onFlyEnd(),
  );
  if (isValid(ctl.node)) ctl.setDataCurValue(ctl.propertyCount());
}

/** Coins then cups fly into the panel's counters; the extra award's toast shows beside the coins. */
export async function flyAwards(
  award: BattleEndAward,
  coinCtl: UserPropertyCtl | null,
  cupCtl: UserPropertyCtl | null,
) {
  const coins = award.coinAdd + award.videoCoinAdd;
  if (coins > 0) {
    if (award.videoCoinAdd > 0) void EffectManager.instance.showAwardToast(EXTRA_AWARD_CAPTION, award.videoCoinAdd);
    const n = Math.min(Math.ceil(coins / 10), MAX_FLIGHTS);
    await flyInto(coinCtl, EMEffectTypes.kFlyCoin, EMEffectNodeNames.kCoin, n, 10, SoundNames.coin_down);
  }
  if (award.matchScoreAdd > 0) {
    const n = Math.min(Math.ceil(award.matchScoreAdd / 5), MAX_FLIGHTS);
    await flyInto(cupCtl, EMEffectTypes.kFlyCup, EMEffectNodeNames.kCup, n, 5, SoundNames.score);
  }
}

/** After an even number of battles, on the Android app or the debug host. */
export function interstitialDue(): boolean {
  const role = serverData.role;
  const played = (role?.battleCnt ?? 0) + (role?.subjectBCnt ?? 0);
  return played % 2 === 0 && (isAndroidAPP || getPlatform().String() === "debug");
}
