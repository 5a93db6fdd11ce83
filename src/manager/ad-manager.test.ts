/*
 * Drives AdManager against a recording SDK and a hand-advanced clock, so a test decides which
 * callback an ad answers with and when timers fire. The shared setup rebuilds the recorder, the
 * clock and the logs; a test then installs a host, calls the manager and fires callbacks through
 * `sdk.lastShow` or scripts them with `sdk.answer`. Results are compared with the recorded SDK
 * calls, analytics records and music calls. The manager, its settings and the host are global
 * state, so they are reset around each test.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { EnvConf, InterstitialAction, RUNTIME_DATA, VideoAdAction, VideoAdId } from "../consts/defines";
import { DeploySettings } from "../consts/deploy-settings";
import { HideCause } from "../consts/event-defines";
import { TestClock, view } from "../engine";
import { AndroidPlatform } from "../platform/android-platform";
import { defaultHost, installHost, resetHost } from "../platform/host";
import { IOSPlatform } from "../platform/ios-platform";
import type { IPlatform } from "../platform/platform";
import { FakeMiniGameSdk, FakeWx } from "../platform/testing";
import { WebPlatform } from "../platform/web-platform";
import { WxPlatform } from "../platform/wx-platform";
import { BtnLocker, buttonLocker, UNLOCK_DELAY } from "../utils/btn-locker";
import { RecordingVelkit } from "../Velkit/testing";
import { AdManager, HIDE_CAUSE_HOLD_MS, PRELOAD_TIMEOUT_MS } from "./ad-manager";
import { GameManager } from "./game-manager";
import { GMManager } from "./gm-manager";
import { SoundManager } from "./sound-manager";
import { setTgaRoleSource, setTgaSender, type TgaTrackRecord } from "./tga-manager";

let sdk: RecordingVelkit;
let time: TestClock;
let tracked: TgaTrackRecord[];
let music: string[];
const ID = VideoAdId();

/**
 * Reads `sdk` and `time` when called, so it has to run inside a test, after the setup has made
 * them. The platform is built from the same recorder whose wrapper is installed beside it.
 */
function onHost(make: (sdk: RecordingVelkit) => IPlatform): void {
  installHost({ ...defaultHost(), clock: time, velkit: sdk.wrapper, platform: make(sdk) });
}
const android = (s: RecordingVelkit) => new AndroidPlatform(s.wrapper);
const ads = () => AdManager.instance;
/** The analytics steps of the "video" events, in order. */
const videoSteps = () => tracked.filter((t) => t.eventName === "video").map((t) => t.customData.step);
/**
 * Waits on a real timer, not the test clock: promise callbacks already queued, and those they
 * chain, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sdk = new RecordingVelkit();
  // Starts above zero because `lastInterTime` uses 0 for "none shown yet"; a show at time 0 would
  // leave no gap behind.
  time = new TestClock(1_000_000);
  tracked = [];
  music = [];
  // Drops the banner flags and the set of loaded interstitials, which would otherwise carry over
  // from the previous test.
  AdManager.resetForTest();
  RUNTIME_DATA.lastInterTime = 0;
  GameManager.instance.hideCause = HideCause.none;
  GMManager.instance.noAdModel = false;
  setTgaSender((r) => tracked.push(r));
  setTgaRoleSource(() => null);
  vi.spyOn(SoundManager.instance, "pauseBGM").mockImplementation(() => music.push("pause"));
  vi.spyOn(SoundManager.instance, "resumeBGM").mockImplementation(() => music.push("resume"));
  // Keeps the output quiet; the `warn` spy is also what the preload tests assert on.
  for (const level of ["info", "warn", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  EnvConf.disableAD = false;
  EnvConf.interGap = 180;
  GMManager.instance.noAdModel = false;
  setTgaSender(null);
  setTgaRoleSource(null);
  resetHost();
  vi.restoreAllMocks();
});

describe("rewarded videos", () => {
  test("on the debug host: preload true, play FINISH at once, nothing sent, music and hide cause untouched", async () => {
    onHost(() => new WebPlatform());
    await expect(ads().preloadVideoAd()).resolves.toBe(true);
    await expect(ads().playVideoAd("double coin")).resolves.toBe(VideoAdAction.FINISH);
    expect([sdk.calls, tracked, music, GameManager.instance.hideCause]).toEqual([[], [], [], HideCause.none]);
  });

  test.each([
    ["debug", () => new WebPlatform()],
    ["android", android],
    ["iOS", (s: RecordingVelkit) => new IOSPlatform(s.wrapper)],
    ["wechat", (s: RecordingVelkit) => new WxPlatform(new FakeWx(), new FakeMiniGameSdk(), s.wrapper)],
  ])("with the GM toggle on, %s answers NO_AD and shows nothing", async (_host, make) => {
    onHost(make);
    // `playVideoAd` looks at this toggle before it looks at the host, which is why the debug row
    // gets NO_AD here and not its usual FINISH.
    GMManager.instance.noAdModel = true;
    await expect(ads().playVideoAd("free_energy")).resolves.toBe(VideoAdAction.NO_AD);
    expect(sdk.names()).toEqual([]);
  });

  // `play` names the show callbacks to fire, in order. In the third row the close comes after the
  // failure and is dropped, because the outcome settles only once; otherwise it would read as
  // CLOSE. A refused show or a failed load adds no analytics step of its own.
  test.each([
    {
      label: "watched to the end",
      play: ["onPlayStart", "onFinishClose"],
      action: VideoAdAction.FINISH,
      steps: ["play-video", "display", "complete"],
    },
    {
      label: "quit early",
      play: ["onPlayStart", "onQuitClose"],
      action: VideoAdAction.CLOSE,
      steps: ["play-video", "display"],
    },
    {
      label: "a failed play, then a close",
      play: ["onPlayFail", "onQuitClose"],
      action: VideoAdAction.NO_AD,
      steps: ["play-video", "display-failed"],
    },
    { label: "a show the SDK refuses", play: ["onShowFail"], action: VideoAdAction.NO_AD, steps: ["play-video"] },
    {
      label: "a load that failed under the show",
      play: ["onLoadFail"],
      action: VideoAdAction.NO_AD,
      steps: ["play-video"],
    },
  ] as const)("$label gives $action; music and hide cause are restored", async (row) => {
    onHost(android);
    // Not awaited yet: the method runs synchronously up to its inner promise, so the hide cause,
    // the paused music and the recorded show can be checked before any callback fires.
    const played = ads().playVideoAd("double coin");
    expect(GameManager.instance.hideCause).toBe(HideCause.video);
    expect(music).toEqual(["pause"]);
    const show = sdk.lastShow.video!;
    expect(show.id).toBe(ID);
    for (const cb of row.play) show[cb]!({});
    await expect(played).resolves.toBe(row.action);
    expect(music).toEqual(["pause", "resume"]);
    // the play's steps, then the pull of the silent preload that follows every play
    expect(videoSteps()).toEqual([...row.steps, "pull"]);
    expect(tracked[0].customData).toMatchObject({ type: "double coin", step: "play-video", unit: ID });
    // No loading calls appear, since the preload after a play is silent.
    expect(sdk.names()).toEqual(["ad.video.show", "ad.video.preload"]);
    // The hold starts when the outcome arrives, not when the ad opens: at 999 ms the cause is
    // still `video`, at 1000 ms it is cleared.
    time.advance(HIDE_CAUSE_HOLD_MS - 1);
    expect(GameManager.instance.hideCause).toBe(HideCause.video);
    time.advance(1);
    expect(GameManager.instance.hideCause).toBe(HideCause.none);
  });

  test("a show the SDK refuses at once (never preloaded) still settles NO_AD", async () => {
    // The failure fires inside `show` itself, before the manager has paused the music. The code
    // after the await still runs later, so the order stays pause, then resume.
    sdk.answer("ad.video.show", (o) => o.onShowFail({ errMsg: "makesure preload before show" }));
    onHost(android);
    await expect(ads().playVideoAd("free_coin")).resolves.toBe(VideoAdAction.NO_AD);
    expect(music).toEqual(["pause", "resume"]);
  });

  test("a tap handler that waits on a failed show lets go of the touch lock", async () => {
    class Offer {
      @buttonLocker
      static async onTapVideo(): Promise<VideoAdAction> {
        return AdManager.instance.playVideoAd("home_add_coin");
      }
    }
    BtnLocker.resetForTest();
    // The microtask delivers the failure after `show` has returned, unlike the synchronous refusal
    // in the test above.
    sdk.answer("ad.video.show", (o) => queueMicrotask(() => o.onShowFail({ errMsg: "no fill" })));
    onHost(android);
    const tapped = Offer.onTapVideo();
    expect(BtnLocker.isLock()).toBe(true);
    await expect(tapped).resolves.toBe(VideoAdAction.NO_AD);
    // The delay is in seconds and the clock counts milliseconds; rounding up keeps a fractional
    // delay from falling just short.
    time.advance(Math.ceil(UNLOCK_DELAY * 1000));
    await flush();
    expect(BtnLocker.isLock()).toBe(false);
  });

  test("a hide cause set by something else within the second is kept", async () => {
    onHost(android);
    const played = ads().playVideoAd("autoVideo");
    sdk.lastShow.video!.onQuitClose!();
    await played;
    // The restoring timer clears the hide cause only if it still equals the one the ad set, so
    // `share` survives it.
    GameManager.instance.hideCause = HideCause.share;
    time.advance(HIDE_CAUSE_HOLD_MS);
    expect(GameManager.instance.hideCause).toBe(HideCause.share);
  });
});

describe("preloadVideoAd", () => {
  test("a ready video gives true and hides the indicator", async () => {
    onHost(android);
    await expect(ads().preloadVideoAd()).resolves.toBe(true);
    // Even an immediate answer is handled in a later microtask, so the indicator is shown first
    // and then hidden, never left on.
    expect(sdk.names()).toEqual(["ad.video.preload", "loading.show", "loading.hide"]);
    expect(tracked.map((t) => t.customData)).toEqual([
      { client_str: "android", player_id: 0, level: 0, game_version: "1.2.4", bool: true, step: "pull", unit: ID },
    ]);
  });

  test("a 12 s answer gives false at 10 s and hides the indicator then; the late answer changes nothing", async () => {
    let answer!: () => void;
    // Keeps the promise's resolver so the test can answer long after the manager has given up.
    sdk.answer("ad.video.preload", () => new Promise<void>((r) => (answer = r)));
    onHost(android);
    let result: boolean | undefined;
    void ads()
      .preloadVideoAd()
      .then((r) => (result = r));
    time.advance(PRELOAD_TIMEOUT_MS - 1);
    await flush();
    // At 9,999 ms the preload is still undecided and the indicator still up.
    expect([result, sdk.names()]).toEqual([undefined, ["ad.video.preload", "loading.show"]]);
    time.advance(1);
    await flush();
    expect([result, sdk.names()]).toEqual([false, ["ad.video.preload", "loading.show", "loading.hide"]]);
    expect(console.warn).toHaveBeenCalledWith("no video due to timeout");
    time.advance(2000);
    answer();
    await flush();
    // The late answer reaches the settle function a second time and is dropped: still three SDK
    // calls and one analytics record, with no second hide.
    expect([result, sdk.names().length, tracked.length]).toEqual([false, 3, 1]);
  });

  test("a failed load gives false with the warning; a silent preload shows no indicator and has no time limit", async () => {
    sdk.answer("ad.video.preload", () => Promise.reject({ errCode: 5 }));
    onHost(android);
    await expect(ads().preloadVideoAd(true)).resolves.toBe(false);
    expect(sdk.names()).toEqual(["ad.video.preload"]);
    expect(console.warn).toHaveBeenCalledWith('preload 加载失败: {"errCode":5}');
    // A silent preload returns before it arms the timeout, so no timer is left on the clock.
    expect(time.pendingCount).toBe(0);
  });
});

describe("the shared interstitial gap", () => {
  test("first shows; +180,000 ms does not; +180,001 ms does; after SHOW_FAILED the next call shows", async () => {
    onHost(android);
    const shown: (string | undefined)[] = [];
    const outcomes: InterstitialAction[] = [];
    // Replaces the real show so that only the gap logic runs. `shown` collects the placement asked
    // for, and an empty `outcomes` queue means success.
    vi.spyOn(ads(), "showInterstitialAd").mockImplementation(async (placement) => {
      shown.push(placement);
      return outcomes.shift() ?? InterstitialAction.SUCCESS;
    });
    // Each number is added to the clock, not an absolute time: the calls fall at 0, 180,000,
    // 180,001 and 180,002 ms after the start. Exactly 180,000 is still inside the gap because the
    // comparison includes equality, and the show at 180,001 starts a new gap that blocks the call
    // 1 ms later.
    const steps: [number, boolean][] = [
      [0, true],
      [180_000, false],
      [1, true],
      [1, false],
    ];
    const start = time.now();
    const table: [number, number][] = [];
    for (const [advance, fullScreen] of steps) {
      time.advance(advance);
      const before = shown.length;
      await ads().showInterAdWithSharedGap(fullScreen);
      table.push([time.now() - start, shown.length - before]);
    }
    expect(table).toEqual([
      [0, 1],
      [180_000, 0],
      [180_001, 1],
      [180_002, 0],
    ]);
    // the gap's next show fails: the time is forgotten and the very next call shows
    outcomes.push(InterstitialAction.SHOW_FAILED);
    time.advance(180_001);
    await ads().showInterAdWithSharedGap();
    // Zero means "none shown", so the next call passes without any time going by.
    expect(RUNTIME_DATA.lastInterTime).toBe(0);
    await ads().showInterAdWithSharedGap();
    // A full-screen request passes no placement; the other two name the half-screen one. Blocked
    // calls leave no entry.
    expect(shown).toEqual([
      undefined,
      undefined,
      DeploySettings.halfScreenInterstitialId,
      DeploySettings.halfScreenInterstitialId,
    ]);
  });

  test.each([
    ["onClose", InterstitialAction.SUCCESS],
    ["onShowFail", InterstitialAction.SHOW_FAILED],
    ["onLoadFail", InterstitialAction.SHOW_FAILED],
    ["onPlayFail", InterstitialAction.SHOW_FAILED],
  ] as const)("an interstitial answered %s gives %s, with music and hide cause restored", async (cb, action) => {
    onHost(android);
    const shown = ads().showInterstitialAd(DeploySettings.halfScreenInterstitialId);
    expect(GameManager.instance.hideCause).toBe(HideCause.interAd);
    // The one callback under test settles the show; the three failure callbacks share a single
    // outcome.
    sdk.lastShow.interstitial![cb]!({});
    await expect(shown).resolves.toBe(action);
    expect(music).toEqual(["pause", "resume"]);
    time.advance(HIDE_CAUSE_HOLD_MS);
    expect(GameManager.instance.hideCause).toBe(HideCause.none);
  });

  test("the debug host shows none and keeps the gap", async () => {
    onHost(() => new WebPlatform());
    await ads().showInterAdWithSharedGap(true);
    // The time is stored before the show is attempted, and the debug host answers SUCCESS, so
    // nothing resets it to 0.
    expect([RUNTIME_DATA.lastInterTime, sdk.calls]).toEqual([time.now(), []]);
  });
});

describe("the banner", () => {
  test("on an app it preloads once and shows in the bottom strip; hide reaches the host once allowed", async () => {
    view.setFrameSize(750, 1334);
    onHost(android);
    // Before a banner has been allowed, hiding must not reach the SDK.
    ads().hideBanner();
    expect(sdk.names()).toEqual([]);
    await ads().loadBanner();
    expect(sdk.names()).toEqual(["ad.banner.preload", "ad.banner.show"]);
    // 750/1334 is exactly the limit and not above it, so the strip is 75 high and starts at 1334 -
    // 75 = 1259.
    expect(sdk.lastShow.banner).toMatchObject({ id: ads().BANNER_ID, style: { width: 750, top: 1259, height: 75 } });
    expect(tracked.map((t) => [t.eventName, t.customData.step])).toEqual([["banner", "pull"]]);
    ads().hideBanner();
    // Without a flag this shows only because `loadBanner` allowed the banner earlier, and hiding
    // does not withdraw that. The preload is not repeated, as the first request is remembered.
    ads().showBanner();
    expect(sdk.names().slice(2)).toEqual(["ad.banner.hide", "ad.banner.show"]);
  });

  test("a frame wider than 750/1334 gets the 150-high banner", () => {
    view.setFrameSize(1000, 1334);
    // 1000/1334 is about 0.75, above the limit of about 0.56, so the height is 150 and the top
    // 1334 - 150 = 1184.
    expect(ads().getBannerStyle()).toEqual({ width: 1000, top: 1184, height: 150 });
    // The view is shared between tests and the teardown does not reset its frame, so the size is
    // put back here.
    view.setFrameSize(750, 1334);
  });

  test.each([
    ["under disableAD on an app", true, android],
    ["on the web host", false, () => new WebPlatform()],
  ])("%s the banner sends and tracks nothing", async (_label, disable, make) => {
    EnvConf.disableAD = disable;
    onHost(make);
    await ads().loadBanner();
    await ads().createBanner();
    ads().showBanner();
    ads().hideBanner();
    expect([sdk.calls, tracked.filter((t) => t.eventName === "banner")]).toEqual([[], []]);
  });
});
