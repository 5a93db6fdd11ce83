/*
 * Checks how ScenesManager moves between scenes: the order of steps, failures, the entering gate
 * and what follows an arrival home. A probe scene, event listeners, a mocked tracker and a fake ad
 * service write into one array, so a test can compare the whole sequence at once. Tests that read
 * it make a setup move, empty the array, then make the move under test. The manager and the bus
 * are shared between tests, so setup and teardown reset gate, listeners and platform.
 */
import { EMStorageKey } from "../consts/defines";
import { EM_SceneManagerEvents } from "../consts/event-defines";
import { director, registerComponent } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { setInterAd } from "../platform/inter-ad";
import { BaseScene } from "../scene";
import { runInAction } from "../store-binding";
import { Utils } from "../utils/utils";
import { RecordingVelkit } from "../Velkit/testing";
import { setVelkitPaltform } from "../Velkit/velkit-platform";
import { serverData } from "./data/server-data";
import { EventManager } from "./event-manager";
import { overlayAssets, sceneFile, settle } from "./layer/testing";
import { ScenesManager } from "./scenes-manager";
import { TgaManager } from "./tga-manager";

/** What the moves did, in order. */
const log: string[] = [];
/**
 * Makes the named hook throw after it has logged, so a failed step still shows in the log.
 */
let failOn: "open" | "close" | null = null;

@registerComponent("ProbeScene")
class ProbeScene extends BaseScene {
  override async onOpen(params?: unknown) {
    // At close the director still runs the scene being left, at open already the new one, so the
    // name in each line also checks when the hook ran.
    log.push(`open ${director.getScene()?.name} ${JSON.stringify(params ?? null)}`);
    if (failOn === "open") throw new Error("open failed");
  }
  override async onClose() {
    log.push(`close ${director.getScene()?.name}`);
    if (failOn === "close") throw new Error("close failed");
  }
}

let h: Harness;
const bus = EventManager.instance;
/**
 * Kept in a list so that teardown hands bus.off the same function objects that bus.on received.
 */
const listeners: [string, (...a: unknown[]) => void][] = [
  [EM_SceneManagerEvents.kSwitchFinished, () => log.push("kSwitchFinished")],
  [EM_SceneManagerEvents.kShowOtherPanel, (t) => log.push(`kShowOtherPanel ${t}`)],
  [EM_SceneManagerEvents.kShowSkinPanel, () => log.push("kShowSkinPanel")],
];

beforeEach(() => {
  // Local noon, so "yesterday" and "just before midnight" are clear of the day's edges.
  h = createHarness({ startTime: new Date(2026, 4, 12, 12, 0, 0).getTime() });
  overlayAssets({
    "scenes/login.scene.json": sceneFile("login", "ProbeScene", []),
    "scenes/home.scene.json": sceneFile("home", "ProbeScene", []),
    "scenes/battle.scene.json": sceneFile("battle", "ProbeScene", []),
    "scenes/bare.scene.json": sceneFile("bare", null, []),
  });
  log.length = 0;
  failOn = null;
  serverData.init();
  for (const [e, fn] of listeners) bus.on(e, fn);
  vi.spyOn(TgaManager.instance, "track").mockImplementation((name, fields) => {
    log.push(`track ${name} ${JSON.stringify(fields)}`);
  });
  // The method must return a promise, because arriveHome chains catch onto the result.
  setInterAd({
    showInterAdWithSharedGap: async (full) => {
      log.push(`interAd ${full}`);
    },
  });
  // The manager outlives each test, so a gate left shut by one would make the next test's moves
  // return false.
  ScenesManager.instance.endEnter();
});

afterEach(() => {
  for (const [e, fn] of listeners) bus.off(e, fn);
  setInterAd(null);
  setVelkitPaltform(null);
  vi.restoreAllMocks();
  h.dispose();
});

const sm = () => ScenesManager.instance;
/**
 * switchScene is looked up at each call, since beginEnter and endEnter replace that property.
 */
const go = (nextScene: string, params?: unknown) => settle(h, sm().switchScene({ nextScene, params }));

describe("a move", () => {
  test("closes the scene left, opens the next with its parameters, then tracks and reports, in that order", async () => {
    await go("battle");
    log.length = 0;
    expect(await go("login", { x: 1 })).toBe(true);
    expect(log).toEqual([
      "close battle",
      'open login {"x":1}',
      'track scene_open {"scene_name":"login"}',
      "kSwitchFinished",
    ]);
    expect(director.getScene()!.name).toBe("login");
  });

  test.each(["close", "open"] as const)("a failing on%s fails the move; nothing is reported", async (where) => {
    await go("battle");
    log.length = 0;
    failOn = where;
    // canShowAd is set so that a move that carried on regardless would leave a kShowSkinPanel
    // line. With a failing open the log holds the "close battle" and "open home" lines; the filter
    // drops both, leaving [].
    await expect(go("home", { canShowAd: true })).rejects.toThrow(`${where} failed`);
    expect(log.filter((l) => !l.startsWith("close") && !l.startsWith("open"))).toEqual([]);
  });

  test("an unknown scene fails the move instead of waiting for ever; the running scene stays", async () => {
    await go("battle");
    await expect(go("nowhere")).rejects.toThrow(/nowhere/);
    expect(director.getScene()!.name).toBe("battle");
  });

  test("a move while another scene loads fails; the first one arrives", async () => {
    // Both moves start before either is awaited, so the second asks the director to load while the
    // first is under way.
    const first = sm().switchScene({ nextScene: "home" });
    const second = sm().switchScene({ nextScene: "battle" });
    await expect(settle(h, second)).rejects.toThrow(/still loading/);
    expect(await settle(h, first)).toBe(true);
    expect(director.getScene()!.name).toBe("home");
  });

  test("preloadScene gives the scene asset, or null when the engine cannot load it", async () => {
    const asset = await settle(h, sm().preloadScene("home"));
    expect(asset?.name).toBe("home");
    expect(await settle(h, sm().preloadScene("nowhere"))).toBeNull();
  });
});

describe("the entering gate", () => {
  test("lets the first move through and drops the next at once; after endEnter moves run again", async () => {
    await go("login");
    sm().beginEnter();
    const first = sm().switchScene({ nextScene: "battle" });
    // Awaited without settle, because a dropped move resolves at once and never reaches the
    // engine.
    expect(await sm().switchScene({ nextScene: "home" })).toBe(false);
    expect(await settle(h, first)).toBe(true);
    expect(await go("home")).toBe(false);
    expect(director.getScene()!.name).toBe("battle");
    sm().endEnter();
    expect(await go("home")).toBe(true);
    // every beginEnter opens a fresh pass
    sm().beginEnter();
    expect(await go("battle")).toBe(true);
    expect(await go("home")).toBe(false);
  });
});

describe("arriving home", () => {
  const NOW = new Date(2026, 4, 12, 12, 0, 0).getTime();
  // SAME_DAY lies 11:59:59 before noon and BEFORE_MIDNIGHT 12:00:01, both under 24 hours, so the
  // rows tell a calendar-day check from one on elapsed time.
  const SAME_DAY = new Date(2026, 4, 12, 0, 0, 1).getTime();
  const BEFORE_MIDNIGHT = new Date(2026, 4, 11, 23, 59, 59).getTime();

  interface Row {
    from: "battle" | "login" | "bare";
    params?: { type?: string; canShowAd?: boolean };
    /**
     * Absent means no time is stored, as if the skin offer had never been shown.
     */
    shownAt?: number;
    shareVideoFirst?: boolean;
    ios: boolean;
    expected: string[];
  }
  // Traced for battle, canShowAd and iOS: with no stored time the skin offer goes out and holds
  // back the ad; with SAME_DAY the offer is skipped and the ad follows. A type opens its panel and
  // bypasses the offer but not the ad, and leaving the login scene rules the ad out.
  const rows: Row[] = [
    { from: "battle", params: { canShowAd: true }, ios: false, expected: ["kShowSkinPanel"] },
    { from: "battle", params: { canShowAd: true }, ios: true, expected: ["kShowSkinPanel"] },
    { from: "battle", params: { canShowAd: true }, shownAt: SAME_DAY, ios: true, expected: ["interAd true"] },
    { from: "battle", params: { canShowAd: true }, shownAt: SAME_DAY, ios: false, expected: [] },
    { from: "battle", params: { canShowAd: true }, shownAt: BEFORE_MIDNIGHT, ios: true, expected: ["kShowSkinPanel"] },
    { from: "battle", params: { canShowAd: true }, shareVideoFirst: true, ios: true, expected: ["interAd true"] },
    { from: "battle", params: { type: "factory" }, ios: false, expected: ["kShowOtherPanel factory"] },
    {
      from: "battle",
      params: { type: "factory", canShowAd: true },
      ios: true,
      expected: ["kShowOtherPanel factory", "interAd true"],
    },
    { from: "battle", params: undefined, ios: true, expected: ["interAd true"] },
    { from: "login", params: { canShowAd: true }, shownAt: SAME_DAY, ios: true, expected: [] },
    { from: "login", params: undefined, ios: true, expected: [] },
    // a scene without a root component does not count as the login scene
    { from: "bare", params: undefined, ios: true, expected: ["interAd true"] },
  ];

  test.each(rows)(
    "from $from with $params, shown at $shownAt, shareVideoFirst $shareVideoFirst, iOS $ios",
    async (row) => {
      expect(Date.now()).toBe(NOW);
      await go(row.from);
      if (row.shownAt !== undefined) Utils.setStorageSync(EMStorageKey.shareSkinPanel, row.shownAt);
      runInAction(() => {
        serverData.role.shareVideoFirst = !!row.shareVideoFirst;
      });
      // Must precede the move home, since arriveHome reads isIOSAPP as it decides on the ad.
      if (row.ios) setVelkitPaltform(new RecordingVelkit().wrapper, { appBuild: true, miniGame: false, os: "ios" });
      log.length = 0;
      expect(await go("home", row.params)).toBe(true);
      await h.flush();
      // kSwitchFinished is emitted just before arriveHome runs, so the lines after it are what the
      // arrival did.
      const afterOpen = log.slice(log.indexOf("kSwitchFinished") + 1);
      expect(afterOpen).toEqual(row.expected);
    },
  );
});
