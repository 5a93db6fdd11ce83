// The game flow around the login: the start-up kept only once it succeeded, entering and its close
// windows, the exit box, the switches, show and hide, and the daily automatic video.
import { EMCheckIPType, EnvConf, VideoAdAction } from "../consts/defines";
import { HideCause } from "../consts/event-defines";
import { addStartBack, EVENT_CLOSED } from "../core";
import { game, type TestClock } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { getPlatform } from "../platform/current-platform";
import { Native } from "../Velkit/native";
import { setVelkitPaltform } from "../Velkit/velkit-platform";
import { AdManager } from "./ad-manager";
import { AUTO_VIDEO_KEY } from "./auto-video-record";
import { setBattleEntry } from "./battle-entry";
import { GameManager } from "./game-manager";
import { NetworkManager } from "./network-manager";
import { ScenesManager } from "./scenes-manager";
import { registerSubManager, SubManager } from "./sub-manager";
import { TgaManager } from "./tga-manager";

/** A registered manager whose init and launch hooks a test can make fail. */
@registerSubManager(0)
class FlowProbe extends SubManager {
  static readonly managerName = "FlowProbe";
  static readonly instance = new FlowProbe();
  inits = 0;
  failInit: Error | null = null;
  failLaunch: Error | null = null;

  override async init(): Promise<boolean> {
    this.inits += 1;
    if (this.failInit) throw this.failInit;
    return true;
  }

  override async onLaunch(): Promise<boolean> {
    // `firstEnter` awaits this hook through `subManagerOnLaunch`, so the error set here comes out
    // of `enter`.
    if (this.failLaunch) throw this.failLaunch;
    return true;
  }
}

let h: Harness;
const probe = FlowProbe.instance;
const tracked: [string, unknown][] = [];
/**
 * Scene names that got as far as `_switchScene`, in order; a switch dropped before that leaves no
 * entry.
 */
const switched: string[] = [];
const made: GameManager[] = [];

/** A fresh game manager, whose close listeners go when the test ends. */
function fresh(): GameManager {
  // A new instance rather than `GameManager.instance`, because the finished start-up steps and the
  // first-enter promise are kept per instance and would carry over into the next test.
  const gm = new GameManager();
  made.push(gm);
  return gm;
}

beforeEach(() => {
  // Noon on 12 May local time (months count from 0). A record one second old is then of the same
  // day and one 24 hours old is of the day before.
  h = createHarness({ startTime: new Date(2026, 4, 12, 12, 0, 0).getTime() });
  probe.inits = 0;
  probe.failInit = null;
  probe.failLaunch = null;
  tracked.length = 0;
  switched.length = 0;
  vi.spyOn(TgaManager.instance, "track").mockImplementation((name, fields) => {
    tracked.push([name, fields]);
  });
  vi.spyOn(ScenesManager.instance, "_switchScene").mockImplementation(async ({ nextScene }) => {
    switched.push(String(nextScene));
    return true;
  });
  ScenesManager.instance.endEnter();
});

afterEach(() => {
  for (const gm of made.splice(0)) {
    // A finished `enter` leaves this listener on the shared network manager; left there, a close
    // in a later test would make the old instance log in again and add a second "login" to
    // `switched`.
    NetworkManager.instance.unRegisterKumquelCloseCB(gm.onKumquelClose, gm);
    // The method is private, hence the cast. It matters for a test that ran `onLogin` without
    // `enter`, and returns at once when no watch is on.
    (gm as unknown as { stopWatchingBeforeEnter(): void }).stopWatchingBeforeEnter();
  }
  setBattleEntry(null);
  setVelkitPaltform(null);
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The listeners must have run by the time this returns: tests call `enter` straight after it, or
 * return from `tryEnter`, and expect the close to be known.
 */
const closeLink = () => NetworkManager.instance.websocketDelegate.events.emit(EVENT_CLOSED, { code: 0, error: "" });

describe("init", () => {
  test("a failed start-up is not kept: the next call resumes at the failing step and repeats nothing that succeeded", async () => {
    const gm = fresh();
    let startups = 0;
    addStartBack(() => {
      startups += 1;
    });
    // Only the first call rejects; later ones fall through to the real `init`, which lets the
    // resumed run pass this step.
    const platformInit = vi.spyOn(getPlatform(), "init").mockRejectedValueOnce(new Error("config did not load"));
    const bind = vi.spyOn(game, "on");
    await expect(gm.init()).rejects.toThrow("config did not load");
    expect([startups, platformInit.mock.calls.length, probe.inits]).toEqual([1, 1, 0]);

    probe.failInit = new Error("manager not ready");
    await expect(gm.init()).rejects.toThrow("manager not ready");
    probe.failInit = null;
    await expect(gm.init()).resolves.toBe(true);
    // once resolved, kept: a fourth call runs nothing
    await expect(gm.init()).resolves.toBe(true);
    // One network start-up in all; the platform took one failed and one good call, the probe
    // likewise, so 1, 2, 2.
    expect([startups, platformInit.mock.calls.length, probe.inits]).toEqual([1, 2, 2]);
    // Show and hide are bound between the platform and manager steps, thus in the second run;
    // binding them again in the third would give four entries and handle a show twice.
    expect(bind.mock.calls.map((c) => c[0])).toEqual([game.EVENT_SHOW, game.EVENT_HIDE]);
  });
});

describe("the channel lookup", () => {
  test.each<[string, unknown, unknown]>([
    ["the Android app answers its channel", "store-7", "store-7"],
    ["off Android the call answers nothing", null, null],
  ])("%s, and the platform is handed it", async (_n, answer, channel) => {
    vi.spyOn(Native, "Call").mockImplementation((_c, method) => (method === "GetChannel" ? answer : null));
    const setChannel = vi.spyOn(getPlatform(), "SetChannel");
    await fresh().init();
    expect(setChannel.mock.calls).toEqual([[channel]]);
  });

  test("a lookup that throws is logged and the start-up goes on, calling Init at its end", async () => {
    const call = vi.spyOn(Native, "Call").mockImplementation((_c, method) => {
      if (method === "GetChannel") throw new Error("no such class");
      return null;
    });
    await expect(fresh().init()).resolves.toBe(true);
    // The whole call list is compared: `Init` is the last start-up step, so its presence shows
    // that the steps in between did not stop.
    expect(call.mock.calls).toEqual([
      ["com/velmora/vornq/Utils", "GetChannel", "()Ljava/lang/String;"],
      ["com/velmora/vornq/Utils", "Init", "()V"],
    ]);
  });
});

describe("enter", () => {
  test("a close after the login step and before enter fails enter at once, and nothing is entered", async () => {
    const gm = fresh();
    // A login step that succeeds turns on the watch which keeps a close until `enter` asks for it.
    await gm.onLogin(false);
    closeLink();
    const failure = await gm.enter().catch((e) => e);
    expect(failure).toMatchObject({ type: EVENT_CLOSED });
    expect(switched).toEqual([]);
    // the box of a close carries the lost-connection text
    expect(failure.message).toBeUndefined();
    expect(failure.name).toBeUndefined();
  });

  test("a close during enter fails it, starts no further step, and leaves the gate open", async () => {
    const gm = fresh();
    setBattleEntry({
      async tryEnter() {
        // Closes inside the first step; the check after `tryEnter` then throws, so neither the
        // launch hooks nor the home switch starts.
        closeLink();
      },
    });
    await expect(gm.enter()).rejects.toMatchObject({ type: EVENT_CLOSED });
    expect(switched).toEqual([]);
    // The login switch only gets through if the failed `enter` has ended entering; with the gate
    // shut it would be dropped.
    await gm.reLogin();
    expect(switched).toEqual(["login"]);
  });

  test("enter failing after its one switch (a re-entered battle, then a failing launch hook) still ends entering", async () => {
    const gm = fresh();
    probe.failLaunch = new Error("launch hook failed");
    setBattleEntry({
      async tryEnter() {
        await ScenesManager.instance.switchScene({ nextScene: "battle" });
      },
    });
    await expect(gm.enter()).rejects.toThrow("launch hook failed");
    await gm.reLogin();
    expect(switched).toEqual(["battle", "login"]);
  });

  test("a re-entered battle drops the home switch; firstEnter runs its hooks once", async () => {
    const gm = fresh();
    const launch = vi.spyOn(probe, "onLaunch");
    setBattleEntry({
      async tryEnter() {
        await ScenesManager.instance.switchScene({ nextScene: "battle" });
      },
    });
    await gm.enter();
    setBattleEntry(null);
    // No battle this time, so the home switch goes through, while the kept first-enter promise
    // stops the hooks and their tracking from running again.
    await gm.enter();
    expect(switched).toEqual(["battle", "home"]);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(tracked.filter(([n]) => n === "onShow")).toEqual([["onShow", { scene: 0, is_launch: true }]]);
  });

  test("after entering, a close logs in again without a box", async () => {
    const gm = fresh();
    await gm.enter();
    const exitModal = vi.spyOn(gm, "showExitModal");
    closeLink();
    // `reLogin` awaits the managers' exit hooks before it switches, so the login scene shows up
    // only some turns after the close.
    await vi.waitFor(() => expect(switched).toEqual(["home", "login"]));
    expect(exitModal).not.toHaveBeenCalled();
  });
});

describe("switches", () => {
  // An answer counts as on only if it loosely equals 1: "1" and true do, 0 and 2 do not. Keys the
  // answer leaves out keep their default, and `check` and `gm` have none, hence undefined.
  test.each<[string, Record<string, unknown>, Record<string, boolean | undefined>]>([
    ["no answer", {}, { check: undefined, isAudit: true, gm: undefined, noPublishQuiz: false, autoVideo: false }],
    ['{check: "1", isAudit: 0}', { check: "1", isAudit: 0 }, { check: true, isAudit: false, autoVideo: false }],
    ["{autoVideo: true, gm: 2}", { autoVideo: true, gm: 2 }, { autoVideo: true, gm: false, isAudit: true }],
    ["{noPublishQuiz: 1}", { noPublishQuiz: 1 }, { noPublishQuiz: true, check: undefined }],
  ])("answer %s", async (_n, answer, expected) => {
    const gm = fresh();
    const ask = vi.spyOn(getPlatform(), "checkSwitches").mockResolvedValue(answer as Record<string, number>);
    await gm.getSwitches();
    expect(ask).toHaveBeenCalledWith(["check", "isAudit", "gm", "noPublishQuiz", "autoVideo"]);
    for (const [key, value] of Object.entries(expected)) expect(gm.checkSwitch(key)).toBe(value);
  });

  test("a refused request keeps every default and does not reject", async () => {
    const gm = fresh();
    vi.spyOn(getPlatform(), "checkSwitches").mockRejectedValue(new Error("offline"));
    // The failure is caught before the loop over the answer, which then has no keys, so `isAudit`
    // stays at its default of true.
    await expect(gm.getSwitches()).resolves.toBeUndefined();
    expect(gm.checkSwitch(EMCheckIPType.isAudit)).toBe(true);
  });
});

describe("show and hide", () => {
  // Columns after the name: hide first, cause, iOS app, interstitial asked. Asking needs all three
  // of a hide seen, a cause other than video or interstitial, and the iOS app.
  test.each<[string, boolean, HideCause, boolean, boolean]>([
    ["first show, no hide before", false, HideCause.none, true, false],
    ["after a hide, no cause", true, HideCause.none, true, true],
    ["after a share", true, HideCause.share, true, true],
    ["after an album pick", true, HideCause.uploadImage, true, true],
    ["after a video", true, HideCause.video, true, false],
    ["after an interstitial", true, HideCause.interAd, true, false],
    ["after a hide, not iOS", true, HideCause.none, false, false],
  ])("%s: interstitial asked = %s", async (_n, hideFirst, cause, ios, asked) => {
    const gm = fresh();
    setVelkitPaltform(null, { appBuild: true, miniGame: false, os: ios ? "ios" : "android" });
    const inter = vi.spyOn(AdManager.instance, "showInterAdWithSharedGap").mockResolvedValue();
    gm.setHideCause(cause);
    if (hideFirst) gm.onHide();
    await gm.onShow();
    expect(inter).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(gm.isHidden).toBe(false);
    // neither show nor hide resets the cause
    expect(gm.hideCause).toBe(cause);
  });

  test("a hide is tracked with the cause's name, also a later hide without a new share", async () => {
    const gm = fresh();
    gm.setHideCause(HideCause.share);
    gm.onHide();
    await gm.onShow({ scene: 1007 });
    gm.onHide();
    // The name comes from the enum's reverse lookup. As nothing resets the cause, the second hide
    // reports "share" again.
    expect(tracked.filter(([n]) => n !== "onShow")).toEqual([
      ["wx_hide", { cause: "share" }],
      ["wx_hide", { cause: "share" }],
    ]);
    expect(tracked).toContainEqual(["onShow", { scene: 1007, is_launch: false }]);
  });
});

describe("playAutoVideo", () => {
  const DAY = 24 * 3600_000;
  const now = () => h.clock.now();

  beforeEach(() => {
    EnvConf.autoVideo = 2;
    EnvConf.autoVideoGap = 180;
  });

  afterEach(() => {
    EnvConf.autoVideo = 0;
    EnvConf.autoVideoGap = 180;
  });

  function readRecord(): { cnt: number; lastT: number } | null {
    const text = h.storage.getItem(AUTO_VIDEO_KEY);
    return text ? JSON.parse(text) : null;
  }

  // `lastT` in a row is an offset from now. With the gap of 180, an age of 100 returns early and
  // 200 plays, taking the count from 1 to 2; yesterday's 2 is first reset to 0 and ends as 1.
  test.each<[string, { cnt: number; lastT: number } | null, Partial<typeof EnvConf>, boolean, number]>([
    ["no record yet", null, {}, true, 1],
    ["autoVideo 0: never", null, { autoVideo: 0 }, false, 0],
    ["the day's count reached", { cnt: 2, lastT: -1000 }, {}, false, 2],
    ["the count of yesterday does not hold", { cnt: 2, lastT: -DAY }, {}, true, 1],
    ["100 ms since the last: within the gap of 180 (milliseconds)", { cnt: 1, lastT: -100 }, {}, false, 1],
    ["200 ms since the last: past the gap of 180 (milliseconds)", { cnt: 1, lastT: -200 }, {}, true, 2],
  ])("%s", async (_n, record, env, plays, cntAfter) => {
    Object.assign(EnvConf, env);
    if (record) h.storage.setItem(AUTO_VIDEO_KEY, JSON.stringify({ cnt: record.cnt, lastT: now() + record.lastT }));
    const gm = fresh();
    // A new manager starts with `isAudit` on and `autoVideo` off, and either one alone ends
    // `playAutoVideo` before it looks at the record.
    gm.switches.isAudit = false;
    gm.switches.autoVideo = true;
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
    const play = vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.CLOSE);
    await gm.playAutoVideo(false);
    expect(play.mock.calls).toEqual(plays ? [["autoVideo"]] : []);
    // The clock stands still during the mocked video, so the stored end time equals now. Where
    // nothing plays, the seeded count must be unchanged.
    if (plays) expect(readRecord()).toEqual({ cnt: cntAfter, lastT: now() });
    else if (record) expect(readRecord()?.cnt).toBe(record.cnt);
  });

  // Each of these returns before the record is read, so nothing is written either and the storage
  // stays empty.
  test.each<[string, Partial<Record<string, boolean>>, boolean]>([
    ["isAudit on", { isAudit: true, autoVideo: true }, true],
    ["autoVideo off", { isAudit: false, autoVideo: false }, true],
    ["no video preloaded", { isAudit: false, autoVideo: true }, false],
  ])("%s: nothing plays", async (_n, switches, preloaded) => {
    const gm = fresh();
    Object.assign(gm.switches, switches);
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(preloaded);
    const play = vi.spyOn(AdManager.instance, "playVideoAd");
    await gm.playAutoVideo(false);
    expect(play).not.toHaveBeenCalled();
    expect(readRecord()).toBeNull();
  });

  test("a video that ends after midnight is stored as the first of the new day; a failing play still counts", async () => {
    const clock = h.clock as TestClock;
    const toMidnight = new Date(2026, 4, 13, 0, 0, 0).getTime() - now();
    h.storage.setItem(AUTO_VIDEO_KEY, JSON.stringify({ cnt: 1, lastT: now() - 60_000 }));
    const gm = fresh();
    gm.switches.isAudit = false;
    gm.switches.autoVideo = true;
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
    // From noon to 23:59:55. The record is still of the same day and its gap long past, so the
    // count goes from 1 to 2 before the video starts.
    clock.advance(toMidnight - 5000);
    vi.spyOn(AdManager.instance, "playVideoAd").mockImplementation(async () => {
      // Ten seconds on it is 00:00:05 of the next day, so the end falls on another day than the
      // start and the count becomes 1.
      clock.advance(10_000);
      throw new Error("host refused");
    });
    await expect(gm.playAutoVideo(true)).resolves.toBeUndefined();
    expect(readRecord()).toEqual({ cnt: 1, lastT: now() });
  });
});
