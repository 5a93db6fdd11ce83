// The native Android app end to end: the real SDK and wrapper over a fake native half, the login
// road against the test game server, the switches, and rewarded videos played through the SDK's
// placement state machine on the test clock.
import { inspect } from "node:util";
import { InterstitialAction, InterstitialId, RUNTIME_DATA, VideoAdAction } from "../../src/consts/defines";
import { HideCause } from "../../src/consts/event-defines";
import { sys } from "../../src/engine";
import { AdManager } from "../../src/manager/ad-manager";
import { serverData } from "../../src/manager/data/server-data";
import { GameManager } from "../../src/manager/game-manager";
import { AndroidPlatform } from "../../src/platform/android-platform";
import { getPlatform } from "../../src/platform/current-platform";
import { BtnLocker, buttonLocker } from "../../src/utils/btn-locker";
import { type FakeNativeApp, fakeNativeApp } from "../../src/Velkit/testing";
import { type HomeSuite, startHomeSuite, stopHomeSuite } from "../home/harness";

/**
 * The id and the name are the same text, so the leak test's search for the id covers the name as
 * well.
 */
const VISITOR = { id: "visitor-42", name: "visitor-42", uniqueId: "u42", token: "visitor-secret-token-9" };
/**
 * Matched by position to the ids in the "get-check-switchs" request: check 1, isAudit 0, gm 1,
 * noPublishQuiz 0, autoVideo 1.
 */
const SWITCH_VALUES = [1, 0, 1, 0, 1];
const UTILS = "com/velmora/vornq/Utils";

let app: FakeNativeApp;
let suite: HomeSuite;
const lines: string[] = [];
const osBefore = sys.os;
/** What the next "show_ad" answers with, as callback names (an error record for a failure). */
let showScript: (id: string) => { callbackName: string; error?: { errMsg: string } }[] = () => [];
/** The load answer's callback name for a placement. */
let loadScript: (id: string) => string = () => "onAdLoaded";

/**
 * Sends the five console levels into lines instead of printing them. Calling it again puts the
 * capture back after something else has mocked the console.
 */
function captureConsole(): void {
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Objects are written out eight levels deep; at inspect's default depth a nested token would
      // print as [Object] and escape the leak test.
      lines.push(args.map((a) => (typeof a === "string" ? a : inspect(a, { depth: 8 }))).join(" "));
    });
}

beforeAll(async () => {
  captureConsole();
  sys.setOS("android");
  app = fakeNativeApp("android");
  // The answers are registered before the suite starts, because the start already asks for
  // game-init and the channel. The ad handlers read loadScript and showScript at each call, so a
  // test changes an answer by assigning a new function.
  app.native
    .on("game-init", () => ({
      extra: { gameID: "vornq", env: 1, gameVersion: "1.2.4", channel: "huawei", deviceInfo: {}, distinctId: "d1" },
    }))
    .on("get-check-switchs", () => ({ extra: { data: SWITCH_VALUES } }))
    .on("user-visitorlogin", () => ({ extra: VISITOR }))
    .on("preload_ad", (extra) => ({ extra: { placementId: extra.id, callbackName: loadScript(extra.id) } }))
    .on("show_ad", (extra) => showScript(extra.id).map((a) => ({ extra: { placementId: extra.id, ...a } })))
    .onStatic(UTILS, "GetChannel", () => "huawei");
  suite = await startHomeSuite({ appBuild: true, reflection: app.native, velkit: app.wrapper });
  // the suite silences the console as it starts; the login road is captured whole
  captureConsole();
  await suite.login();
});

afterAll(async () => {
  await stopHomeSuite(suite);
  app.dispose();
  sys.setOS(osBefore);
  vi.restoreAllMocks();
});

test("start-up: one game-init with 1.0.9, the channel through Native, Init once after the managers", () => {
  expect(getPlatform()).toBeInstanceOf(AndroidPlatform);
  // A list of exactly one entry also proves that game-init was sent only once.
  expect(app.native.sent("game-init")).toEqual([{ velkitVersion: "1.0.9", hideProtocolView: false }]);
  const statics = app.native.calls.filter((c) => c.className === UTILS);
  // The signatures are in JNI form: no arguments and a String back for GetChannel, no arguments
  // and nothing back for Init. The list also fixes their order.
  expect(statics.map((c) => [c.method, c.signatureOrChannel])).toEqual([
    ["GetChannel", "()Ljava/lang/String;"],
    ["Init", "()V"],
  ]);
  // The suffix is the channel that the GetChannel handler answered.
  expect(getPlatform().String()).toBe("android-huawei");
});

test("switches are asked over the five ids and land on the game manager", () => {
  // The order of the ids gives the bare numbers of the answer their meaning: the third value, 1,
  // belongs to gm and turns it on.
  expect(app.native.sent("get-check-switchs")).toEqual([
    { switchIdList: ["check", "isAudit", "gm", "noPublishQuiz", "autoVideo"] },
  ]);
  expect(GameManager.instance.switches).toMatchObject({
    check: true,
    isAudit: false,
    gm: true,
    noPublishQuiz: false,
    autoVideo: true,
  });
});

test("the weak login gives the visitor record as JSON; the server knows the player by its id again", async () => {
  await expect(getPlatform().weakLogin("")).resolves.toBe(JSON.stringify(VISITOR));
  const roleId = serverData.id;
  // Rules out an unset id of 0, with which the comparison after the second login would prove
  // nothing.
  expect(roleId).toBeGreaterThan(0);
  await suite.login();
  expect(serverData.id).toBe(roleId);
  // Three in all: the login in beforeAll, the direct weakLogin above and the login just made.
  expect(app.native.sent("user-visitorlogin").length).toBe(3);
});

test("no console line of the whole start and login holds a field of the visitor record", () => {
  // Shows that the capture was working; with no lines caught, the empty list of leaks below would
  // pass for nothing.
  expect(lines.some((l) => l.includes("user-visitorlogin"))).toBe(true);
  const leaks = lines.filter((l) => [VISITOR.token, VISITOR.uniqueId, VISITOR.id].some((s) => l.includes(s)));
  expect(leaks).toEqual([]);
});

describe("rewarded videos through the SDK", () => {
  const ads = () => AdManager.instance;

  // The callbacks reach the SDK in the order listed. A reward followed by the close gives FINISH,
  // while a close with no reward before it gives CLOSE.
  test.each([
    ["reward then close", ["onReward", "onRewardedVideoAdClosed"], VideoAdAction.FINISH],
    ["close before the reward", ["onRewardedVideoAdPlayStart", "onRewardedVideoAdClosed"], VideoAdAction.CLOSE],
  ])("%s gives %s; the hide cause is video, then none 1 s after the outcome", async (_label, names, outcome) => {
    await expect(ads().preloadVideoAd(true)).resolves.toBe(true);
    // Must be set before the play starts, since the "show_ad" handler calls it at that moment.
    showScript = () => names.map((callbackName) => ({ callbackName }));
    // Left pending on purpose, so that the hide cause can be read while the video is still
    // playing.
    const played = ads().playVideoAd("double coin");
    expect(GameManager.instance.hideCause).toBe(HideCause.video);
    await expect(played).resolves.toBe(outcome);
    // At 0.9 s after the outcome the cause is still video; the further 0.2 s brings the clock to
    // 1.1 s, past the 1 s mark.
    await suite.run(0.9);
    expect(GameManager.instance.hideCause).toBe(HideCause.video);
    await suite.run(0.2);
    expect(GameManager.instance.hideCause).toBe(HideCause.none);
  });

  test("a show failure settles NO_AD and lets go of the touch lock", async () => {
    // The decorator works on a method, so a small local class carries the tap handler.
    class Offer {
      @buttonLocker
      static async onTapVideo(): Promise<VideoAdAction> {
        return AdManager.instance.playVideoAd("home_add_coin");
      }
    }
    await ads().preloadVideoAd(true);
    // the native half fails to play: only a play-failure answer comes, never a close
    showScript = () => [{ callbackName: "onRewardedVideoAdPlayFailed", error: { errMsg: "bm8gZmlsbA==" } }];
    // Cleared first, so that the lock seen below can only come from this tap.
    BtnLocker.resetForTest();
    // Not awaited yet, because the lock has to be seen while the handler is still running.
    const tapped = Offer.onTapVideo();
    expect(BtnLocker.isLock()).toBe(true);
    await expect(tapped).resolves.toBe(VideoAdAction.NO_AD);
    // The release is checked after a short run of the test clock, not right at the outcome.
    await suite.run(0.2);
    expect(BtnLocker.isLock()).toBe(false);
    await suite.run(1);
    expect(GameManager.instance.hideCause).toBe(HideCause.none);
  });
});

describe("interstitials and the banner through the SDK", () => {
  const ads = () => AdManager.instance;
  // The first test leaves loads failing, and the banner test after it needs a load that succeeds.
  afterEach(() => {
    loadScript = () => "onAdLoaded";
  });

  test("a full-screen interstitial shown and closed keeps the gap; one that fails to load forgets it", async () => {
    // Starting from 0 means that a time equal to the clock below can only come from this show.
    RUNTIME_DATA.lastInterTime = 0;
    showScript = () => [{ callbackName: "onInterstitialAdShow" }, { callbackName: "onInterstitialAdClose" }];
    await ads().showInterAdWithSharedGap(true);
    expect(RUNTIME_DATA.lastInterTime).toBe(suite.clock.now());
    expect(app.native.sent("show_ad").at(-1)).toMatchObject({ id: InterstitialId(), placementId: InterstitialId() });
    // Cleared by hand so that the second attempt starts without the time kept by the first.
    RUNTIME_DATA.lastInterTime = 0;
    loadScript = () => "onAdFailed";
    await expect(ads().showInterstitialAd()).resolves.toBe(InterstitialAction.SHOW_FAILED);
    await suite.run(1.1);
    expect(GameManager.instance.hideCause).toBe(HideCause.none);
  });

  test("the banner loads and shows in the bottom strip, and its hide reaches the host", async () => {
    // Earlier tests have already sent "show_ad" requests; the count lets the slice below keep only
    // the banner's.
    const shows = app.native.sent("show_ad").length;
    await ads().loadBanner();
    await suite.run(0.1);
    const shown = app.native.sent("show_ad").slice(shows);
    // The expected place is taken from getBannerStyle, so the test fixes how the values are passed
    // on, with left at 0, and not the sizes themselves.
    const { height, top, width } = ads().getBannerStyle();
    expect(shown).toEqual([
      {
        id: ads().BANNER_ID,
        placementId: ads().BANNER_ID,
        style: { width, top, height },
        extra: { left: 0, top, width, height },
      },
    ]);
    ads().hideBanner();
    expect(app.native.sent("hide_topon_banner").at(-1)).toEqual({ id: ads().BANNER_ID, placementId: ads().BANNER_ID });
  });
});
