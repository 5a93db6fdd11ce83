// A whole ranked battle on the engine harness against the test game server's process: 1 human
// and 9 bots, 3 quizzes, from the intro to the end, through real taps on the answer buttons.
import { Label } from "../../src/engine";
import { BattleScene } from "../../src/game-scenes";
import { GD_BattleState as S } from "../../src/generated/data-index";
import { BattleManager } from "../../src/manager/battle-manager";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { launch, type RoadSuite, sceneName, startRoadSuite } from "../game/road";

let suite: RoadSuite;
/**
 * Only command names are kept here, enough to count how often a choice was sent.
 */
const sent: string[] = [];

beforeAll(async () => {
  suite = await startRoadSuite({
    battle: {
      lobbyMs: 100,
      readyMs: 3600,
      findQuizMs: 1200,
      // Room for the tap, the echo and the walk on a loaded machine.
      answeringMs: 4000,
      calQuizMs: 4200,
      cleanAfterMs: 800,
      players: 10,
      quizCount: 3,
      endWhenAliveAtMost: 0,
    },
  });
  const ws = NetworkManager.instance.websocketDelegate;
  const sendAsync = ws.sendAsync.bind(ws);
  vi.spyOn(ws, "sendAsync").mockImplementation((req) => {
    sent.push(req.cmd);
    return sendAsync(req);
  });
  await launch("login");
  await vi.waitUntil(() => sceneName() === "home", { timeout: 15_000 });
}, 30_000);

afterAll(async () => {
  vi.restoreAllMocks();
  await suite?.dispose();
});

const text = (path: string) => suite.h.find(path)?.getComponent(Label)?.string;
const battle = () => serverData.battleInfo;
const until = (cond: () => boolean, timeout = 12_000) => vi.waitUntil(cond, { timeout, interval: 20 });

test("1 human and 9 bots, 3 quizzes: intro, figures, a tap sent once, moves on the echo only, the sweep, the counters, the end", async () => {
  void BattleManager.instance.matchStart();
  await until(() => sceneName() === "battle" && battle().battleState === S.ready);
  const scene = suite.h.find("Canvas")!.getComponent(BattleScene)!;
  expect(text("Canvas/match/bigTitle")).toBe("排位赛");
  expect(text("Canvas/match/title")).toBe("排位赛");
  await until(() => text("Canvas/match/count") === "50/50");
  const container = scene.roleContainer;
  expect(container.roleMap.size).toBe(10);
  const own = serverData.id;
  // Fetched once and reused for every quiz; the checks below follow the placeMark of this one
  // figure.
  const ownFigure = container.getRoleComp(own);
  const coinsBefore = serverData.role.coin;
  for (let k = 1; k <= 3; k++) {
    // The answering state comes back for each quiz, so the quiz number is needed to tell this
    // round from the others.
    await until(() => battle().battleState === S.answering && battle().quizNum === k);
    // Either 0 or 1, used as an index into both the buttons and placeMarks; 1 - right is therefore
    // the wrong side.
    const right = battle().quizMap.get(k)!.answers;
    const buttons = ["Canvas/btnFalse", "Canvas/btnTrue"];
    const chooses = () => sent.filter((c) => c === "battle_fight_battlechoose").length;
    const before = chooses();
    const startArea = ownFigure.placeMark;
    // The player may already be on the right side, in which case no tap is made and nothing has to
    // be echoed.
    if (battle().chooseMap.get(own)?.chooseData !== right) {
      await suite.h.tap(suite.h.find(buttons[right])!);
      expect(chooses()).toBe(before + 1);
      // No echo yet: the figure stands where it stood.
      expect(ownFigure.placeMark).toBe(startArea);
      // The echo updates chooseMap first to be waited on, then the figure's area must follow it.
      await until(() => battle().chooseMap.get(own)?.chooseData === right);
      await until(() => ownFigure.placeMark === container.placeMarks[right]);
    }
    // A repeated tap on the side already chosen must send nothing. With before = 2 and a start on
    // the wrong side, the first tap makes 3 and this one leaves it at 3; with a start on the right
    // side it stays 2.
    await suite.h.tap(suite.h.find(buttons[right])!);
    expect(chooses()).toBe(before + (startArea === container.placeMarks[right] ? 0 : 1));
    // Taken while answering is still open; once the round is settled, those who fell would be
    // missing from the list and the comparison would prove nothing.
    const aliveBefore = [...battle().playerBattleInfo.values()].filter((p) => p.hp > 0).map((p) => p.uid);
    await until(() => battle().battleState === S.calQuiz && battle().quizNum === k);
    // A player with no entry in chooseMap yields undefined, which differs from right, so not
    // answering counts as wrong.
    const doomed = aliveBefore.filter((uid) => battle().chooseMap.get(uid)?.chooseData !== right);
    const out = aliveBefore.filter((uid) => (battle().playerBattleInfo.get(uid)?.hp ?? 0) <= 0);
    // Both lists filter aliveBefore, so they share its order and can be compared directly.
    expect(out).toEqual(doomed);
    // A late echo moves nothing.
    const area = ownFigure.placeMark;
    // Emitted on the client's own event source during calQuiz, naming the opposite side: with
    // right = 1 it claims 0. The area is checked straight afterwards.
    NetworkManager.instance.websocketDelegate.events.emit("notify_choose", {
      rawData: { uid: own, answer: 1 - right },
    });
    expect(ownFigure.placeMark).toBe(area);
    // Counted from the client's battle data; with 7 players above zero hp the panel must read
    // 剩余人数：7.
    const left = [...battle().playerBattleInfo.values()].filter((p) => p.hp > 0).length;
    await until(() => text("Canvas/memberPanel/playerNum") === `剩余人数：${left}`);
  }
  await until(() => battle().battleState === S.endBattle, 15_000);
  expect(text("Canvas/debugState")).toBe("endBattle");
  // A difference, so the coins the account started with don't matter.
  const paid = serverData.role.coin - coinsBefore;
  const coinNum = battle().playerBattleInfo.get(own)!.endResult.coinNum;
  expect(paid).toBe(coinNum);
  // The counter shows whole coins: with paid and coinNum both 12.5, the smaller of 12.5 and 12 is
  // 12.
  expect(scene.coinCtl!.getDataCurValue()).toBe(Math.min(paid, Math.floor(coinNum)));
}, 60_000);
