import type { UserInfoButton, UserInfoButtonConfig } from "./wx-api";

/** Notch information of the host screen. */
export interface NotchInfo {
  result: boolean;
  bangsWidth?: number;
  bangsHeight?: number;
}

/** Host system information (the fields the client reads). */
export interface SystemInfo {
  SDKVersion?: string;
  windowHeight?: number;
  windowWidth?: number;
  safeArea?: { top: number; bottom: number; width: number; left?: number; right?: number; height?: number };
  platform?: string;
  [key: string]: unknown;
}

/** Launch or show options of the host. */
export interface LaunchOptions {
  scene?: number;
  query?: Record<string, string>;
  [key: string]: unknown;
}

/** Result of a share through the host. */
export interface ShareResult {
  shareSuccess: boolean;
  isFake?: boolean;
  errMsg?: string;
  [key: string]: unknown;
}

/** The interface of the four platform objects, one per host. */
export interface IPlatform {
  SetChannel(channel: string | null | undefined): void;
  String(): string;
  isNative(): boolean;
  platformType(): string;
  login(): Promise<string>;
  weakLogin(testUserId: string): Promise<string | undefined>;
  getPlatformInfo(): Promise<string | null>;
  getSystemInfo(): SystemInfo | null;
  init(): Promise<void>;
  isWx(): boolean;
  getLaunchOptionsSync(): LaunchOptions | undefined;
  showModal(
    title: string,
    content: string,
    confirmText?: string,
    cancelText?: string,
    onConfirm?: () => void,
    onCancel?: () => void,
  ): void;
  showToast(text: string): void;
  getNotchInfo(): NotchInfo;
  sharePointShow(data: unknown): void;
  shareMessage(shareData: unknown): Promise<ShareResult> | null;
  getShareInfo(shareTicket: string): Promise<string | null | undefined>;
  createGetUserInfoBtn(config: UserInfoButtonConfig): UserInfoButton | null;
  checkSwitches(ids: readonly string[]): Promise<Record<string, number>>;
  adPointShow(data: unknown): void;
  setStorage(key: string, value: unknown): void;
  /** The stored record, or null; hosts that keep JSON text raise on text that is not JSON. */
  getStorage(key: string): unknown;
}
