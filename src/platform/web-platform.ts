import { hostUi } from "./host-ui";
import { getJsonStorage, setJsonStorage } from "./json-storage";
import type { IPlatform, LaunchOptions, NotchInfo, ShareResult, SystemInfo } from "./platform";
import { PlatformType } from "./platform-type";

/** The debug web host (and desktop preview): local storage and the in-game toast only. */
export class WebPlatform implements IPlatform {
  SetChannel(_channel: string | null | undefined): void {}

  String(): string {
    return PlatformType.Debug;
  }

  isNative(): boolean {
    return false;
  }

  platformType(): string {
    return "debug";
  }

  /** The game never calls it: the web host has no account login. */
  login(): Promise<string> {
    return Promise.reject(new Error("授权登录失败"));
  }

  async weakLogin(testUserId: string): Promise<string> {
    return JSON.stringify({ id: testUserId, name: testUserId });
  }

  async getPlatformInfo(): Promise<string | null> {
    return null;
  }

  getSystemInfo(): SystemInfo | null {
    return null;
  }

  async init(): Promise<void> {}

  isWx(): boolean {
    return false;
  }

  getLaunchOptionsSync(): LaunchOptions | undefined {
    return undefined;
  }

  /** The debug host shows no modal. */
  showModal(
    _title: string,
    _content: string,
    _confirmText?: string,
    _cancelText?: string,
    _onConfirm?: () => void,
    _onCancel?: () => void,
  ): void {}

  showToast(text: string): void {
    hostUi().showToast(text);
  }

  getNotchInfo(): NotchInfo {
    return { result: false };
  }

  sharePointShow(_data: unknown): void {}

  /** Sharing cannot leave the debug host; it counts as done so share flows can be tried out. */
  shareMessage(_shareData: unknown): Promise<ShareResult> {
    return Promise.resolve({ shareSuccess: true, isFake: false, errMsg: "debug host" });
  }

  async getShareInfo(_shareTicket: string): Promise<undefined> {
    return undefined;
  }

  createGetUserInfoBtn(_config: unknown): null {
    return null;
  }

  /** No switch service here: an empty map keeps every default. */
  async checkSwitches(_ids: readonly string[]): Promise<Record<string, number>> {
    return {};
  }

  adPointShow(_data: unknown): void {}

  setStorage(key: string, value: unknown): void {
    setJsonStorage(key, value);
  }

  getStorage(key: string): unknown {
    return getJsonStorage(key);
  }
}
