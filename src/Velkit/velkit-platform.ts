// The maker's client SDK as the game reaches it: the wrapper `VelkitPaltform` ("Palt" as the
// game has always spelt it), grouped by theme, and the host flags fixed from the build and the
// operating system. The native and WeChat host records hand a wrapper over; the web host has
// none, so `VelkitPaltform` stays null there and callers skip what they would have asked of it.
import type { ShareResult } from "../platform/platform";

/** What the player's account is known as to the SDK: the login's account, or the role at each login. */
export interface VelkitPlayerInfo {
  accountId?: string;
  roleId?: string;
  roleName?: string;
  level?: number;
}

/** A callback of an ad show; the argument is the callback's data as the SDK gives it. */
export type AdCallback = (param?: unknown) => void;

/** Options of an ad show: the placement and the callbacks of the SDK's placement state machine. */
export interface AdShowOptions {
  id: string;
  style?: { left?: number; top?: number; width?: number; height?: number };
  onReward?: AdCallback;
  onPlayFail?: AdCallback;
  onFinishClose?: AdCallback;
  onQuitClose?: AdCallback;
  onClose?: AdCallback;
  onPlayStart?: AdCallback;
  onPlayEnd?: AdCallback;
  onClick?: AdCallback;
  onShowSuccess?: AdCallback;
  onShowFail?: AdCallback;
  onLoadFail?: AdCallback;
}

export interface AdKindApi {
  preload(arg: { id: string }): Promise<unknown>;
  show(arg: AdShowOptions): void;
}

export interface HideableAdKindApi extends AdKindApi {
  hide(arg: { id?: string }): Promise<unknown>;
}

/** The configuration of the SDK's start. */
export type VelkitInitOptions = Record<string, unknown>;

/** The wrapper's groups and members, as far as the game reaches them. */
export interface VelkitWrapper {
  init(arg: VelkitInitOptions): Promise<unknown>;
  readonly user: {
    login(arg?: unknown): Promise<unknown>;
    /** The visitor login's answer record; no value when the SDK refused it. */
    weakLogin(arg?: unknown): Promise<unknown>;
    /** Refused (rejected) outside the WeChat host; callers ignore the refusal. */
    setPlayerInfo(arg: VelkitPlayerInfo): Promise<unknown>;
  };
  readonly share: {
    shareMsg(arg: unknown): Promise<ShareResult>;
    onShare(arg: unknown): Promise<unknown>;
  };
  readonly loading: {
    show(arg?: unknown): void;
    hide(): void;
  };
  readonly ad: {
    readonly video: AdKindApi;
    readonly banner: HideableAdKindApi;
    readonly interstitial: AdKindApi;
  };
  readonly track: {
    gameLog(arg: unknown): unknown;
  };
  readonly gm: {
    /** Switch id to the value the host gave for it; empty or no value when the host gave none. */
    getSwitchData(arg: { switchIdList: readonly string[] }): Promise<Record<string, number> | null | undefined>;
  };
  readonly apple: {
    showComment(arg: { appleId: string }): void;
  };
}

/** The facts the host flags are fixed from. */
export interface VelkitHostFacts {
  /** The build is the native app (a build setting). */
  appBuild: boolean;
  /** The engine runs as a WeChat mini-game. */
  miniGame: boolean;
  /** The operating system, as the engine names it. */
  os: string;
}

/** The SDK wrapper of this host, or null where the host has none (the web host). */
export let VelkitPaltform: VelkitWrapper | null = null;

/** The build is the native app. */
export let isAPP = false;
/** The engine runs as a WeChat mini-game. */
export let isWX = false;
/** The game runs as the native app on iOS (never a mini-game build on an iPhone). */
export let isIOSAPP = false;
/** The game runs as the native app on Android. */
export let isAndroidAPP = false;

/** Installed once by the host record; the defaults (no wrapper, no app) put back the web host's. */
export function setVelkitPaltform(
  wrapper: VelkitWrapper | null,
  facts: VelkitHostFacts = { appBuild: false, miniGame: false, os: "unknown" },
): void {
  VelkitPaltform = wrapper;
  isAPP = facts.appBuild;
  isWX = facts.miniGame;
  isIOSAPP = facts.appBuild && facts.os === "ios";
  isAndroidAPP = facts.appBuild && facts.os === "android";
}
