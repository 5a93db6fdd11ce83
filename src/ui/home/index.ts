/**
 * The home hub's widgets and panels.
 *
 * - user-property-ctl: the coin, cup-point and battle-coin counters with their award count-up and
 *   the coins for a video; awardToast: the caption-and-amount toast of an extra award.
 * - strength-light, energy-bar: the energy lights with their refill by video or share, and the
 *   bar's render with the regain countdown.
 * - new-fish-package: the new player's one-time coin gift, tripled by a video.
 * - home-offers: a rewarded video, or the share that stands in for it, for the home refills.
 */
// the counters' prefabs carry the coin and cup aims
import "../../common/effect";

export { AWARD_TOAST_CLIP, AwardToast } from "./awardToast";
export { ENERGY_FULL_TEXT, EnergyBar } from "./energy-bar";
export { type HomeShare, NO_VIDEO_TEXT, OfferWay, setHomeShare, videoOrShare } from "./home-offers";
export { NEW_FISH_PACKAGE_PREFAB, NEW_FISH_PACKAGE_VIDEO, NewFishPackage } from "./new-fish-package";
export { LIGHT_ENERGY_VIDEO, NO_MANUAL_REFILL_TEXT, StrengthLight } from "./strength-light";
export { HOME_ADD_COIN_VIDEO, UserPropertyCtl, UserPropertyType } from "./user-property-ctl";
