// The placement state machine, one row per transition, against a fake native half.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeNativeApp, fakeNativeApp } from "../testing";

/**
 * Replaced before each test, and once more inside the per-platform test, so the helpers below look
 * it up at call time.
 */
let app: FakeNativeApp;
/**
 * Lets up to twenty rounds of promise reactions run without a timer, enough for a settled ad
 * promise to reach the handlers under test.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  app = fakeNativeApp("android");
});
afterEach(() => {
  app.dispose();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because a stored sdk would belong to an app that has already
 * been disposed.
 */
const sdk = () => app.sdk.velkit;
/**
 * Plays the native side's success answer to a preload; the tests rely on its effects on the
 * placement being visible as soon as it returns.
 */
const loaded = (id: string) => app.native.answer("preload_ad", { placementId: id, callbackName: "onAdLoaded" });
const shown = (id: string, callbackName: string, more: Record<string, unknown> = {}) =>
  app.native.answer("show_ad", { placementId: id, callbackName, ...more });

/** Show options whose callbacks record their name and argument, in order. */
function recorded(id: string, log: unknown[][]) {
  const names = ["onReward", "onPlayFail", "onFinishClose", "onQuitClose", "onClose", "onPlayStart", "onPlayEnd"];
  const extra = ["onClick", "onShowSuccess", "onShowFail", "onLoadFail", "onRefreshFail", "onSkip"];
  const options: Record<string, unknown> = { id };
  // One shared log takes the calls of all callbacks, so a test checks their order as well as their
  // arguments.
  for (const n of [...names, ...extra]) options[n] = (arg: unknown) => log.push([n, arg]);
  return options;
}

describe("placement transitions", () => {
  test("none → show: onShowFail 'makesure preload before show', nothing sent", () => {
    const log: unknown[][] = [];
    sdk().showAd(recorded("v1", log));
    expect(log).toEqual([["onShowFail", { errMsg: "makesure preload before show" }]]);
    // The refusal is decided in the placement table alone, so the native half must not hear of it.
    expect(app.native.calls).toEqual([]);
  });

  test("loading → preload: the same promise, one preload_ad sent", () => {
    const a = sdk().preloadAd({ id: "v1" });
    const b = sdk().preloadAd({ id: "v1" });
    // Compares identity, so preloadAd must hand back the stored promise itself; turning it into an
    // async method would wrap it and break this.
    expect(a).toBe(b);
    // The placementId is added by the SDK from the id the caller gave.
    expect(app.native.sent("preload_ad")).toEqual([{ id: "v1", placementId: "v1" }]);
  });

  test("loaded → preload: sent again with a new promise", async () => {
    const a = sdk().preloadAd({ id: "v1" });
    loaded("v1");
    await expect(a).resolves.toEqual({ placementId: "v1", callbackName: "onAdLoaded" });
    const b = sdk().preloadAd({ id: "v1" });
    // Loading an already loaded placement starts over with a fresh record, so the earlier,
    // resolved promise must not be reused.
    expect(b).not.toBe(a);
    expect(app.native.sent("preload_ad")).toHaveLength(2);
  });

  test("loading → show, then onAdLoaded: show_ad sent once, after the load, with the default rectangle", () => {
    sdk().preloadAd({ id: "v1" });
    sdk().showAd({ id: "v1" });
    // The show is parked on the loading record; sending it now would ask for an ad that has not
    // arrived.
    expect(app.native.sent("show_ad")).toEqual([]);
    loaded("v1");
    expect(app.native.sent("show_ad")).toEqual([
      { id: "v1", placementId: "v1", extra: { left: 0, top: 0, width: 320, height: 50 } },
    ]);
  });

  // Hiding during a load withdraws the parked show but still sends the hide request, whose answer
  // settles the returned promise.
  test("loading → show, hide, then onAdLoaded: nothing shown; hide_topon_banner sent", async () => {
    sdk().preloadAd({ id: "b1" });
    sdk().showAd({ id: "b1", style: { top: 900, height: 75 } });
    const hidden = sdk().hideAd({ id: "b1" });
    loaded("b1");
    expect(app.native.sent("show_ad")).toEqual([]);
    expect(app.native.sent("hide_topon_banner")).toEqual([{ id: "b1", placementId: "b1" }]);
    app.native.answer("hide_topon_banner", { ok: 1 });
    await expect(hidden).resolves.toEqual({ ok: 1 });
  });

  // Covers both ways a failure reaches a show: the one parked before the answer hears onLoadFail
  // at once, and the one made afterwards hears onShowFail with the remembered reason.
  test("loading → onAdFailed: rejected, loadFail; a waiting show gets onLoadFail; a later show onShowFail", async () => {
    const log: unknown[][] = [];
    const p = sdk().preloadAd({ id: "v1" });
    sdk().showAd(recorded("v1", log));
    const answer = { placementId: "v1", callbackName: "onAdFailed", reason: "no fill" };
    app.native.answer("preload_ad", answer);
    await expect(p).rejects.toEqual(answer);
    sdk().showAd(recorded("v1", log));
    expect(log).toEqual([
      ["onLoadFail", answer],
      ["onShowFail", answer],
    ]);
  });

  test("loadFail → preload: loading again, preload_ad sent", async () => {
    // The first promise is awaited before the second preload, so the placement is known to be in
    // loadFail when it is loaded again.
    const p = sdk().preloadAd({ id: "v1" });
    app.native.answer("preload_ad", { placementId: "v1", callbackName: "onAdFailed" });
    await expect(p).rejects.toBeTruthy();
    sdk().preloadAd({ id: "v1" });
    expect(app.native.sent("preload_ad")).toHaveLength(2);
  });

  test("a failure answer naming one of two loading placements rejects only that one", async () => {
    const a = sdk().preloadAd({ id: "a" });
    const b = sdk().preloadAd({ id: "b" });
    // Settlement is noted on the side because a promise cannot be asked for its state; b has to be
    // shown to be still waiting.
    const settled = { a: "waiting", b: "waiting" };
    a?.then(
      () => (settled.a = "resolved"),
      () => (settled.a = "rejected"),
    );
    b?.then(
      () => (settled.b = "resolved"),
      () => (settled.b = "rejected"),
    );
    // The third argument stands in for the answer's meta, and its non-zero errCode is what makes
    // this a failure.
    app.native.answer("preload_ad", { placementId: "a" }, { errCode: 4 });
    // Without the flush b would read as waiting even if it had been rejected, since its handler
    // would not have run yet.
    await flush();
    expect(settled).toEqual({ a: "rejected", b: "waiting" });
    await expect(a).rejects.toEqual({ errCode: 4 });
    // Loading b afterwards proves that the failure of a left its record usable.
    loaded("b");
    await expect(b).resolves.toMatchObject({ placementId: "b" });
  });

  test("a failure answer naming no placement falls on the newest preload", async () => {
    const a = sdk().preloadAd({ id: "a" });
    const b = sdk().preloadAd({ id: "b" });
    // With no placement named, the blame goes to the record captured by the listener of the latest
    // preload, which is b; a must stay loadable.
    app.native.answer("preload_ad", {}, { errCode: 4 });
    await expect(b).rejects.toEqual({ errCode: 4 });
    loaded("a");
    await expect(a).resolves.toMatchObject({ placementId: "a" });
  });
});

describe("show callbacks", () => {
  // Brings a placement to loaded and shows it, so that later show_ad answers have callbacks to
  // reach.
  async function showLoaded(id: string, log: unknown[][]) {
    const p = sdk().preloadAd({ id });
    loaded(id);
    await p;
    sdk().showAd(recorded(id, log));
  }

  // Each row gives the native callback names in order and the option callbacks they must cause.
  // The close rows show the reward mark at work: with it a close reads as onFinishClose, without
  // it as onQuitClose, and onClose follows either way.
  test.each([
    ["reward then close", ["onReward", "onRewardedVideoAdClosed"], ["onReward", "onFinishClose", "onClose"]],
    ["close only", ["onRewardedVideoAdClosed"], ["onQuitClose", "onClose"]],
    [
      "start, end, click",
      ["onRewardedVideoAdPlayStart", "onRewardedVideoAdPlayEnd", "onRewardedVideoAdPlayClicked"],
      ["onPlayStart", "onPlayEnd", "onClick"],
    ],
    ["banner", ["onBannerShow", "onBannerClicked", "onBannerClose"], ["onShowSuccess", "onClick", "onClose"]],
    [
      "interstitial",
      ["onInterstitialAdShow", "onInterstitialAdVideoError", "onInterstitialAdClose"],
      ["onShowSuccess", "onPlayFail", "onClose"],
    ],
    ["233 reward sets no mark", ["onVideoReward", "onRewardedVideoAdClosed"], ["onReward", "onQuitClose", "onClose"]],
    ["unknown names", ["onSomethingElse"], []],
  ])("%s", async (_label, names, expected) => {
    const log: unknown[][] = [];
    await showLoaded("v1", log);
    // All answers belong to one show, so a reward given by the first is still remembered when the
    // close arrives.
    for (const n of names) shown("v1", n, { param: "p" });
    expect(log.map((e) => e[0])).toEqual(expected);
  });

  test("a play failure passes errCode and the error's errMsg; answers for another placement call nothing", async () => {
    const log: unknown[][] = [];
    await showLoaded("v1", log);
    shown("v1", "onRewardedVideoAdPlayFailed", { errCode: 12, error: { errMsg: "broken" } });
    // No placement v2 exists in the table, so its reward is dropped instead of reaching v1.
    shown("v2", "onReward");
    expect(log).toEqual([["onPlayFail", { errCode: 12, errMsg: "broken" }]]);
  });

  // The param is sent as base64 in all three rows. It is decoded when the answer carries an error
  // and the platform is not iOS; otherwise the callback gets the text as it came.
  test.each([
    ["android", true, "错误 text"],
    ["android", false, Buffer.from("错误 text").toString("base64")],
    ["ios", true, Buffer.from("错误 text").toString("base64")],
  ] as const)("on %s an answer with error %s passes param %s", async (os, withError, expected) => {
    // The Android app made before the test is disposed first; afterEach then disposes the one
    // created here.
    app.dispose();
    app = fakeNativeApp(os);
    const log: unknown[][] = [];
    await showLoaded("v1", log);
    const param = Buffer.from("错误 text").toString("base64");
    shown("v1", "onRewardedVideoAdPlayStart", withError ? { param, error: { errMsg: "x" } } : { param });
    expect(log).toEqual([["onPlayStart", expected]]);
  });

  test("a placement reloaded since the show calls no show callback", async () => {
    const log: unknown[][] = [];
    await showLoaded("v1", log);
    // The second preload puts a new record without show options in the table, so the late reward
    // of the old show finds nobody to call.
    sdk().preloadAd({ id: "v1" });
    shown("v1", "onReward");
    expect(log).toEqual([]);
  });
});

describe("direct ad calls", () => {
  test("preloadBannerAd settles only on its own placement; a matching other name rejects", async () => {
    // The given width of 750 is laid over the default rectangle, while left, top and height keep
    // their defaults.
    const p = sdk().preloadBannerAd({ id: "b1", style: { width: 750 } });
    expect(app.native.sent("preload_topon_banner_ad")[0]).toEqual({
      id: "b1",
      style: { width: 750 },
      extra: { left: 0, top: 0, width: 750, height: 50 },
      placementId: "b1",
    });
    const v = sdk().preloadVideoAd({ id: "v1" });
    // Settles v while the banner's promise p stays open, since the two preloads listen on
    // different actions.
    app.native.answer("preload_topon_reward_video_ad", { placementId: "v1", callbackName: "onRewardedVideoAdLoaded" });
    await expect(v).resolves.toMatchObject({ placementId: "v1" });
    // The placement matches but the name is not the banner's loaded name, so the preload rejects.
    app.native.answer("preload_topon_banner_ad", { placementId: "b1", callbackName: "onBannerFailed" });
    await expect(p).rejects.toMatchObject({ callbackName: "onBannerFailed" });
  });

  test("showVideoAd keeps its own reward mark and hears only its placement; show233Ad sets advId", () => {
    const log: unknown[][] = [];
    sdk().showVideoAd(recorded("v1", log));
    // If this foreign answer were heard, the log would hold a second onReward.
    app.native.answer("show_topon_reward_video_ad", { placementId: "v2", callbackName: "onReward" });
    app.native.answer("show_topon_reward_video_ad", { placementId: "v1", callbackName: "onReward" });
    app.native.answer("show_topon_reward_video_ad", { placementId: "v1", callbackName: "onRewardedVideoAdClosed" });
    expect(log.map((e) => e[0])).toEqual(["onReward", "onFinishClose", "onClose"]);
    // The "233" call names its ad by advId, so the id travels under three keys.
    sdk().show233Ad({ id: "g1" });
    expect(app.native.sent("show_ad_233")[0]).toMatchObject({ id: "g1", advId: "g1", placementId: "g1" });
  });
});
