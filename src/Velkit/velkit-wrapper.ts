// The real SDK wrapper: each member logs its call, checks its host gate and forwards to the SDK
// (`Velkit`, or the mini-game edition's own functions on WeChat).
import { toJsonStringSB } from "../core";
import { Logger } from "../utils/logger";
import { VELKIT_ENUMS } from "./sdk";
import type { VelkitHostFacts, VelkitWrapper } from "./velkit-platform";

type Fn = (arg?: any) => any;
/** The SDK functions the wrapper forwards to, by name; on WeChat also the mini-game edition's. */
export type VelkitFunctions = Record<string, unknown>;

/** The storage the debug build's weak login keeps its user id in. */
export interface WeakLoginStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface VelkitPaltformOptions {
  /** The SDK object (the global `Velkit` of this host). */
  sdk: VelkitFunctions;
  facts: VelkitHostFacts;
  /** Debug build: nothing reaches the SDK; off in every build we ship. */
  isDebug?: boolean;
  storage?: WeakLoginStorage;
  now?: () => number;
}

type Gate = "none" | "isAPP" | "isWX";

/** The whole wrapper: the members the game reaches and the rest of the groups. */
export interface VelkitPaltformObject extends VelkitWrapper {
  readonly user: VelkitWrapper["user"] & {
    tryLogin(): Promise<unknown>;
    multiPlatformLogin(arg?: unknown): Promise<unknown>;
    logout(): Promise<unknown>;
    createInfoBtn(arg?: unknown): Promise<unknown>;
    updateInfo(arg?: unknown): Promise<unknown>;
  };
  readonly share: VelkitWrapper["share"] & { onTimeline(arg?: unknown): Promise<unknown> };
  readonly ad: VelkitWrapper["ad"] & {
    readonly custom: {
      preload(arg: { id: string }): Promise<unknown>;
      show(arg: unknown): void;
      hide(arg: { id?: string }): Promise<unknown>;
    };
  };
  readonly track: VelkitWrapper["track"] & { apmLog(arg?: unknown): void };
  readonly subscribe: { requestMsg(arg?: unknown): Promise<unknown>; getCount(): Promise<unknown> };
  readonly antiAddiction: { listen(arg?: unknown): void };
  readonly platformType: string | undefined;
}

export function createVelkitPaltform(options: VelkitPaltformOptions): VelkitPaltformObject {
  const { sdk, facts } = options;
  const isDebug = options.isDebug ?? false;
  const flags = { isWX: facts.miniGame, isAPP: facts.appBuild };
  const isIOSAPP = facts.appBuild && facts.os === "ios";
  const isAndroidAPP = facts.appBuild && facts.os === "android";
  const g = globalThis as { Velkit?: unknown };
  if (isDebug && g.Velkit === undefined) g.Velkit = debugVelkitStandIn();

  /** The warning line of every call; credentials in the argument are masked as in the frame log. */
  function log(name: string, arg: unknown): boolean {
    Logger.warn("[platform]: ", name, toJsonStringSB(arg));
    return isDebug;
  }

  const open = (gate: Gate) => gate === "none" || flags[gate];
  const fn = (name: string): Fn | undefined => (typeof sdk[name] === "function" ? (sdk[name] as Fn) : undefined);

  /** A member that gives a result: refused (no reason) behind a closed gate or when the SDK gives nothing. */
  function giving(logName: string, gate: Gate, target: string): Fn {
    return (arg?: unknown) => {
      if (log(logName, arg)) return Promise.resolve();
      const f = fn(target);
      if (!open(gate) || !f) return Promise.reject();
      const result = f.call(sdk, arg);
      return result === undefined || result === null ? Promise.reject() : Promise.resolve(result);
    };
  }

  /** A member that gives nothing. */
  function sending(logName: string, gate: Gate, target: string): Fn {
    return (arg?: unknown) => {
      if (log(logName, arg)) return Promise.resolve();
      const f = fn(target);
      if (open(gate) && f) f.call(sdk, arg);
    };
  }

  for (const [name, value] of [
    ["isDebug", isDebug],
    ["isWX", flags.isWX],
    ["isAPP", flags.isAPP],
    ["isIOSAPP", isIOSAPP],
    ["isAndroidAPP", isAndroidAPP],
  ] as const) {
    log(name, value);
  }

  async function weakLogin(arg?: unknown): Promise<unknown> {
    if (isDebug) return debugWeakLogin(options);
    try {
      return await (fn("weakLogin")?.call(sdk, arg) as Promise<unknown>);
    } catch {
      // a refused visitor login is no value; the login step reports it
      return undefined;
    }
  }

  return {
    init: giving("init", "none", "init"),
    user: {
      tryLogin: giving("user.tryLogin", "isAPP", "tryLogin"),
      login: giving("user.login", "none", "login"),
      multiPlatformLogin: giving("user.multiPlatformLogin", "isAPP", "dialogLogin"),
      logout: giving("user.logout", "isAPP", "logout"),
      weakLogin,
      createInfoBtn: giving("user.createInfoBtn", "isWX", "createUserInfoButton"),
      setPlayerInfo: giving("user.setGameInfo", "isWX", "setGameUserInfo"),
      updateInfo: giving("user.updateInfo", "isWX", "updateUserInfo"),
    },
    share: {
      shareMsg: giving("share.shareMsg", "none", "share"),
      onShare: giving("share.onShare", "isWX", "onShare"),
      onTimeline: giving("share.onTimeline", "isWX", "onShareTimeline"),
    },
    loading: {
      show: sending("loading.show", "none", "showLoading"),
      hide: sending("loading.hide", "none", "hideLoading"),
    },
    // ad shows and analytics are posts: the outcome comes through callbacks, never a value
    ad: {
      video: {
        preload: giving("ad.video.preload", "none", "preloadAd"),
        show: sending("ad.video.show", "none", "showAd"),
      },
      banner: {
        preload: giving("ad.banner.preload", "none", "preloadAd"),
        show: sending("ad.banner.show", "none", "showAd"),
        hide: giving("ad.hide", "none", "hideAd"),
      },
      interstitial: {
        preload: giving("ad.interstitial.preload", "none", "preloadAd"),
        show: sending("ad.interstitial.show", "none", "showAd"),
      },
      custom: {
        preload: giving("ad.custom.preload", "isWX", "preloadAd"),
        show: sending("ad.custom.show", "isWX", "showAd"),
        hide: giving("ad.hide", "none", "hideAd"),
      },
    },
    track: {
      gameLog: sending("track.gameLog", "none", "gameTrack"),
      apmLog: sending("track.apmLog", "isWX", "postAPMLog"),
    },
    gm: { getSwitchData: giving("gm.getSwitchData", "none", "checkSwitches") },
    subscribe: {
      requestMsg: giving("subscribe.requestMsg", "isWX", "requestSubscribeMessage"),
      getCount: giving("subscribe.getCount", "isWX", "getSubscribeMessageCount"),
    },
    antiAddiction: { listen: sending("antiAddiction.listen", "isAPP", "onAddictionQuit") },
    apple: { showComment: sending("apple.showComment", "isAPP", "showAppComment") },
    get platformType() {
      return flags.isWX ? "velmora" : undefined;
    },
  };
}

/** The debug build's visitor: the same user id on every start, kept under "userId". */
function debugWeakLogin(options: VelkitPaltformOptions): { id: string; name: string; authed: boolean } {
  const storage = options.storage;
  let id = storage?.getItem("userId") ?? null;
  if (!id) {
    id = String(options.now?.() ?? Date.now());
    storage?.setItem("userId", id);
  }
  return { id, name: id, authed: storage?.getItem("_fakeAuthed") != null };
}

/** A debug build without the SDK gets a `Velkit` holding the thirteen enum records, each empty. */
export function debugVelkitStandIn(): Record<string, Record<string, never>> {
  const out: Record<string, Record<string, never>> = {};
  for (const name of Object.keys(VELKIT_ENUMS)) out[name] = {};
  return out;
}
