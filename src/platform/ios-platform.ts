import { Logger } from "../utils/logger";
import { AppPlatform } from "./app-platform";
import { PlatformType } from "./platform-type";

/** The native iOS app. The ad helpers here are reached by nothing: every ad goes through the ad manager. */
export class IOSPlatform extends AppPlatform {
  SetChannel(_channel: string | null | undefined): void {}

  String(): string {
    return PlatformType.IOS;
  }

  /** Plays a rewarded video of the placement: true when watched to the end, false when quit. */
  showVideoAd(id: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.sdk.ad.video.show({
        id,
        onPlayStart: () => Logger.info("开始播放"),
        onFinishClose: () => resolve(true),
        onQuitClose: () => resolve(false),
        // a show that cannot happen must still answer, or the caller waits for ever
        onShowFail: () => resolve(false),
        onLoadFail: () => resolve(false),
        onPlayFail: () => resolve(false),
      });
    });
  }

  preloadBannerAd(): void {}

  preloadInterstitialAd(): void {}

  showInterstitialAd(): void {}
}
