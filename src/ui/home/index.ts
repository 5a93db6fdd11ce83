/**
 * The home hub's widgets and panels.
 *
 * - user-property-ctl: the coin, cup-point and battle-coin counters with their award count-up and
 *   the coins for a video; awardToast: the caption-and-amount toast of an extra award.
 * - strength-light, energy-bar: the energy lights with their refill by video or share, and the
 *   bar's render with the regain countdown.
 * - new-fish-package: the new player's one-time coin gift, tripled by a video.
 * - shop-draw-panel, draw-failure: the blind-box draw shop (the ring of lights, the reveal once both
 *   the buy clip's point and the draw's answer have come, what a failed draw tells) and its coin video.
 * - gain-skin-panel, fish-detailed-panel, skin-rarity: the reveal of a gained skin and a skin's card.
 * - home-coin-aim: the home coin icon's flight aim, lent in by the home page so that the panels
 *   opened from it can give coin flights back to it.
 * - home-page, home-fish-comp: the hub's page, with its skin selector (one card a page, owned skins
 *   first, back to the worn one) that wears the shown skin when a match starts.
 * - screen-shock: the electric shock over the page before a match; friend-invitation: the box that
 *   turns a friend's launch query into a subject match.
 * - home-offers: a rewarded video, or the share that stands in for it, for the home refills.
 */
// the counters' prefabs carry the coin and cup aims
import "../../common/effect";

export { AWARD_TOAST_CLIP, AwardToast } from "./awardToast";
export { BLIND_BOX_EMPTY_CODE, BLIND_BOX_EMPTY_TEXT, type DrawFailure, drawFailure } from "./draw-failure";
export { ENERGY_FULL_TEXT, EnergyBar } from "./energy-bar";
export { FISH_DETAILED_PREFAB, FishDetailedPanel } from "./fish-detailed-panel";
export { INVITATION_CONTENT, INVITATION_TITLE } from "./friend-invitation";
export { GAIN_SKIN_CLOSABLE_AFTER_S, GAIN_SKIN_PREFAB, GainSkinPanel } from "./gain-skin-panel";
export { giveCoinAimBackToHome, setHomeCoinAim } from "./home-coin-aim";
export { HomeFishComp, NO_TAP_FISH_COMP } from "./home-fish-comp";
export { type HomeShare, NO_VIDEO_TEXT, OfferWay, setHomeShare, videoOrShare } from "./home-offers";
export { GUIDE_A_AFTER_S, GUIDE_A_DELAY_S, HomePage, IDLE_HAND_S, PAGE_ENTRY_CLIP, PAGE_LOOP_CLIP } from "./home-page";
export { NEW_FISH_PACKAGE_PREFAB, NEW_FISH_PACKAGE_VIDEO, NewFishPackage } from "./new-fish-package";
export { SHOCK_ANIMATION, SHOCK_MAX_S } from "./screen-shock";
export { cooldownText, litLight, SHOP_DRAW_PREFAB, SHOP_NO_VIDEO_TEXT, ShopDrawPanel } from "./shop-draw-panel";
export { RARITIES, rarityIndex } from "./skin-rarity";
export { LIGHT_ENERGY_VIDEO, NO_MANUAL_REFILL_TEXT, StrengthLight } from "./strength-light";
export { HOME_ADD_COIN_VIDEO, UserPropertyCtl, UserPropertyType } from "./user-property-ctl";
