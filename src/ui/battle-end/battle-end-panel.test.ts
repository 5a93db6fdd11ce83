// BattleEndPanel from its packaged layout, tapped headless on virtual time: the buttons over the
// panel's life, the count-up, the flights, the cups, the interstitial cadence, the doubling, the
// comments and the way home.
import { EnginePatches } from "../../common";
import { EMCheckIPType, LayerType, RUNTIME_DATA, SceneNames, VideoAdAction } from "../../consts/defines";
import { EMEffectTypes } from "../../consts/effect-defines";
import { EM_GIFT } from "../../consts/event-defines";
import { type Button, Node, Widget } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { RequestError } from "../../error";
import { GD_PlayerBattleInfo } from "../../generated/data-index";
import { AdManager } from "../../manager/ad-manager";
import { BattleManager } from "../../manager/battle-manager";
import { serverData } from "../../manager/data/server-data";
import { EffectManager } from "../../manager/effect-manager";
import { EventManager } from "../../manager/event-manager";
import { GameManager } from "../../manager/game-manager";
import { EffectLayer } from "../../manager/layer";
import { settle } from "../../manager/layer/testing";
import { NetworkManager } from "../../manager/network-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { ShareManager } from "../../manager/share";
import { getPlatform } from "../../platform/current-platform";
import { installHost, resetHost } from "../../platform/host";
import { FakeMiniGameSdk, FakeWx, harnessHost } from "../../platform/testing";
import { runInAction } from "../../store-binding";
import { BtnLocker } from "../../utils/btn-locker";
import { bindGameUtils } from "../../utils/game-utils-bindings";
import { Utils } from "../../utils/utils";
import { RecordingVelkit } from "../../Velkit/testing";
import { setVelkitPaltform } from "../../Velkit/velkit-platform";
import { BattleEndPanel } from ".";

let h: Harness;
let toasts: string[];
let sent: { cmd: string; params: any }[];
/**
 * Keyed by service and command joined with an underscore, in lower case. A function that throws
 * plays a refused request, and a command without an entry is answered with an empty object.
 */
let answers: Record<string, () => unknown>;
let inter: ReturnType<typeof vi.spyOn>;

// The harness comes first because the later steps need its engine and clock. The login scene must
// be loaded before the effect layer can be hung on its Canvas.
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  toasts = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t) => void toasts.push(t));
  sent = [];
  answers = {};
  // The mock is async, so an error thrown by an answer reaches the panel as a rejected promise, as
  // a failed request would.
  vi.spyOn(NetworkManager.instance, "send").mockImplementation(async (r) => {
    const cmd = `${r.srv}_${r.cmd}`.toLowerCase();
    sent.push({ cmd, params: r.params });
    return (answers[cmd]?.() ?? {}) as never;
  });
  // Kept in a variable so that the cadence tests can count the requests for an interstitial.
  inter = vi.spyOn(AdManager.instance, "showInterAdWithSharedGap").mockResolvedValue();
  vi.spyOn(AdManager.instance, "preloadInterstitialAd").mockImplementation(() => {});
  await settle(h, ScenesManager.instance.loadScene("login"));
  await EffectManager.instance.init();
  // the login scene has no effect layer; the flights need one
  const layer = new Node("effect");
  layer.setContentSize(750, 1334);
  layer.addComponent(Widget)!.stretch();
  layer.addComponent(EffectLayer);
  h.find("Canvas")!.addChild(layer);
  // The award lives in a singleton that outlasts the panel; without this a test could start with
  // the award of the one before.
  BattleManager.instance.clearBattleEndAward();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The knobs of one battle; whatever is left out takes the default given in seed. An hp of 0 makes
 * the own player a loser, and subject turns the ranked match into a subject battle.
 */
interface Setup {
  coinNum?: number;
  score?: number;
  hp?: number;
  subject?: boolean;
  battles?: number;
  subjects?: number;
  coin?: number;
  cups?: number;
}

/** The store after a battle of 10 players in which the own player won `coinNum` (already in `coin`). */
function seed({
  coinNum = 35,
  score = 10,
  hp = 1,
  subject = false,
  battles = 3,
  subjects = 0,
  coin = 1035,
  cups = 1290,
}: Setup) {
  // The store is reset before it is filled, so values of an earlier test do not mix with this one.
  serverData.init();
  runInAction(() => {
    serverData.role.setValue({
      id: 1,
      coin,
      battleCnt: battles,
      subjectBCnt: subjects,
      matchInfo: { matchScore: cups },
    });
    const players: Record<number, object> = {};
    // Ten entries, because the panel takes the number of players from the size of this map and
    // shows it as "/10".
    for (let i = 1; i <= 10; i++) players[i] = { uid: i, hp: 1 };
    serverData.battleInfo.setValue({
      id: 7001,
      battleType: subject ? 2 : 0,
      quizMap: { 1: { id: 700101 }, 2: { id: 700102 } },
      playerBattleInfo: players,
    });
  });
  const own = new GD_PlayerBattleInfo();
  own.setValue({
    uid: 1,
    hp,
    rank: 2,
    rightQuizIDs: hp > 0 ? [1, 2] : [1],
    wrongQuizIDs: hp > 0 ? [] : [2],
    playerInfo: { id: 1, matchSubjectId: subject ? 202 : 0 },
    endResult: { coinNum, matchScoreNum: score },
  });
  return own;
}

/**
 * Resolves when the panel has been created, which is before the result animation has ended. Tests
 * that tap a button therefore call untilButtons next.
 */
async function open(setup: Setup = {}) {
  const own = seed(setup);
  const pair = BattleEndPanel.show(LayerType.POP, own);
  const panel = (await settle(h, pair.createEnd))!;
  return panel;
}

/** Frames until the buttons part has shown (the result animation's end). */
async function untilButtons(p: BattleEndPanel): Promise<void> {
  // The bound of 600 frames lets a panel that never shows its buttons fail in the assertions
  // instead of looping for ever.
  for (let i = 0; i < 600 && !p.btnsAnim!.node.active; i++) await h.step();
  // Further frames for the entrance of the buttons, so that a tap meets them in place.
  await h.step(30);
}

/**
 * The order is double, plain collect, home, factory; the expected arrays in the tables below are
 * read in that order.
 */
const buttons = (p: BattleEndPanel) =>
  [p.doubleCoinBtn, p.commonCoinBtn, p.homeBtn, p.returnFactoryBtn].map((b) => (b as Button).node.active);

test("labels: place, players, right answers, cups; the comments of the last right quiz", async () => {
  answers.battle_getroasts = () => ({ roasts: [{ id: 1, roleId: 5, content: "好难" }] });
  const p = await open({});
  await untilButtons(p);
  // The comments are requested after the result animation, so their answer needs a flush before
  // the barrage is checked.
  await h.flush();
  expect([p.rankLabel!.string, p.playerSumLabel!.string, p.rightNumLabel!.string, p.cupNumLabel!.string]).toEqual([
    "第3",
    "/10",
    "2题",
    "+10",
  ]);
  expect(sent).toContainEqual({ cmd: "battle_getroasts", params: { quizId: 700102, battleId: 7001 } });
  expect(p.barrage!.dataSource).toEqual([{ id: 1, roleId: 5, content: "好难" }]);
});

// The last two columns are the visible buttons before and after a plain collect. With no coins
// there is nothing to collect and the way back shows at once, hence null.
test.each([
  ["coins won, ranked", 35, false, [true, true, false, false], [false, false, true, false]],
  ["coins won, subject", 35, true, [true, true, false, false], [false, false, false, true]],
  ["no coins, ranked", 0, false, [false, false, true, false], null],
  ["no coins, subject", 0, true, [false, false, false, true], null],
])("buttons, %s: before and after collecting", async (_n, coinNum, subject, before, after) => {
  const p = await open({ coinNum, subject });
  await untilButtons(p);
  expect(buttons(p)).toEqual(before);
  if (!after) {
    const shown = [p.homeBtn, p.returnFactoryBtn].find((b) => b!.node.active)!;
    // The button was popped in by swap, whose tween ends at 0.8 and not at full size.
    expect(shown.node.scale).toBeCloseTo(0.8);
    return;
  }
  await h.tap(p.commonCoinBtn!.node);
  // Gives the pop of the new button time to run before visibility is read.
  await h.step(30);
  expect(buttons(p)).toEqual(after);
});

test("a winner with 35 coins sees 0, the half rounded down (17), then 35", async () => {
  const p = await open({ coinNum: 35 });
  const seen: string[] = [];
  for (let i = 0; i < 600 && !p.btnsAnim!.node.active; i++) {
    await h.step();
    // Sampling once a frame is enough to catch 17, since the panel holds that figure while the
    // doubling animation plays and for half a second more.
    const s = p.coinNumLabel!.string;
    if (seen.at(-1) !== s) seen.push(s);
  }
  expect(seen[0]).toBe("0");
  // Half of 35 is 17.5, and the panel counts to its floor.
  expect(seen).toContain("17");
  expect(seen.indexOf("17")).toBeLessThan(seen.indexOf("35"));
  expect(seen.at(-1)).toBe("35");
  // Equal to its own sorted copy, the sequence never falls: the second count goes on from 17 and
  // does not restart at 0.
  expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((a, b) => a - b));
});

// At 10 coins a flight, 35 coins need 4 flights, the last bringing 5: 1030 becomes 1035. For 500
// coins 20 flights are expected and not 50, so the steps between are left unchecked.
test.each([
  [35, 4, ["1000", "1010", "1020", "1030", "1035"]],
  [500, 20, null],
])(
  "plain collect of %i coins: %i flights, the counter rises by 10 each and ends on the balance",
  async (coinNum, flights, values) => {
    // The balance already contains the win, so the counter has to be put back to 1000 before the
    // coins fly. The negative score keeps cups out of the flights, which leaves a single call to
    // check.
    const p = await open({ coinNum, coin: 1000 + coinNum, score: -5 });
    await untilButtons(p);
    // past the counters' own settle, 5 s after they were made
    await h.advance(5);
    // A spy without its own implementation still calls the real method, so the flights run and
    // move the counter.
    const fly = vi.spyOn(EffectManager.instance, "showFlyEffectCommon");
    // every value the counter's label is given, not only one a frame
    const seen: string[] = [];
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and recurse.
    const render = p.coinCtl!.renderCoinForLabel.bind(p.coinCtl!);
    vi.spyOn(p.coinCtl!, "renderCoinForLabel").mockImplementation((v) => {
      if (seen.at(-1) !== String(v)) seen.push(String(v));
      render(v);
    });
    const count = p.coinCtl!.countLabel!;
    await h.tap(p.commonCoinBtn!.node);
    await h.advance(4);
    // Argument 0 is the kind of effect and argument 2 the number of flights.
    expect(fly.mock.calls.map((c) => [c[0], c[2]])).toEqual([[EMEffectTypes.kFlyCoin, flights]]);
    if (values) expect(seen).toEqual(values);
    expect(count.string).toBe(String(1000 + coinNum));
    // negative cups: shown with their minus sign, no cup flies, the cup counter is not set back
    expect(p.cupNumLabel!.string).toBe("-5");
    expect(p.cupCtl!.countLabel!.string).toBe("1290");
  },
);

// Zero takes the plus sign too, because the panel drops it just for values below 0.
test("cups: +0 for none", async () => {
  const p = await open({ score: 0 });
  expect(p.cupNumLabel!.string).toBe("+0");
});

/** The host the interstitial cadence runs on: its platform text and, for the apps, the host facts. */
const HOSTS = {
  debug: { text: "debug", os: "" },
  android: { text: "android-huawei", os: "android" },
  ios: { text: "iOS", os: "ios" },
  wechat: { text: "wechat", os: "" },
} as const;

// The columns are coins won, battles, subject battles, host, the button tapped and the expected
// number of requests. Parity is taken over both battle counts together: 3 and 1 make 4, which is
// even, so that row asks.
test.each([
  ["no coins, even battles, debug host: asked after the result animation", 0, 4, 0, "debug", "none", 1],
  ["no coins, odd battles: not asked", 0, 3, 0, "debug", "none", 0],
  ["no coins, 3 battles and 1 subject battle (even): asked", 0, 3, 1, "debug", "none", 1],
  ["no coins, even battles, the Android app: asked", 0, 4, 0, "android", "none", 1],
  ["no coins, even battles, the iOS app: not asked", 0, 4, 0, "ios", "none", 0],
  ["no coins, even battles, WeChat: not asked", 0, 4, 0, "wechat", "none", 0],
  ["coins, even battles: asked after the plain-collect flights", 35, 4, 0, "debug", "common", 1],
  ["coins, even battles, WeChat: not asked after the plain-collect flights", 35, 4, 0, "wechat", "common", 0],
  ["coins, even battles: never after doubling", 35, 4, 0, "debug", "double", 0],
] as const)("interstitial: %s", async (_n, coinNum, battles, subjects, host, path, calls) => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
  vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
  const { text, os } = HOSTS[host];
  // The cadence tells hosts apart by the platform text, so the text is mocked here; the two app
  // rows need the host facts set below as well.
  vi.spyOn(getPlatform(), "String").mockReturnValue(text);
  if (os) setVelkitPaltform(null, { appBuild: true, miniGame: false, os });
  // These facts are module state and not a mock, so restoreAllMocks would leave them in place for
  // the next test.
  onTestFinished(() => setVelkitPaltform(null));
  const p = await open({ coinNum, battles, subjects });
  await untilButtons(p);
  if (path === "common") await h.tap(p.commonCoinBtn!.node);
  if (path === "double") await h.tap(p.doubleCoinBtn!.node);
  // Long enough for the flights after a plain collect, and for the counting and flights after
  // doubling, so that a late request would still be counted.
  await h.advance(8);
  // Compares the arguments as well as the count: each request must pass true.
  expect(inter.mock.calls).toEqual(Array.from({ length: calls }, () => [true]));
});

test("doubling after a video: the coin award, the count to twice the coins, the extra award toast, buttons home", async () => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
  const video = vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
  const toast = vi.spyOn(EffectManager.instance, "showAwardToast").mockResolvedValue();
  // 1070 is the balance after doubling: 1000 from before, 35 won and 35 for the video. The counter
  // has to end there.
  const p = await open({ coinNum: 35, coin: 1070 });
  await untilButtons(p);
  await h.tap(p.doubleCoinBtn!.node);
  await h.advance(6);
  expect(video).toHaveBeenCalledWith("double coin");
  expect(sent).toContainEqual({ cmd: "battle_fight_battlecoinaward", params: { battleID: 7001 } });
  // The figure counts on from 35 to 70, twice the win, while the toast below names just the
  // additional 35.
  expect([p.coinNumLabel!.string, p.isDoubled, buttons(p)]).toEqual(["70", true, [false, false, true, false]]);
  expect(toast).toHaveBeenCalledWith("额外奖励", 35);
  expect(p.coinCtl!.countLabel!.string).toBe("1070");
});

test("a refused coin award is toasted; the buttons stay swapped and nothing flies", async () => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
  vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
  // The refusal comes after the video has been watched. By then the panel has swapped the buttons,
  // but it has not shown the counters or started a flight.
  answers.battle_fight_battlecoinaward = () => {
    throw new RequestError(3012, "奖励已领取");
  };
  const fly = vi.spyOn(EffectManager.instance, "showFlyEffectCommon");
  const p = await open({ coinNum: 35 });
  await untilButtons(p);
  await h.tap(p.doubleCoinBtn!.node);
  await h.advance(3);
  expect([toasts, buttons(p), fly.mock.calls.length, p.coinCtl!.node.active]).toEqual([
    ["奖励已领取"],
    [false, false, true, false],
    0,
    false,
  ]);
});

// Both rows have a video ready, so the share path is not entered and the result of playback alone
// decides. Anything but FINISH ends the tap before the buttons are swapped.
test.each([
  ["a closed video gives nothing", true, VideoAdAction.CLOSE, []],
  ["NO_AD toasts", true, VideoAdAction.NO_AD, ["暂无视频可看"]],
])("doubling: %s and leaves the buttons", async (_n, ready, action, wantToasts) => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(ready);
  vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(action);
  const p = await open({ coinNum: 35 });
  await untilButtons(p);
  await h.tap(p.doubleCoinBtn!.node);
  await h.advance(1);
  expect([toasts, buttons(p), sent.some((s) => s.cmd === "battle_fight_battlecoinaward")]).toEqual([
    wantToasts,
    [true, true, false, false],
    false,
  ]);
});

// The markup in the text checks that the panel sends what was typed without escaping or stripping
// it.
test("a comment: the input opens on the button, its text goes as typed and flies next; a refusal is toasted; the input empties", async () => {
  answers.battle_addroast = () => ({ roasts: [{ id: 9, roleId: 1, content: "<b>哈</b>" }] });
  const p = await open({ coinNum: 0 });
  await untilButtons(p);
  await h.tap(p.roastBtn!.node);
  expect(p.inputBox!.node.active).toBe(true);
  p.inputBox!.string = "<b>哈</b>";
  // Losing focus ends the editing, and that event is what sends the comment; there is no separate
  // send button in this flow.
  p.inputBox!.blur();
  await h.advance(1.2);
  expect(sent).toContainEqual({
    cmd: "battle_addroast",
    params: { quizId: 700102, battleId: 7001, content: "<b>哈</b>" },
  });
  // The fetch of comments had no prepared answer and gave an empty list, so the new comment is the
  // sole entry.
  expect(p.barrage!.dataSource!.map((r) => r.id)).toEqual([9]);
  expect([p.inputBox!.node.active, p.inputBox!.string]).toEqual([false, ""]);
  answers.battle_addroast = () => {
    throw new RequestError(3015, "评论太长了");
  };
  await h.tap(p.roastBtn!.node);
  p.inputBox!.string = "长";
  p.inputBox!.blur();
  await h.advance(0.5);
  // The input is emptied after a refusal just as after a success, so the refused text does not
  // come back when the input opens again.
  expect([toasts, p.inputBox!.string]).toEqual([["评论太长了"], ""]);
});

test("home: the go-home count rises, the home scene opens with canShowAd", async () => {
  // Mocked so that no scene is really loaded and the panel stays available to the assertions.
  const switched = vi.spyOn(ScenesManager.instance, "switchScene").mockResolvedValue(true);
  const p = await open({ coinNum: 0 });
  await untilButtons(p);
  // Read after open, because seed resets the role on the way.
  const before = serverData.role.goHomeNum;
  await h.tap(p.homeBtn!.node);
  await h.flush();
  expect(serverData.role.goHomeNum).toBe(before + 1);
  expect(switched).toHaveBeenCalledWith({ nextScene: SceneNames.Home, params: { canShowAd: true } });
});

// Doubling has already cost the player a video. The factory way stamps the interstitial time after
// any doubling, the home way just on the iOS app, which is why the two web rows differ.
test.each([
  ["home, doubled on the web: no interstitial stamp", "home", false, "", false],
  ["home, doubled on the iOS app: the stamp", "home", false, "ios", true],
  ["factory, doubled on the web: the stamp, and home opens the factory", "factory", true, "", true],
] as const)(
  "the way back after doubling, %s; the gift check follows the switch",
  async (_n, to, subject, os, stamped) => {
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
    vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
    if (os) setVelkitPaltform(null, { appBuild: true, miniGame: false, os });
    // Starting from 0 turns the later check for a value above 0 into a check that this tap wrote
    // the stamp.
    RUNTIME_DATA.lastInterTime = 0;
    onTestFinished(() => {
      setVelkitPaltform(null);
      RUNTIME_DATA.lastInterTime = 0;
    });
    // Shared by the scene mock and the gift listener, so it shows which of them came first.
    const order: string[] = [];
    const switched = vi.spyOn(ScenesManager.instance, "switchScene").mockImplementation(async () => {
      order.push("switch");
      return true;
    });
    const onGift = () => void order.push("gift");
    EventManager.instance.on(EM_GIFT.CheckGift, onGift);
    onTestFinished(() => EventManager.instance.off(EM_GIFT.CheckGift, onGift));
    const p = await open({ coinNum: 35, coin: 1070, subject });
    await untilButtons(p);
    await h.tap(p.doubleCoinBtn!.node);
    await h.advance(6);
    const way = to === "home" ? p.homeBtn! : p.returnFactoryBtn!;
    expect(way.node.active).toBe(true);
    const before = serverData.role.goHomeNum;
    await h.tap(way.node);
    await h.flush();
    // The home scene opens in both cases; the extra type is what sends the player on to the
    // factory.
    const params = to === "home" ? { canShowAd: true } : { canShowAd: true, type: "factory" };
    expect(switched.mock.calls).toEqual([[{ nextScene: SceneNames.Home, params }]]);
    expect([serverData.role.goHomeNum, order, RUNTIME_DATA.lastInterTime > 0]).toEqual([
      before + 1,
      ["switch", "gift"],
      stamped,
    ]);
  },
);

// The columns after the name are hp, whether the share counts, native host, the isAudit switch,
// the expected share id and whether the award is requested. Winner and loser share under different
// ids, and null means that no share may be opened.
test.each([
  ["won, a share that counts: the award", 1, true, false, false, "doubleCoin1", true],
  ["lost, a share that does not count: nothing", 0, false, false, false, "doubleCoin", false],
  ["on a native host: 暂无视频可看 and no share", 1, true, true, false, null, false],
  ["under review: 暂无视频可看 and no share", 1, true, false, true, null, false],
])("no video: %s", async (_n, hp, success, native, audit, shareId, awarded) => {
  // With no video to be had, the panel has to choose between a share and the toast.
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(false);
  vi.spyOn(getPlatform(), "isNative").mockReturnValue(native);
  // Answers true for the isAudit switch alone; other switches asked about on the way stay off.
  vi.spyOn(GameManager.instance, "checkSwitch").mockImplementation((type) => audit && type === EMCheckIPType.isAudit);
  const share = vi
    .spyOn(ShareManager.instance, "shareMessagesWithRetry")
    .mockResolvedValue({ shareSuccess: success } as never);
  const p = await open({ coinNum: 35, hp });
  await untilButtons(p);
  await h.tap(p.doubleCoinBtn!.node);
  await h.advance(3);
  // Comparing the list of ids also proves that a tap opens at most one share.
  expect(share.mock.calls.map((c) => c[0].id)).toEqual(shareId ? [shareId] : []);
  expect(sent.some((s) => s.cmd === "battle_fight_battlecoinaward")).toBe(awarded);
  if (native || audit) expect(toasts).toEqual(["暂无视频可看"]);
});

describe("the daily WeChat authorisation over the home button", () => {
  // One day in milliseconds, used to date an offer to yesterday.
  const DAY = 86_400_000;
  let mini: FakeMiniGameSdk;
  let wx: FakeWx;
  let switched: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Made anew for each test, so the buttons counted on the SDK are those of this test.
    wx = new FakeWx();
    mini = new FakeMiniGameSdk();
    // The game flags come from the real manager, so setting isAuthed on it is seen by the helpers,
    // while the analytics calls do nothing.
    bindGameUtils({ flags: GameManager.instance, analytics: { track() {}, userSet() {} } });
    switched = vi.spyOn(ScenesManager.instance, "switchScene").mockResolvedValue(true);
  });
  afterEach(() => {
    // The bindings and the host are module state, so they are taken back by hand.
    bindGameUtils(null);
    resetHost();
  });

  interface Row {
    name: string;
    host: "wechat" | "web";
    authed?: boolean;
    stored?: "today" | "yesterday";
    hostAllows?: boolean;
    roastsFail?: boolean;
    /**
     * The player's answer on the overlay: true allows, false refuses, and undefined means the row
     * has no overlay to answer.
     */
    tap?: boolean;
    /**
     * What the row expects: whether a host button is laid over the home button, and whether the
     * home scene is opened.
     */
    overlay: boolean;
    home: boolean;
  }
  test.each<Row>([
    { name: "off WeChat: nothing", host: "web", overlay: false, home: false },
    { name: "authorised already: nothing", host: "wechat", authed: true, overlay: false, home: false },
    { name: "offered today already: nothing", host: "wechat", stored: "today", overlay: false, home: false },
    {
      name: "offered yesterday: laid; allowing leads home",
      host: "wechat",
      stored: "yesterday",
      tap: true,
      overlay: true,
      home: true,
    },
    { name: "never offered: laid; refusing leads home too", host: "wechat", tap: false, overlay: true, home: true },
    {
      name: "the host allows already: no overlay, authorised, home at once",
      host: "wechat",
      hostAllows: true,
      overlay: false,
      home: true,
    },
    { name: "the comments failed: not laid that time", host: "wechat", roastsFail: true, overlay: false, home: false },
  ])("$name", async (row) => {
    // The WeChat parts are handed over just for that host; on the web the panel finds none of
    // them.
    const parts = row.host === "wechat" ? { wx, miniGameSdk: mini, velkit: new RecordingVelkit().wrapper } : {};
    installHost(harnessHost(h, parts));
    if (row.hostAllows) wx.setting = { authSetting: { "scope.userInfo": true } };
    if (row.roastsFail)
      answers.battle_getroasts = () => {
        throw new RequestError(500, "busy");
      };
    // Read from the harness clock before the panel opens, so a time stored during the run cannot
    // be earlier.
    const now = h.clock.now();
    if (row.stored) Utils.setStorageSync("lastHomeAuthTime", row.stored === "today" ? now : now - DAY);
    const before = Utils.getStorageSync<number>("lastHomeAuthTime");
    GameManager.instance.isAuthed = row.authed ?? false;
    const p = await open({ coinNum: 0 });
    await untilButtons(p);
    await h.flush();
    expect(mini.buttons.length).toBe(row.overlay ? 1 : 0);
    // A host that allows already also counts as offered: no button is laid, yet the time is
    // stored.
    const offered = row.overlay || row.hostAllows;
    const stored = Utils.getStorageSync<number>("lastHomeAuthTime");
    // laid after the result animation: a time of this run, not the one stored before
    if (offered) expect(stored! >= now && stored! <= h.clock.now()).toBe(true);
    else expect(stored).toBe(before);
    if (row.tap !== undefined) {
      // Laying the overlay must not lead home by itself; the scene changes after the player has
      // answered.
      expect(switched).not.toHaveBeenCalled();
      mini.buttons[0].tap(row.tap);
      await h.flush();
    }
    expect(switched.mock.calls.length).toBe(row.home ? 1 : 0);
    // The flag follows the answer, so refusing leads home as well but leaves it false.
    if (row.home) expect(GameManager.instance.isAuthed).toBe(row.tap ?? row.hostAllows ?? false);
  });

  test("a host button still lying over the home button goes with the panel", async () => {
    installHost(harnessHost(h, { wx, miniGameSdk: mini, velkit: new RecordingVelkit().wrapper }));
    GameManager.instance.isAuthed = false;
    const p = await open({ coinNum: 0 });
    await untilButtons(p);
    await h.flush();
    expect(mini.buttons[0].shown).toBe(true);
    p.node.destroy();
    // The step lets the engine carry out the destruction, in which the panel removes the host
    // button.
    await h.step();
    expect(mini.buttons[0].hidden).toBe(true);
  });
});
