import { EMCheckIPType, NO_VIDEO_TEXT, ShareType, VideoAdAction } from "../../consts/defines";
import { AdManager } from "../../manager/ad-manager";
import { GameManager } from "../../manager/game-manager";
import { ShareManager } from "../../manager/share";
import { getPlatform } from "../../platform/current-platform";
import type { ShareResult } from "../../platform/platform";
import { Utils } from "../../utils/utils";

// the home door keeps offering the text to the panels that take it from here
export { NO_VIDEO_TEXT };

/** How the player earned a home refill. */
export enum OfferWay {
  /** Nothing earned: the video was not watched to its end, the share did not count, or neither could be had. */
  none = 0,
  video = 1,
  shared = 2,
}

/** The share a refill falls back to where no video can be had. */
export type HomeShare = (shareType: string) => Promise<ShareResult | null | undefined>;

const retryingShare: HomeShare = (shareType) => ShareManager.instance.shareMessagesWithRetry({ id: shareType });
let share: HomeShare = retryingShare;

/** Replaces the share the home refills fall back to (tests); none puts the share manager's retrying share back. */
export function setHomeShare(next: HomeShare | null): void {
  share = next ?? retryingShare;
}

/**
 * A rewarded video labelled `label`; where none can be preloaded, a share of `addTicket` outside
 * the native hosts while isAudit is off, else the toast "暂无视频可看". Only a video watched to its
 * end or a share that counted earns.
 */
export async function videoOrShare(label: string): Promise<OfferWay> {
  const ads = AdManager.instance;
  if (await ads.preloadVideoAd()) {
    return (await ads.playVideoAd(label)) === VideoAdAction.FINISH ? OfferWay.video : OfferWay.none;
  }
  if (GameManager.instance.checkSwitch(EMCheckIPType.isAudit) || getPlatform().isNative()) {
    Utils.showToast(NO_VIDEO_TEXT);
    return OfferWay.none;
  }
  const result = await share(ShareType.addTicket);
  return result?.shareSuccess ? OfferWay.shared : OfferWay.none;
}
