// The one place the game asks for ads: rewarded videos, interstitials behind one shared gap, and
// the native apps' bottom banner. It speaks to the host only through the SDK wrapper.

import {
  BannerUnitId,
  EnvConf,
  InterstitialAction,
  InterstitialId,
  RUNTIME_DATA,
  VideoAdAction,
  VideoAdId,
} from "../consts/defines";
import { DeploySettings } from "../consts/deploy-settings";
import { HideCause } from "../consts/event-defines";
import { TgaLiteralEvents } from "../consts/tga-events";
import { clock, view } from "../engine";
import { getPlatform } from "../platform/current-platform";
import { setInterAd } from "../platform/inter-ad";
import { PlatformType } from "../platform/platform-type";
import { Logger } from "../utils/logger";
import { safeJson } from "../utils/safe-json";
import { Utils } from "../utils/utils";
import { type AdShowOptions, VelkitPaltform } from "../Velkit/velkit-platform";
import { GameManager } from "./game-manager";
import { GMManager } from "./gm-manager";
import { SoundManager } from "./sound-manager";
import { registerSubManager, SubManager } from "./sub-manager";
import { TgaManager } from "./tga-manager";

/** A non-silent preload gives up after this long. */
export const PRELOAD_TIMEOUT_MS = 10000;
/** The hide cause of an ad stays this long after its outcome, for the host's show event. */
export const HIDE_CAUSE_HOLD_MS = 1000;

const isDebugHost = () => getPlatform().String() === PlatformType.Debug;

/** Settles once; later calls are dropped (a host may report a close after a failure). */
function once<T>(resolve: (value: T) => void): (value: T) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    resolve(value);
  };
}

@registerSubManager(0)
export class AdManager extends SubManager {
  static readonly managerName = "AdManager";
  private static _instance: AdManager | null = null;

  static get instance(): AdManager {
    if (!AdManager._instance) AdManager._instance = new AdManager();
    return AdManager._instance;
  }

  /** Tests: a fresh manager. */
  static resetForTest(): void {
    AdManager._instance = null;
  }

  canShowBanner = false;
  BANNER_ID = BannerUnitId();
  forceCloseBanner = false;
  showFlag = false;
  private bannerRequested = false;
  private readonly interLoaded = new Set<string>();

  /** Fills the framework's interstitial seam (the switch to the home scene asks it). */
  override async init(): Promise<boolean> {
    setInterAd(this);
    return true;
  }

  /** True when a rewarded video is ready; a non-silent preload shows the loading indicator for at most 10 s. */
  preloadVideoAd(silent = false): Promise<boolean> {
    if (isDebugHost()) return Promise.resolve(true);
    const sdk = VelkitPaltform;
    if (!sdk) {
      Logger.warn("[AD]", "no SDK on this host: no video");
      return Promise.resolve(false);
    }
    const id = VideoAdId();
    return new Promise<boolean>((resolve) => {
      let timer: unknown = null;
      const settle = once<boolean>((ok) => {
        if (!silent) {
          clock().clearTimeout(timer);
          sdk.loading.hide();
        }
        TgaManager.instance.track(TgaLiteralEvents.video, { bool: ok, step: "pull", unit: id });
        resolve(ok);
      });
      const failed = (e: unknown) => {
        Logger.warn(`preload 加载失败: ${safeJson(e)}`);
        settle(false);
      };
      try {
        sdk.ad.video.preload({ id }).then(() => settle(true), failed);
      } catch (e) {
        failed(e);
      }
      if (silent) return;
      timer = clock().setTimeout(() => {
        Logger.warn("no video due to timeout");
        settle(false);
      }, PRELOAD_TIMEOUT_MS);
      sdk.loading.show();
    });
  }

  /** Plays the rewarded video; only FINISH pays. The label only goes into analytics. */
  async playVideoAd(type: string): Promise<VideoAdAction> {
    if (GMManager.instance.noAdModel) return VideoAdAction.NO_AD;
    if (isDebugHost()) return VideoAdAction.FINISH;
    const sdk = VelkitPaltform;
    if (!sdk) {
      Logger.warn("[AD]", "no SDK on this host: no video");
      return VideoAdAction.NO_AD;
    }
    const id = VideoAdId();
    const track = (step: string) => TgaManager.instance.track(TgaLiteralEvents.video, { type, step, unit: id });
    track("play-video");
    const outcome = await new Promise<VideoAdAction>((resolve) => {
      const settle = once(resolve);
      // a show the host cannot make must still settle, or the caller's touch lock holds for good
      const noAd = (why: string) => (param?: unknown) => {
        Logger.warn("[AD]", `video ${why}`, safeJson(param));
        settle(VideoAdAction.NO_AD);
      };
      const options: AdShowOptions = {
        id,
        onFinishClose: () => {
          track("complete");
          settle(VideoAdAction.FINISH);
        },
        onQuitClose: () => settle(VideoAdAction.CLOSE),
        onPlayStart: () => track("display"),
        onPlayFail: (param) => {
          track("display-failed");
          noAd("play failed")(param);
        },
        onShowFail: noAd("show failed"),
        onLoadFail: noAd("load failed"),
      };
      try {
        sdk.ad.video.show(options);
      } catch (e) {
        noAd("show threw")(e instanceof Error ? e.message : e);
      }
      this.leaveFor(HideCause.video);
    });
    this.cameBack(HideCause.video);
    void this.preloadVideoAd(true);
    return outcome;
  }

  /** Shows an interstitial when none was shown this run, or more than `interGap` seconds ago. */
  async showInterAdWithSharedGap(fullScreen = false): Promise<void> {
    const now = clock().now();
    const last = RUNTIME_DATA.lastInterTime;
    Logger.info("[showInterAdWithSharedGap]", now, last, now - last);
    if (last !== 0 && now - last <= EnvConf.interGap * 1000) return;
    RUNTIME_DATA.lastInterTime = now;
    const outcome = await this.showInterstitialAd(fullScreen ? undefined : DeploySettings.halfScreenInterstitialId);
    // a failed show forgets the gap, so the next caller may try at once
    if (outcome === InterstitialAction.SHOW_FAILED) RUNTIME_DATA.lastInterTime = 0;
  }

  /** Loads both interstitial placements ahead of their shows; the result is not read. */
  preloadInterstitialAd(): void {
    const sdk = VelkitPaltform;
    if (!sdk || isDebugHost()) return;
    for (const id of [DeploySettings.halfScreenInterstitialId, InterstitialId()]) {
      if (this.interLoaded.has(id)) continue;
      sdk.ad.interstitial.preload({ id }).then(
        () => this.interLoaded.add(id),
        (e) => Logger.warn("[AD]", "interstitial preload failed", id, safeJson(e)),
      );
    }
  }

  /**
   * Shows an interstitial: the half-screen placement when one is named, else the full-screen one.
   * The debug host has none and counts it as shown, so the gap still holds there.
   */
  async showInterstitialAd(placement?: string): Promise<InterstitialAction> {
    if (isDebugHost()) return InterstitialAction.SUCCESS;
    const sdk = VelkitPaltform;
    if (!sdk) return InterstitialAction.SHOW_FAILED;
    const id = placement ?? InterstitialId();
    const outcome = await new Promise<InterstitialAction>((resolve) => {
      const settle = once(resolve);
      const failed = (why: string) => (param?: unknown) => {
        Logger.warn("[AD]", `interstitial ${why}`, id, safeJson(param));
        settle(InterstitialAction.SHOW_FAILED);
      };
      try {
        // the SDK holds a show asked while its placement loads until the load ends
        if (!this.interLoaded.has(id)) sdk.ad.interstitial.preload({ id }).catch(() => {});
        this.interLoaded.delete(id);
        sdk.ad.interstitial.show({
          id,
          onClose: () => settle(InterstitialAction.SUCCESS),
          onShowFail: failed("show failed"),
          onLoadFail: failed("load failed"),
          onPlayFail: failed("play failed"),
        });
      } catch (e) {
        failed("show threw")(e instanceof Error ? e.message : e);
      }
      this.leaveFor(HideCause.interAd);
    });
    this.cameBack(HideCause.interAd);
    return outcome;
  }

  /** Music off and the hide cause set while an ad covers the game. */
  private leaveFor(cause: HideCause): void {
    GameManager.instance.hideCause = cause;
    SoundManager.instance.pauseBGM();
  }

  /** Music back at once; the hide cause a moment later, if nothing else set one meanwhile. */
  private cameBack(cause: HideCause): void {
    SoundManager.instance.resumeBGM();
    clock().setTimeout(() => {
      if (GameManager.instance.hideCause === cause) GameManager.instance.hideCause = HideCause.none;
    }, HIDE_CAUSE_HOLD_MS);
  }

  /** The bottom banner, on the native apps only. */
  async loadBanner(): Promise<void> {
    if (getPlatform().isNative()) await this.createBanner();
  }

  async createBanner(): Promise<void> {
    if (EnvConf.disableAD) return;
    Logger.info("[Banner]", "show banner");
    this.showBanner(true);
    TgaManager.instance.track(TgaLiteralEvents.banner, { step: "pull" });
  }

  /**
   * True makes the banner allowed and shows it; without a flag (a panel that closes) it shows
   * again only when it was allowed before. Nothing shows under `disableAD` or off the apps.
   */
  showBanner(flag?: boolean): void {
    const sdk = VelkitPaltform;
    if (EnvConf.disableAD || !sdk || !getPlatform().isNative()) return;
    if (flag) this.canShowBanner = true;
    if (!this.canShowBanner) return;
    this.showFlag = true;
    const id = this.BANNER_ID;
    if (!this.bannerRequested) {
      this.bannerRequested = true;
      sdk.ad.banner.preload({ id }).catch((e) => Logger.warn("[Banner]", "preload failed", safeJson(e)));
    }
    const retryLater = (param?: unknown) => {
      Logger.warn("[Banner]", "not shown", safeJson(param));
      this.bannerRequested = false;
    };
    sdk.ad.banner.show({ id, style: this.getBannerStyle(), onShowFail: retryLater, onLoadFail: retryLater });
  }

  hideBanner(): void {
    this.showFlag = false;
    Logger.info("[Banner]", "hide banner", this.showFlag);
    if (!this.canShowBanner) return;
    VelkitPaltform?.ad.banner.hide({ id: this.BANNER_ID }).catch(() => {});
  }

  /** The bottom strip of the frame: 75 high, or 150 on frames wider than 750/1334. */
  getBannerStyle(): { width: number; top: number; height: number } {
    const frame = view.getFrameSize();
    const ratio = frame.width / frame.height;
    Logger.info("current ratio", `${ratio}:${750 / 1334}`);
    const height = ratio > 750 / 1334 ? 150 : 75;
    Logger.info("[Banner]", "show banner sys info", JSON.stringify({ height, frame: [frame.width, frame.height] }));
    return { width: frame.width, top: frame.height - height, height };
  }

  /** A stand-in video through the modal; nothing calls it (on the native hosts the modal calls back never). */
  debugVideo(): Promise<boolean> {
    return new Promise((resolve) =>
      Utils.showModal({
        title: "用于测试",
        content: "这是视频",
        confirmText: "看完",
        cancelText: "没看完",
        onConfirm: () => resolve(true),
        onCancel: () => resolve(false),
      }),
    );
  }

  STDVideoOrShare(): void {}
}
