// BattleManager's own decisions: the match start's order (scene first, then the request; home
// after a refusal), re-entry at login, the revive-or-leave decision, the energy check.
import { WatchAdPanel } from "../common";
import { EnvConf, SceneNames, VideoAdAction } from "../consts/defines";
import { RequestError } from "../error";
import { getPlatform } from "../platform/current-platform";
import { bindStore } from "../store-binding";
import { Utils } from "../utils/utils";
import { AdManager } from "./ad-manager";
import { BattleManager } from "./battle-manager";
import { serverData } from "./data/server-data";
import { GameManager } from "./game-manager";
import { NetworkManager } from "./network-manager";
import { ScenesManager } from "./scenes-manager";
import { ShareManager, shareFailure } from "./share";
import { TimerManager } from "./timer/time-manager";

bindStore();

/**
 * One manager serves all the tests. Its two panel functions fire once until a scene is attached,
 * which no test here does, so the tests replace their `call` rather than use it up.
 */
const manager = BattleManager.instance;
let sent: { cmd: string; params: unknown }[];
let switched: string[];
let toasts: string[];

/**
 * Player 1 is the own player, in quiz 1 of 3 of battle 7, with two others standing and a revive
 * deadline far past the mocked clock. The spreads are shallow: a `playerBattleInfo` passed in
 * replaces the whole map, and `ownHp` then has no effect.
 */
function seed(role: Record<string, unknown>, battle: Record<string, unknown> = {}, ownHp = 1): void {
  serverData.init();
  serverData.role.setValue({ id: 1, battleID: 7, coin: 0, autoRevive: 0, battleCnt: 3, ...role });
  serverData.battleInfo.setValue({
    id: 7,
    battleState: 4,
    quizNum: 1,
    quizCount: 3,
    playerBattleInfo: { 1: { uid: 1, hp: ownHp, reviveMaxTime: 1e12 }, 2: { uid: 2, hp: 1 }, 3: { uid: 3, hp: 1 } },
    chooseMap: { 1: { chooseData: 0 } },
    ...battle,
  });
}

beforeEach(() => {
  sent = [];
  switched = [];
  toasts = [];
  const network = NetworkManager.instance;
  // Service and command are joined and lower-cased, so Team_MatchStart is compared as
  // match_team_matchstart. Nothing reaches a server; a test that needs a refusal replaces this
  // mock.
  vi.spyOn(network, "send").mockImplementation(async (r) => {
    sent.push({ cmd: `${r.srv}_${r.cmd}`.toLowerCase(), params: r.params });
  });
  vi.spyOn(network, "sendWithError").mockImplementation(async (r) => {
    sent.push({ cmd: `${r.srv}_${r.cmd}`.toLowerCase(), params: r.params });
    return {};
  });
  vi.spyOn(ScenesManager.instance, "switchScene").mockImplementation(async (r) => {
    switched.push(String(r.nextScene));
    return true;
  });
  vi.spyOn(Utils, "showToast").mockImplementation((t) => {
    toasts.push(t);
  });
  // The deadlines in the revive table lie half a second either side of this clock.
  vi.spyOn(TimerManager.instance, "getUnixTime").mockReturnValue(1000);
  vi.spyOn(manager.tryShowEndPanel, "call").mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch plain fields, so the ad switch is put back by hand.
  EnvConf.disableAD = false;
});

const cmds = () => sent.map((s) => s.cmd);

describe("match start", () => {
  test("the battle record is replaced, the scene opens, then the start request goes without a revive for a first battle", async () => {
    seed({ battleCnt: 0 });
    // Kept to show that clearBattleInfo puts a new record in place rather than emptying the old
    // one.
    const old = serverData.battleInfo;
    await manager.matchStart();
    expect(serverData.battleInfo).not.toBe(old);
    expect(switched).toEqual([SceneNames.Battle]);
    expect(sent).toEqual([{ cmd: "match_team_matchstart", params: { autoRevive: false } }]);
  });

  test.each([
    ["dropped", async () => false],
    [
      "failed",
      async () => {
        throw new Error("no scene");
      },
    ],
  ])("a switch that was %s sends no start request: a toast and the player stays", async (_n, answer) => {
    seed({});
    // startMatch treats a false answer and a throw alike: `opened` stays false, and it returns
    // after the toast with no request sent.
    vi.mocked(ScenesManager.instance.switchScene).mockImplementation(answer);
    await manager.subjectMatchStart(202);
    expect([cmds(), toasts]).toEqual([[], ["进入对战失败"]]);
  });

  test("a refused start is toasted and leaves the battle scene for home", async () => {
    seed({ autoRevive: 1 });
    // Refused once, after the scene has opened: hence Battle and then Home in `switched`. The
    // error is handled inside, so the awaited start still resolves.
    vi.mocked(NetworkManager.instance.send).mockRejectedValueOnce(new RequestError(3010, "体力不足"));
    await manager.subjectMatchStart(202);
    expect([toasts, switched]).toEqual([["体力不足"], [SceneNames.Battle, SceneNames.Home]]);
  });

  test("with ads off no offer is asked", async () => {
    seed({});
    EnvConf.disableAD = true;
    await expect(manager.getAutoReviveChance()).resolves.toBe(false);
  });
});

describe("re-entry at login", () => {
  test("a running battle with the own figure down: a leave request (battleId), no battle scene", async () => {
    seed({}, {}, 0);
    // tryEnter does not wait for the leave request, but the mock records it during the call, so
    // `sent` is filled by the time it resolves. The key is battleId here and battleID in the
    // revive request.
    await manager.tryEnter();
    expect([sent, switched]).toEqual([[{ cmd: "battle_fight_battleleavereq", params: { battleId: 7 } }], []]);
  });

  test.each([
    ["alive", 1, {}, [SceneNames.Battle]],
    ["at the end", 1, { battleState: 6 }, []],
    ["without battleID", 1, { id: 0 }, []],
  ])("%s", async (_n, hp, battle, want) => {
    // The role keeps battleID 7 in all three rows; in the last, id 0 on the battle record is
    // enough to stop the re-entry.
    seed({}, battle, hp);
    await manager.tryEnter();
    expect(switched).toEqual(want);
  });
});

describe("the own elimination", () => {
  test("a revive in stock before the last quiz: the toast and the revive request", async () => {
    seed({ autoRevive: 1 }, {}, 0);
    // A successful automatic revive returns at once, so no leave request follows.
    await manager.iAmDead();
    expect([toasts, sent]).toEqual([
      ["一次答错没关系，有备无患原地起！"],
      [{ cmd: "battle_fight_battlerevive", params: { battleID: 7 } }],
    ]);
  });

  test.each([
    ["at the last quiz", { autoRevive: 1, coin: 500 }, { quizNum: 3 }],
    [
      "with 150 coins and one other player standing",
      { coin: 150 },
      { playerBattleInfo: { 1: { hp: 0 }, 2: { hp: 1 } } },
    ],
  ])("%s: no revive; the leave, then the result panel", async (_n, role, battle) => {
    // The battle changes are laid over a seeded battle with the own player down. At quiz 3 of 3
    // neither a stocked revive nor 500 coins helps.
    seed(role, {}, 0);
    serverData.battleInfo.setValue(battle);
    await manager.iAmDead();
    expect(cmds()).toEqual(["battle_fight_battleleavereq"]);
    expect(manager.tryShowEndPanel.call).toHaveBeenCalledTimes(1);
  });
});

describe("revive or leave, over every condition", () => {
  type Row = [
    quizNum: number,
    reviveCount: number,
    coin: number,
    othersStanding: number,
    deadlineAhead: boolean,
    autoRevive: number,
  ];
  const rows: Row[] = [];
  // 2 x 2 x 3 x 2 x 2 x 2 gives 96 rows. Coins of 99 and 100 straddle the price of the paid
  // revive.
  for (const quizNum of [1, 3])
    for (const reviveCount of [0, 1])
      for (const coin of [99, 100, 150])
        for (const othersStanding of [1, 2])
          for (const deadlineAhead of [true, false])
            for (const autoRevive of [0, 1])
              rows.push([quizNum, reviveCount, coin, othersStanding, deadlineAhead, autoRevive]);

  test.each(rows)(
    "quiz %i of 3, reviveCount %i, %i coins, %i others standing, deadline ahead %s, autoRevive %i",
    async (quizNum, reviveCount, coin, othersStanding, deadlineAhead, autoRevive) => {
      seed({ coin, autoRevive }, { quizNum });
      serverData.battleInfo.setValue({
        playerBattleInfo: {
          1: { hp: 0, reviveCount, reviveMaxTime: deadlineAhead ? 1000.5 : 999.5 },
          2: { hp: 1 },
          3: { hp: othersStanding >= 2 ? 1 : 0 },
        },
      });
      // The panel declines, so even a row that offers the paid revive ends in a leave and the
      // result panel.
      const panel = vi.spyOn(manager.tryShowRevivePanel, "call").mockResolvedValue(false);
      await manager.iAmDead();
      // The expected rule, written apart from the manager's own. An automatic revive wins over the
      // paid one and needs neither coins, deadline nor others standing. Quiz 1, no revive used,
      // 100 coins, two others, deadline ahead and autoRevive 0 opens the panel with 1000.5 and
      // true, then leaves; with 99 coins it leaves at once; with autoRevive 1 it sends the revive
      // instead.
      const open = quizNum < 3 && reviveCount === 0;
      const auto = open && autoRevive >= 1;
      const paid = !auto && open && coin >= 100 && deadlineAhead && othersStanding >= 2;
      expect(cmds()).toEqual(auto ? ["battle_fight_battlerevive"] : ["battle_fight_battleleavereq"]);
      expect(panel.mock.calls).toEqual(paid ? [[deadlineAhead ? 1000.5 : 999.5, quizNum === 1]] : []);
      expect(manager.tryShowEndPanel.call).toHaveBeenCalledTimes(auto ? 0 : 1);
    },
  );

  test("a paid revive taken in the panel: no leave and no result panel", async () => {
    seed({ coin: 150 }, {}, 0);
    // iAmDead accepts nothing but exactly true as a revive, and then returns before the leave.
    vi.spyOn(manager.tryShowRevivePanel, "call").mockResolvedValue(true);
    await manager.iAmDead();
    expect([cmds(), vi.mocked(manager.tryShowEndPanel.call).mock.calls.length]).toEqual([[], 0]);
  });

  test.each([
    ["150 coins: the paid revive is offered next", 150, true],
    ["50 coins: the leave and the result panel", 50, false],
  ])("a refused automatic revive is toasted and does not end there; %s", async (_n, coin, offered) => {
    seed({ coin, autoRevive: 1 }, {}, 0);
    // Refuses the revive but still records it. The leave goes through sendWithError, whose own
    // mock still answers, so it is recorded after the refusal.
    vi.mocked(NetworkManager.instance.send).mockImplementation(async (r) => {
      sent.push({ cmd: `${r.srv}_${r.cmd}`.toLowerCase(), params: r.params });
      throw new RequestError(3007, "不能复活");
    });
    const panel = vi.spyOn(manager.tryShowRevivePanel, "call").mockResolvedValue(false);
    await expect(manager.iAmDead()).resolves.toBeUndefined();
    expect(toasts).toEqual(["一次答错没关系，有备无患原地起！", "不能复活"]);
    expect(panel).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(cmds()).toEqual(["battle_fight_battlerevive", "battle_fight_battleleavereq"]);
    expect(manager.tryShowEndPanel.call).toHaveBeenCalledTimes(1);
  });
});

describe("energy before a match", () => {
  test.each([
    [{ ticketRemain: 2 }, true, []],
    [{ ticketRemain: 0, ticketManual: 0 }, false, ["体力不足，请休息一下再来吧"]],
  ])("%j", async (role, can, want) => {
    seed(role);
    await expect(manager.checkCanMatch()).resolves.toBe(can);
    expect(toasts).toEqual(want);
  });

  test.each([
    ["a finished video", true, VideoAdAction.FINISH, true, ["game_addticket"], []],
    ["no video to play", true, VideoAdAction.NO_AD, false, [], ["暂无视频可看"]],
    ["a video closed early", true, VideoAdAction.CLOSE, false, [], []],
    ["no video ready: a share, whatever its result", false, undefined, true, ["game_addticket"], []],
  ])("the box confirmed, %s", async (_n, ready, action, can, wire, want) => {
    seed({ ticketRemain: 0, ticketManual: 2 });
    // Set apart from the 1 put back below, so the box text proves that the configured amount is
    // used.
    EnvConf.addTicketCnt = 3;
    // The manager finds the panel by its registered name and calls its static `show`, which this
    // spy catches. A closeEnd of 1 is the confirm button; another answer would end checkCanMatch
    // with false.
    const box = vi
      .spyOn(WatchAdPanel, "show")
      .mockReturnValue({ closeEnd: Promise.resolve(1) } as unknown as ReturnType<typeof WatchAdPanel.show>);
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(ready);
    vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(action ?? VideoAdAction.NO_AD);
    vi.spyOn(ShareManager.instance, "shareMessage").mockResolvedValue({ shareSuccess: false } as never);
    // out of review (the switch reads on until the server says otherwise)
    vi.spyOn(GameManager.instance, "checkSwitch").mockReturnValue(false);
    // The finally keeps a failed expectation from leaving 3 in the shared settings for later
    // tests.
    try {
      await expect(manager.checkCanMatch()).resolves.toBe(can);
    } finally {
      EnvConf.addTicketCnt = 1;
    }
    expect(box.mock.calls[0][1]).toMatchObject({ title: "体力不足", content: "是否补充3点体力?" });
    expect([cmds(), toasts]).toEqual([wire, want]);
  });
});

describe("the share that stands in for the energy video", () => {
  const shareForTicket = () => (manager as unknown as { shareForTicket(): Promise<boolean> }).shareForTicket();

  test.each([
    { name: "web, review off: one addTicket share; a failed share still counts", native: false, audit: false },
    { name: "native host: no share", native: true, audit: false },
    { name: "review on: no share", native: false, audit: true },
  ])("$name", async ({ native, audit }) => {
    vi.spyOn(getPlatform(), "isNative").mockReturnValue(native);
    vi.spyOn(GameManager.instance, "checkSwitch").mockReturnValue(audit);
    // The result says the share failed, yet it is an object and not null, and that is all
    // shareForTicket asks of it.
    const share = vi.spyOn(ShareManager.instance, "shareMessage").mockResolvedValue(shareFailure());
    const shares = native || audit ? 0 : 1;
    await expect(shareForTicket()).resolves.toBe(shares === 1);
    expect(share.mock.calls).toEqual(shares ? [[{ id: "addTicket" }]] : []);
  });
});
