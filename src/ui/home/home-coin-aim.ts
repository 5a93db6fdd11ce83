// The home counter's coin aim, kept so that panels opened from the home page (the shop, the skin
// card's buy path) can give coin flights back to it when they close.

import type { BaseEffectAimCtl } from "../../common/effect";
import { EMEffectTypes } from "../../consts/effect-defines";
import { isValid } from "../../engine";
import { EffectManager } from "../../manager/effect-manager";

let homeAim: BaseEffectAimCtl | null = null;

/** The home page names its coin icon's aim while it lives, and null when it goes. */
export function setHomeCoinAim(aim: BaseEffectAimCtl | null): void {
  homeAim = aim;
}

/** Makes the home coin icon the coin flights' aim again, when a home page still holds one. */
export function giveCoinAimBackToHome(): void {
  if (homeAim && isValid(homeAim.node)) EffectManager.instance.addEffectAimCtl(EMEffectTypes.kFlyCoin, homeAim);
}
