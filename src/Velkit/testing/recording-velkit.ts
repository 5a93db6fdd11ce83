import type { AdShowOptions, VelkitWrapper } from "../velkit-platform";

/** The wrapper's members by the names the fake records them under. */
export type VelkitCallName =
  | "init"
  | "user.login"
  | "user.weakLogin"
  | "user.setPlayerInfo"
  | "share.shareMsg"
  | "share.onShare"
  | "loading.show"
  | "loading.hide"
  | "ad.video.preload"
  | "ad.video.show"
  | "ad.banner.preload"
  | "ad.banner.show"
  | "ad.banner.hide"
  | "ad.interstitial.preload"
  | "ad.interstitial.show"
  | "track.gameLog"
  | "gm.getSwitchData"
  | "apple.showComment";

export interface VelkitCall {
  name: VelkitCallName;
  arg: unknown;
}

type Answer = (arg: any) => unknown;

/** What each member answers when a test scripts nothing: a host that says yes and shows nothing. */
const DEFAULTS: Record<VelkitCallName, Answer> = {
  init: async () => ({}),
  "user.login": async () => ({}),
  "user.weakLogin": async () => ({ uid: "visitor-1", token: "visitor-token" }),
  "user.setPlayerInfo": async () => undefined,
  "share.shareMsg": async () => ({ shareSuccess: true }),
  "share.onShare": async () => undefined,
  "loading.show": () => undefined,
  "loading.hide": () => undefined,
  "ad.video.preload": async () => ({}),
  "ad.video.show": () => undefined,
  "ad.banner.preload": async () => ({}),
  "ad.banner.show": () => undefined,
  "ad.banner.hide": async () => ({}),
  "ad.interstitial.preload": async () => ({}),
  "ad.interstitial.show": () => undefined,
  "track.gameLog": () => undefined,
  "gm.getSwitchData": async () => ({}),
  "apple.showComment": () => undefined,
};

/**
 * A stand-in for the SDK wrapper that records every call in order and answers as a test
 * scripts it (`answer`), until the SDK itself serves the native hosts.
 */
export class RecordingVelkit {
  readonly calls: VelkitCall[] = [];
  private readonly answers = new Map<VelkitCallName, Answer>();
  /** The options of the last ad show of each kind, so a test can play its callbacks. */
  lastShow: Partial<Record<"video" | "banner" | "interstitial", AdShowOptions>> = {};

  /** Scripts a member's answer; it receives the argument and gives the member's result. */
  answer(name: VelkitCallName, fn: Answer): this {
    this.answers.set(name, fn);
    return this;
  }

  /** The arguments of every call of one member, in order. */
  argsOf(name: VelkitCallName): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.arg);
  }

  names(): VelkitCallName[] {
    return this.calls.map((c) => c.name);
  }

  private call(name: VelkitCallName, arg?: unknown): any {
    this.calls.push({ name, arg });
    return (this.answers.get(name) ?? DEFAULTS[name])(arg);
  }

  private adKind(kind: "video" | "banner" | "interstitial") {
    return {
      preload: (arg: { id: string }) => this.call(`ad.${kind}.preload`, arg),
      show: (arg: AdShowOptions) => {
        this.lastShow[kind] = arg;
        this.call(`ad.${kind}.show`, arg);
      },
    };
  }

  readonly wrapper: VelkitWrapper = {
    init: (arg) => this.call("init", arg),
    user: {
      login: (arg) => this.call("user.login", arg),
      weakLogin: (arg) => this.call("user.weakLogin", arg),
      setPlayerInfo: (arg) => this.call("user.setPlayerInfo", arg),
    },
    share: {
      shareMsg: (arg) => this.call("share.shareMsg", arg),
      onShare: (arg) => this.call("share.onShare", arg),
    },
    loading: {
      show: (arg) => this.call("loading.show", arg),
      hide: () => this.call("loading.hide"),
    },
    ad: {
      video: this.adKind("video"),
      banner: { ...this.adKind("banner"), hide: (arg) => this.call("ad.banner.hide", arg) },
      interstitial: this.adKind("interstitial"),
    },
    track: { gameLog: (arg) => this.call("track.gameLog", arg) },
    gm: { getSwitchData: (arg) => this.call("gm.getSwitchData", arg) },
    apple: { showComment: (arg) => this.call("apple.showComment", arg) },
  };
}
