import { Logger } from "../utils/logger";
import type { VelkitWrapper } from "../Velkit/velkit-platform";
import { AndroidPlatform } from "./android-platform";
import { IOSPlatform } from "./ios-platform";
import type { IPlatform } from "./platform";
import { WebPlatform } from "./web-platform";
import type { MiniGameSdk, WxApi } from "./wx-api";
import { WxPlatform } from "./wx-platform";

/** The parts of the host record the choice reads. */
export interface PlatformChoiceFacts {
  velkit: VelkitWrapper | null;
  appBuild: boolean;
  wx: WxApi | null;
  miniGameSdk: MiniGameSdk | null;
}

/** The mini-game host first; then the Android app, then the iOS app; else the web object. */
export function choosePlatform(facts: PlatformChoiceFacts, os: string): IPlatform {
  const { velkit, wx, miniGameSdk } = facts;
  if (wx) {
    if (miniGameSdk && velkit) return new WxPlatform(wx, miniGameSdk, velkit);
    Logger.error("platform: a mini-game host without its SDK; the web object stands in");
    return new WebPlatform();
  }
  if (facts.appBuild && (os === "android" || os === "ios")) {
    if (velkit) return os === "android" ? new AndroidPlatform(velkit) : new IOSPlatform(velkit);
    Logger.error("platform: an app build without the SDK wrapper; the web object stands in");
  }
  return new WebPlatform();
}
