// What the client uses of the WeChat mini-game API and of the mini-game edition of the maker's
// SDK, as types. Both live outside this system; the WeChat host record hands them over.

import type { HostCanvas, HostPicture } from "./picture-host";
import type { LaunchOptions, NotchInfo, SystemInfo } from "./platform";

export interface WxModalOptions {
  title: string;
  content: string;
  confirmText?: string;
  showCancel: boolean;
  cancelText: string;
  success?(res: { confirm?: boolean; cancel?: boolean }): void;
  fail?(err: unknown): void;
}

/** The player's settings as the host reads them. */
export interface WxSettingResult {
  authSetting?: Record<string, boolean>;
  subscriptionsSetting?: { mainSwitch?: boolean; itemSettings?: Record<string, string | boolean> };
}

export interface WxGetSettingOptions {
  withSubscriptions?: boolean;
  success?(res: WxSettingResult): void;
  fail?(err: unknown): void;
}

/** A picture element of the mini-game host. */
export interface WxImage extends HostPicture {
  src: string;
  onload: (() => void) | null;
  onerror: ((err: unknown) => void) | null;
}

/** The host's open data context: the friend-data script's inbox and the shared canvas it paints. */
export interface WxOpenDataContext {
  postMessage(message: unknown): void;
  canvas: { width: number; height: number };
}

/** What the album picker answers: temporary paths of the picked pictures, with their sizes when it tells them. */
export interface WxChooseImageResult {
  tempFilePaths: string[];
  tempFiles?: { path: string; size?: number }[];
}

export interface WxChooseImageOptions {
  count: number;
  sizeType: string[];
  sourceType: string[];
  success?(res: WxChooseImageResult): void;
  fail?(err: unknown): void;
}

/** The host's file system, as far as reading a picked file goes. */
export interface WxFileSystemManager {
  readFile(options: { filePath: string; success?(res: { data: ArrayBuffer }): void; fail?(err: unknown): void }): void;
}

export interface WxApi {
  getSystemInfoSync(): SystemInfo;
  getLaunchOptionsSync(): LaunchOptions;
  showModal(options: WxModalOptions): void;
  showToast(options: { title: string; icon: string }): void;
  setStorageSync(key: string, value: unknown): void;
  getStorageSync(key: string): unknown;
  clearStorageSync?(): void;
  getSetting(options: WxGetSettingOptions): void;
  createCanvas(): HostCanvas;
  createImage(): WxImage;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  onMemoryWarning?(listener: (res: { level?: number }) => void): void;
  triggerGC?(): void;
  showLoading?(options: { title: string }): void;
  hideLoading?(): void;
  getOpenDataContext?(): WxOpenDataContext;
  chooseImage?(options: WxChooseImageOptions): void;
  getFileSystemManager?(): WxFileSystemManager;
}

/** The host's transparent user-info button. */
export interface UserInfoButton {
  show(): void;
  hide(): void;
  /** The answer of a tap carries `userInfo` when the player allowed it. */
  onTap(listener: (res: { userInfo?: unknown; [key: string]: unknown }) => void): void;
}

export interface UserInfoButtonConfig {
  type: string;
  image: string;
  style: { width: number; height: number; left: number; top: number };
}

/** The mini-game edition of the maker's SDK. */
export interface MiniGameSdk {
  login(arg?: unknown): Promise<unknown>;
  getNotchInfo(): NotchInfo;
  shareTrack(data: unknown): void;
  createUserInfoButton(config: UserInfoButtonConfig): UserInfoButton;
  resolveShareInfo(arg: { shareTicket: string }): Promise<{ openGId?: string }>;
  updateUserInfo(): Promise<unknown>;
}
