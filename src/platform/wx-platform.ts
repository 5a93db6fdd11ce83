/*
 * Fits the WeChat mini-game host to the common platform interface by passing calls to three
 * injected objects: `wx` for host functions such as dialogs and storage, `sdk` for login, profile
 * and notch data, `wrapper` for sharing, weak login and switches. `init` sets up the host and lets
 * the wrapper start in the background; once that start succeeds, the top-right menu share is
 * registered. Failed storage and profile reads give undefined or null, while failed logins throw
 * one fixed message. The instance keeps only the system info it has read and the last share
 * canvas.
 */
import { ShareType } from "../consts/defines";
import { DeploySettings } from "../consts/deploy-settings";
import { Setting } from "../consts/setting";
import { Logger } from "../utils/logger";
import { VelkitPaltform, type VelkitWrapper } from "../Velkit/velkit-platform";
import type { Drawing2D, HostCanvas } from "./picture-host";
import type { IPlatform, LaunchOptions, NotchInfo, ShareResult, SystemInfo } from "./platform";
import { PlatformType } from "./platform-type";
import { requestSwitches } from "./switches";
import type { MiniGameSdk, UserInfoButton, UserInfoButtonConfig, WxApi } from "./wx-api";
import {
  createQuestionImage,
  type DrawOptions,
  drawShareImage,
  drawShareTexts,
  type ShareImageOptions,
} from "./wx-share-image";

/** The configuration of the SDK's start on the mini-game host. */
export function wxSdkConfig(): Record<string, unknown> {
  return {
    env: "Prod",
    gameId: Setting.GAME_ID,
    gameVersion: Setting.VERSION,
    openGetShareTheme: true,
    useShareAdapter: true,
    openShareTimeline: true,
    reportSubscribeMessage: false,
    shareSuccessDiff: 2000,
    getUserInfoBtn: {
      type: "image",
      image: DeploySettings.enterButtonPicture,
      style: { width: 200, height: 70, top: 200, left: 80 },
    },
    shareData: { title: "即使是咸鱼，也要做最咸的那一条！", imageUrl: DeploySettings.defaultSharePicture },
    tgaAutoUpload: true,
  };
}

/**
 * The outer call fixes the outcome word and returns the callback: `shareLine("成功")` called with `{
 * isFake: false, errMsg: "ok" }` logs "右上角分享成功，isFake=false，msg=ok". Without an argument both
 * values print as undefined.
 */
const shareLine = (what: string) => (res?: { isFake?: unknown; errMsg?: unknown }) =>
  Logger.info(`右上角分享${what}，isFake=${res?.isFake}，msg=${res?.errMsg}`);

/** The WeChat mini-game: the mini-game API, the mini-game edition of the SDK and the wrapper over it. */
export class WxPlatform implements IPlatform {
  /**
   * Null until a read succeeds; a failed read leaves it null, so the next call asks the host
   * again.
   */
  private systemInfo: SystemInfo | null = null;
  /** The canvas of the last share picture. */
  shareCanvas: HostCanvas | null = null;

  constructor(
    private readonly wx: WxApi,
    private readonly sdk: MiniGameSdk,
    private readonly wrapper: VelkitWrapper,
  ) {}

  get isIOS(): boolean {
    // When the system info cannot be read this compares undefined with "ios", so an unknown device
    // counts as not iOS.
    return this.getSystemInfo()?.platform === "ios";
  }

  /** The share of the host's top-right menu, handed on to the wrapper. */
  static onShareAppMessage(arg: unknown): void {
    // Being static, it uses the module's wrapper, not the injected one. If that is null or
    // undefined, the optional chain skips the `catch` too, so nothing throws.
    void VelkitPaltform?.share.onShare(arg).catch((e) => Logger.warn("onShareAppMessage failed", e));
  }

  SetChannel(_channel: string | null | undefined): void {}

  String(): string {
    return PlatformType.WeChat;
  }

  isNative(): boolean {
    return false;
  }

  isWx(): boolean {
    return true;
  }

  platformType(): string {
    return Setting.WX_PLATFORM_TYPE;
  }

  async init(): Promise<void> {
    this.wx.setKeepScreenOn?.({ keepScreenOn: true });
    // the game starts without waiting for the SDK; early SDK calls may run before it is up
    void this.initSDK();
    // Registered without waiting for `initSDK`, which catches a failed start itself. Hosts lacking
    // this method, or `triggerGC`, skip the call.
    this.wx.onMemoryWarning?.((res) => {
      Logger.warn("内存警告", { msg: "onMemoryWarningReceive", level: res?.level });
      this.wx.triggerGC?.();
    });
  }

  async initSDK(): Promise<void> {
    Logger.info("[ VELKIT_INIT_INFO: ]", this.wrapper);
    try {
      await this.wrapper.init(wxSdkConfig());
    } catch (e) {
      Logger.warn("SDK start failed; the game goes on without it", e);
      // Leaving here keeps the menu share from being registered on a wrapper that did not start.
      return;
    }
    void this.wrapper.share
      .onShare({
        shareType: ShareType.globalShare,
        success: shareLine("成功"),
        fail: shareLine("失败"),
        complete: shareLine("完成"),
      })
      .catch((e) => Logger.warn("top-right menu share not registered", e));
  }

  async login(): Promise<string> {
    try {
      // The `await` inside the `try` is what brings a rejected login to the `catch`; a bare
      // returned promise would bypass it.
      return JSON.stringify(await this.sdk.login());
    } catch {
      throw new Error("授权登录失败");
    }
  }

  async weakLogin(_testUserId: string): Promise<string | undefined> {
    try {
      const answer = await this.wrapper.user.weakLogin();
      // An empty answer is not a failure: it gives undefined, and only a rejection or a throw
      // becomes the login error.
      return answer ? JSON.stringify(answer) : undefined;
    } catch {
      throw new Error("授权登录失败");
    }
  }

  async getPlatformInfo(): Promise<string | null> {
    try {
      return JSON.stringify(await this.sdk.updateUserInfo());
    } catch {
      return null;
    }
  }

  /** Asked of the host once and kept. */
  getSystemInfo(): SystemInfo | null {
    if (!this.systemInfo) {
      try {
        this.systemInfo = this.wx.getSystemInfoSync();
      } catch (e) {
        Logger.error("getSystemInfoSync failed", e);
        return null;
      }
    }
    return this.systemInfo;
  }

  getLaunchOptionsSync(): LaunchOptions | undefined {
    return this.wx.getLaunchOptionsSync();
  }

  showModal(
    title: string,
    content: string,
    confirmText?: string,
    cancelText?: string,
    onConfirm?: () => void,
    onCancel?: () => void,
  ): void {
    // Both callbacks are optional, so the type is tested before the call.
    const call = (fn: unknown) => {
      if (typeof fn === "function") fn();
    };
    // The cancel text decides whether there is a cancel button: undefined or "" gives `showCancel`
    // false, any other text gives true.
    this.wx.showModal({
      title,
      content,
      confirmText,
      showCancel: !!cancelText,
      cancelText: cancelText ?? "",
      success: (res) => call(res?.confirm ? onConfirm : onCancel),
      // A dialog that fails to open counts as cancelled, so a caller waiting for an answer still
      // gets one.
      fail: () => call(onCancel),
    });
  }

  showToast(text: string): void {
    this.wx.showToast({ title: text, icon: "none" });
  }

  getNotchInfo(): NotchInfo {
    return this.sdk.getNotchInfo();
  }

  sharePointShow(data: unknown): void {
    this.sdk.shareTrack(data);
  }

  async shareMessage(shareData: unknown): Promise<ShareResult> {
    const res = await this.wrapper.share.shareMsg(shareData);
    Logger.warn("[ SHARE RES ]", res, (res as { shareData?: unknown } | undefined)?.shareData);
    return res;
  }

  async getShareInfo(shareTicket: string): Promise<string | null | undefined> {
    try {
      // Undefined means the answer held no group id; null means the lookup itself failed.
      return (await this.sdk.resolveShareInfo({ shareTicket }))?.openGId;
    } catch (e) {
      Logger.error("getShareInfo failed", e);
      return null;
    }
  }

  createGetUserInfoBtn(config: UserInfoButtonConfig): UserInfoButton {
    return this.sdk.createUserInfoButton(config);
  }

  checkSwitches(ids: readonly string[]): Promise<Record<string, number>> {
    return requestSwitches(this.wrapper, ids, true);
  }

  adPointShow(_data: unknown): void {}

  setStorage(key: string, value: unknown): void {
    try {
      this.wx.setStorageSync(key, value);
    } catch {
      // a full or refused storage writes nothing
    }
  }

  getStorage(key: string): unknown {
    try {
      return this.wx.getStorageSync(key);
    } catch {
      return undefined;
    }
  }

  /** The share picture of a share type as a temporary file path, or null when it has none. */
  createShareImage(shareType: string, options: ShareImageOptions = {}): Promise<string | null> {
    // The canvas is handed over before the background loads, so `shareCanvas` is replaced even if
    // the result is later null. A type without a background leaves the previous canvas in place.
    return drawShareImage(this.wx, shareType, options, (canvas) => {
      this.shareCanvas = canvas;
    });
  }

  drawImage(shareType: string, ctx: Drawing2D, options: DrawOptions): boolean {
    return drawShareTexts(shareType, ctx, options);
  }

  createQuestionImage(ctx: Drawing2D, options: ShareImageOptions): boolean {
    return createQuestionImage(ctx, options);
  }
}
