// Which show-option callback each callback name of an ad answer calls, per ad kind.

/** Show options as the caller gives them: the placement, an optional rectangle, callbacks. */
export interface AdOptions {
  id?: string;
  placementId?: string;
  style?: { left?: number; top?: number; width?: number; height?: number };
  extra?: unknown;
  [callback: string]: unknown;
}

/** What one answer gives the callbacks: its data, error and code, and the reward mark it may set. */
export interface AdAnswer {
  param: unknown;
  error?: { errMsg?: unknown };
  errCode?: unknown;
  reward: { hasReward: boolean };
}

type Row = (call: (name: string, arg?: unknown) => void, answer: AdAnswer) => void;

const plain =
  (callback: string): Row =>
  (call, a) =>
    call(callback, a.param);

export const REWARDED_ROWS: Record<string, Row> = {
  onReward: (call, a) => {
    a.reward.hasReward = true;
    call("onReward", a.param);
  },
  onRewardedVideoAdPlayFailed: (call, a) => call("onPlayFail", { errCode: a.errCode, errMsg: a.error?.errMsg }),
  onRewardedVideoAdClosed: (call, a) => {
    call(a.reward.hasReward ? "onFinishClose" : "onQuitClose", a.param);
    call("onClose", a.param);
  },
  onRewardedVideoAdPlayStart: plain("onPlayStart"),
  onRewardedVideoAdPlayEnd: plain("onPlayEnd"),
  onRewardedVideoAdPlayClicked: plain("onClick"),
  onRewardDeepLinkOrJump: plain("onDeepLinkOrJump"),
};

export const BANNER_ROWS: Record<string, Row> = {
  onBannerShow: plain("onShowSuccess"),
  onBannerClose: plain("onClose"),
  onBannerAutoRefreshed: plain("onRefreshSuccess"),
  onBannerAutoRefreshFail: (call, a) => call("onRefreshFail", { errCode: a.errCode, error: a.error?.errMsg }),
  onBannerClicked: plain("onClick"),
  onBannerDeepLinkOrJump: plain("onDeepLinkOrJump"),
};

export const INTERSTITIAL_ROWS: Record<string, Row> = {
  onInterstitialAdShow: plain("onShowSuccess"),
  onInterstitialAdClose: plain("onClose"),
  onInterstitialAdVideoStart: plain("onPlayStart"),
  onInterstitialAdVideoEnd: plain("onPlayEnd"),
  onInterstitialAdVideoError: plain("onPlayFail"),
  onInterstitialAdClicked: plain("onClick"),
  onInterstitialDeepLinkOrJump: plain("onDeepLinkOrJump"),
};

/** The "233" network's reward does not set the reward mark. */
export const AD233_ROWS: Record<string, Row> = {
  onVideoShow: plain("onShowSuccess"),
  onVideoShowSkip: plain("onSkip"),
  onVideoShowFail: plain("onShowFail"),
  onVideoReward: plain("onReward"),
  onVideoClose: plain("onClose"),
  onVideoClick: plain("onClick"),
};

/** Every row of the placement path: one show serves every kind. */
export const ALL_ROWS: Record<string, Row> = {
  ...REWARDED_ROWS,
  ...BANNER_ROWS,
  ...INTERSTITIAL_ROWS,
  ...AD233_ROWS,
};

/** Calls the row of the callback name with the options' callbacks; names without a row call nothing. */
export function runRow(rows: Record<string, Row>, name: unknown, options: AdOptions, answer: AdAnswer): void {
  const row = typeof name === "string" && Object.hasOwn(rows, name) ? rows[name] : undefined;
  row?.((callback, arg) => {
    const fn = options[callback];
    if (typeof fn === "function") fn(arg);
  }, answer);
}

/** The show record's `extra`: the style laid over the default banner rectangle. */
export function showRect(style: AdOptions["style"]): Record<string, number> {
  return { left: 0, top: 0, width: 320, height: 50, ...(style ?? {}) };
}
