// The placement state machine behind every ad of the game (preload, show, hide), and the
// direct ad calls of the mediation and the "233" network that the game does not use.
import {
  AD233_ROWS,
  type AdAnswer,
  type AdOptions,
  ALL_ROWS,
  BANNER_ROWS,
  INTERSTITIAL_ROWS,
  REWARDED_ROWS,
  runRow,
  showRect,
} from "./ad-callbacks";
import { base64ToUtf8 } from "./base64";
import type { ListenedAnswer, VelkitCore } from "./velkit-core";

/**
 * A placement that was never preloaded has no status at all: it is simply missing from the table.
 */
export type PlacementStatus = "loading" | "loaded" | "loadFail";

/**
 * One load of one placement. The promise's two settling functions are kept beside it because the
 * answer arrives later, in a listener that may belong to another placement's preload.
 */
export interface PlacementRecord {
  status: PlacementStatus;
  promise: Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
  /**
   * Set by the onReward row and read on close, where it chooses between onFinishClose and
   * onQuitClose.
   */
  hasReward: boolean;
  loadedRes?: unknown;
  loadFailReason?: unknown;
  /**
   * True while a show waits for the load to end; cleared by hideAd or when the wait is over.
   */
  isImmediateShow?: boolean;
  /**
   * The options of the latest show, parked or sent, whose callbacks receive the answers.
   */
  showOption?: AdOptions;
}

interface AdExtra {
  placementId?: string;
  callbackName?: string;
  param?: unknown;
  error?: { errMsg?: unknown };
  errCode?: unknown;
}

export class AdPlacements {
  /**
   * Keyed by placement id. A new preload replaces the record, and no method here removes one.
   */
  readonly adPlacements = new Map<string, PlacementRecord>();

  constructor(private readonly core: VelkitCore) {}

  /**
   * Returns undefined without an id. A load in progress is shared between callers; in any other
   * state a fresh record takes over, which drops the old reward mark and show options, so late
   * answers to the earlier show call nothing.
   */
  preloadAd(options: AdOptions): Promise<unknown> | undefined {
    if (!options?.id) return undefined;
    // Written into the caller's own object, which is also the payload sent to the native side.
    options.placementId = options.id;
    const id = options.id;
    const existing = this.adPlacements.get(id);
    if (existing?.status === "loading") return existing.promise;
    const record = this.freshRecord();
    this.adPlacements.set(id, record);
    // the newest preload's listener serves every placement
    this.core.postAndListen("preload_ad", options, (answer) => this.onLoadAnswer(answer, record));
    // a failed load is reported to the caller's promise; nobody else must see it unhandled
    record.promise.catch(() => {});
    return record.promise;
  }

  showAd(options: AdOptions): void {
    if (!options?.id) return;
    options.placementId = options.id;
    const record = this.adPlacements.get(options.id);
    if (!record) {
      call(options, "onShowFail", { errMsg: "makesure preload before show" });
    } else if (record.status === "loading") {
      // One show can wait per placement: a second call during the load replaces the options of the
      // first, whose callbacks then hear nothing.
      record.isImmediateShow = true;
      record.showOption = options;
    } else if (record.status === "loadFail") {
      call(options, "onShowFail", record.loadFailReason);
    } else {
      // Showing leaves the status at loaded, so a further show is sent without a new preload.
      this.sendShow(options, record);
    }
  }

  hideAd(options: AdOptions = {}): Promise<unknown> {
    if (options.id) {
      options.placementId = options.id;
      const record = this.adPlacements.get(options.id);
      // Withdraws a parked show; without this, the ad would appear after the load although it had
      // been hidden.
      if (record?.status === "loading") record.isImmediateShow = false;
    }
    return this.core.request("hide_topon_banner", options);
  }

  // ---- direct calls of the mediation, outside the placement table ----

  preloadBannerAd(options: AdOptions): Promise<unknown> {
    // Works on a copy, so the rectangle and placementId are not written into the caller's options,
    // unlike in the other direct preloads.
    return this.directPreload(
      "preload_topon_banner_ad",
      { ...options, extra: showRect(options.style) },
      "onBannerLoaded",
    );
  }

  showBannerAd(options: AdOptions): void {
    // The banner rows run for any placement's answer, since ownOnly is false here.
    this.directShow("show_topon_banner", this.placed(options), BANNER_ROWS, options, false, true);
  }

  closeBannerAd(options: AdOptions): Promise<unknown> {
    return this.core.request("hide_topon_banner", this.placed(options));
  }

  preloadInterstitialAd(options: AdOptions): Promise<unknown> {
    return this.directPreload("preload_topon_interstitial_video_ad", options, "onInterstitialAdLoaded");
  }

  showInterstitialAd(options: AdOptions): void {
    this.directShow("show_topon_interstitial_ad", this.placed(options), INTERSTITIAL_ROWS, options, true, true);
  }

  preloadVideoAd(options: AdOptions): Promise<unknown> {
    return this.directPreload("preload_topon_reward_video_ad", options, "onRewardedVideoAdLoaded");
  }

  /** The reward mark belongs to this call. */
  showVideoAd(options: AdOptions): void {
    this.directShow("show_topon_reward_video_ad", this.placed(options), REWARDED_ROWS, options, true, true);
  }

  show233Ad(options: AdOptions): void {
    // The copy keeps advId out of the caller's options, though placed() still writes placementId
    // and extra there. Answers are not filtered by placement and param is passed on undecoded.
    this.directShow("show_ad_233", { ...this.placed(options), advId: options.id }, AD233_ROWS, options, false, false);
  }

  // ---- inside ----

  private freshRecord(): PlacementRecord {
    // The promise constructor runs its callback at once, so both functions are assigned before the
    // record is built.
    let resolve!: (v: unknown) => void;
    let reject!: (r: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { status: "loading", promise, resolve, reject, hasReward: false };
  }

  /**
   * Moves a record out of loading. Answers are matched by the placement they name, because the
   * listener that hears them was registered by the newest preload, perhaps for a different
   * placement.
   */
  private onLoadAnswer(answer: ListenedAnswer, newest: PlacementRecord): void {
    const extra = extraOf(answer);
    const named = extra.placementId !== undefined ? this.adPlacements.get(extra.placementId) : undefined;
    // An answer without meta also lands here, since undefined is not 0.
    if (answer.meta?.errCode !== 0) {
      // the failure belongs to the placement it names; only an answer naming none falls on the newest load
      const target = extra.placementId !== undefined ? named : newest;
      if (!target) return;
      // Has no effect on a promise that is already settled, but the record is still marked as
      // failed afterwards.
      target.reject(answer.meta);
      this.markFailed(target, answer.meta);
      return;
    }
    // A successful answer must name a known placement; unlike a failure, it never falls back to
    // the newest load.
    if (!named) return;
    if (extra.callbackName === "onAdLoaded") {
      named.resolve(answer.extra);
      named.status = "loaded";
      named.loadedRes = answer.extra;
      if (named.isImmediateShow && named.showOption) {
        // Cleared before sending, so a repeated onAdLoaded does not show the ad a second time.
        named.isImmediateShow = false;
        this.sendShow(named.showOption, named);
      }
    } else if (extra.callbackName === "onAdFailed") {
      named.reject(answer.extra);
      this.markFailed(named, answer.extra);
    }
  }

  /**
   * Remembers the reason for later showAd calls and tells a parked show right away, once.
   */
  private markFailed(record: PlacementRecord, reason: unknown): void {
    record.status = "loadFail";
    record.loadFailReason = reason;
    if (record.isImmediateShow && record.showOption) {
      record.isImmediateShow = false;
      call(record.showOption, "onLoadFail", reason);
    }
  }

  private sendShow(options: AdOptions, record: PlacementRecord): void {
    // Fills in the rectangle: a style of { top: 900, height: 75 } gives left 0, top 900, width 320
    // and height 75.
    options.extra = showRect(options.style);
    record.showOption = options;
    this.core.postAndListen("show_ad", options, (answer) => {
      const extra = extraOf(answer);
      // The record is looked up for each answer instead of using the one passed in, so an answer
      // reaches the current options of the placement it names.
      const shownRecord = extra.placementId !== undefined ? this.adPlacements.get(extra.placementId) : undefined;
      // Drops answers for unknown placements, for ones loading again or failed, and for ones
      // reloaded but not shown since.
      if (shownRecord?.status !== "loaded" || !shownRecord.showOption) return;
      // The record itself serves as the reward holder, so the mark lasts from the reward answer to
      // the close answer.
      runRow(ALL_ROWS, extra.callbackName, shownRecord.showOption, this.adAnswer(answer, shownRecord, true));
    });
  }

  private adAnswer(answer: ListenedAnswer, reward: { hasReward: boolean }, decode: boolean): AdAnswer {
    const extra = extraOf(answer);
    // Decoding happens solely when an error field is present and the platform is not iOS; other
    // answers pass param through as it came.
    const encoded = decode && extra.error !== undefined && this.core.link.os() !== "ios";
    return {
      param: encoded ? base64ToUtf8(extra.param) : extra.param,
      error: extra.error,
      errCode: extra.errCode,
      reward,
    };
  }

  /** A direct show: its rows for every answer (or only its own placement's), with a reward mark of its own. */
  private directShow(
    action: string,
    payload: AdOptions,
    rows: Parameters<typeof runRow>[0],
    options: AdOptions,
    ownOnly: boolean,
    decode: boolean,
  ): void {
    // Lives in this call's closure, so two direct shows of one placement do not share a mark.
    const reward = { hasReward: false };
    this.core.postAndListen(action, payload, (a) => {
      if (ownOnly && extraOf(a).placementId !== options.id) return;
      runRow(rows, extraOf(a).callbackName, options, this.adAnswer(a, reward, decode));
    });
  }

  private placed(options: AdOptions): AdOptions {
    // Changes the caller's object and returns the same one, so payload and options are usually one
    // object in the direct shows.
    options.placementId = options.id;
    options.extra = showRect(options.style);
    return options;
  }

  /** Settles only on an answer for its own placement; one for another placement leaves it waiting. */
  private directPreload(action: string, options: AdOptions, loadedName: string): Promise<unknown> {
    options.placementId = options.id;
    return new Promise((resolve, reject) => {
      this.core.request(action, options).then((extra: AdExtra | undefined) => {
        if (!extra || extra.placementId !== options.id) return;
        // For the right placement, any name other than the expected loaded name counts as a
        // failure, and the whole answer becomes the reason.
        if (extra.callbackName === loadedName) resolve(extra);
        else reject(extra);
      }, reject);
    });
  }
}

/**
 * A missing or non-object extra becomes an empty object, so callers can read its fields without a
 * check and find them undefined.
 */
function extraOf(answer: ListenedAnswer): AdExtra {
  return answer.extra && typeof answer.extra === "object" ? (answer.extra as AdExtra) : {};
}

/**
 * A callback the caller did not supply is skipped silently.
 */
function call(options: AdOptions, name: string, arg: unknown): void {
  const fn = options[name];
  if (typeof fn === "function") fn(arg);
}
