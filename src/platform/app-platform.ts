import { Setting } from "../consts/setting";
import { Logger } from "../utils/logger";
import type { VelkitWrapper } from "../Velkit/velkit-platform";
import { hostUi } from "./host-ui";
import { getJsonStorage, setJsonStorage } from "./json-storage";
import type { IPlatform, LaunchOptions, NotchInfo, SystemInfo } from "./platform";
import { requestSwitches } from "./switches";

/** The SDK's own login, reached directly rather than through the wrapper; absent off the native hosts. */
function velkitLogin(): ((arg?: unknown) => Promise<unknown>) | undefined {
  const sdk = (globalThis as { Velkit?: { login?: unknown } }).Velkit;
  return typeof sdk?.login === "function" ? (sdk.login as (arg?: unknown) => Promise<unknown>).bind(sdk) : undefined;
}

/** What the Android and iOS apps share: the SDK wrapper for the host, the in-game toast and box, JSON storage. */
export abstract class AppPlatform implements IPlatform {
  constructor(protected readonly sdk: VelkitWrapper) {}

  abstract SetChannel(channel: string | null | undefined): void;
  abstract String(): string;

  isNative(): boolean {
    return true;
  }

  platformType(): string {
    return Setting.WX_PLATFORM_TYPE;
  }

  async login(): Promise<string> {
    try {
      const login = velkitLogin();
      if (!login) throw new Error("no SDK login on this host");
      return JSON.stringify(await login());
    } catch (e) {
      Logger.error("授权登录失败", e);
      throw new Error("授权登录失败");
    }
  }

  /**
   * The visitor login's answer as JSON text, or no value when the SDK refused it. The answer is
   * what the game server takes as the player's credential, so it is never written to the log.
   */
  async weakLogin(_testUserId: string): Promise<string | undefined> {
    try {
      const answer = await this.sdk.user.weakLogin();
      Logger.debug("弱授权登录成功", answer ? "(answer received)" : "(no answer)");
      return answer ? JSON.stringify(answer) : undefined;
    } catch (e) {
      Logger.error("弱授权登录失败", e);
      throw new Error("弱授权登录失败");
    }
  }

  /** Nothing calls it; the apps keep no host profile of their own. */
  async getPlatformInfo(): Promise<string | null> {
    return null;
  }

  getSystemInfo(): SystemInfo | null {
    return {};
  }

  async init(): Promise<void> {
    await this.sdk.init({ isOpenDebug: true });
  }

  isWx(): boolean {
    return false;
  }

  getLaunchOptionsSync(): LaunchOptions | undefined {
    return undefined;
  }

  /** Opens the in-game message box with the four texts; neither callback is ever called. */
  showModal(
    title: string,
    content: string,
    confirmText?: string,
    cancelText?: string,
    _onConfirm?: () => void,
    _onCancel?: () => void,
  ): void {
    hostUi().showMessageBox({ title, content, confirmText, cancelText });
  }

  showToast(text: string): void {
    hostUi().showToast(text);
  }

  getNotchInfo(): NotchInfo {
    return { result: false };
  }

  sharePointShow(_data: unknown): void {}

  shareMessage(_shareData: unknown): null {
    return null;
  }

  async getShareInfo(_shareTicket: string): Promise<undefined> {
    return undefined;
  }

  createGetUserInfoBtn(_config: unknown): null {
    return null;
  }

  checkSwitches(ids: readonly string[]): Promise<Record<string, number>> {
    return requestSwitches(this.sdk, ids, false);
  }

  adPointShow(_data: unknown): void {}

  setStorage(key: string, value: unknown): void {
    setJsonStorage(key, value);
  }

  getStorage(key: string): unknown {
    return getJsonStorage(key);
  }
}
