import { Logger } from "../utils/logger";

/** The shared-gap interstitial of the ad manager, as the framework asks for it. */
export interface InterAdShower {
  showInterAdWithSharedGap(fullScreen?: boolean): Promise<void>;
}

const noAds: InterAdShower = {
  async showInterAdWithSharedGap(fullScreen = false) {
    Logger.info("[AD]", "no ad manager: interstitial skipped", { fullScreen });
  },
};

let current: InterAdShower = noAds;

export function interAd(): InterAdShower {
  return current;
}

/** Installed by the ad manager once it exists; none puts the no-ad stand-in back. */
export function setInterAd(shower: InterAdShower | null): void {
  current = shower ?? noAds;
}
