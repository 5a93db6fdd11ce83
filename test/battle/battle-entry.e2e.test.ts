// The match intro's cancel and a battle re-entered after the link ends, on the engine harness
// against the test game server's process.
import { Button, Label } from "../../src/engine";
import { BattleScene } from "../../src/game-scenes";
import { GD_BattleState as S } from "../../src/generated/data-index";
import { BattleManager } from "../../src/manager/battle-manager";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { Utils } from "../../src/utils/utils";
import { launch, type RoadSuite, sceneName, startRoadSuite } from "../game/road";

let suite: RoadSuite;
/**
 * Shared by both tests and never emptied, so the second test compares against counts taken just
 * before each step, not against absolute numbers.
 */
const sent: { cmd: string; params: any }[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  suite = await startRoadSuite({
    battle: {
      lobbyMs: 100,
      readyMs: 3600,
      findQuizMs: 1000,
      answeringMs: 3000,
      calQuizMs: 4000,
      players: 10,
      quizCount: 3,
      endWhenAliveAtMost: 0,
      botAccuracy: 1,
    },
  });
  const ws = NetworkManager.instance.websocketDelegate;
  // Bound before the spy replaces the method, so the mock reaches the real send and doesn't call
  // itself.
  const sendAsync = ws.sendAsync.bind(ws);
  vi.spyOn(ws, "sendAsync").mockImplementation((req) => {
    // Recorded before the real call, so a command the server refuses still counts as sent.
    sent.push({ cmd: req.cmd, params: req.params });
    return sendAsync(req);
  });
  vi.spyOn(Utils, "showToast").mockImplementation((t) => {
    toasts.push(t);
  });
  await launch("login");
  await vi.waitUntil(() => sceneName() === "home", { timeout: 15_000 });
}, 30_000);

afterAll(async () => {
  vi.restoreAllMocks();
  // The suite is undefined if its start failed; the optional call keeps that first error from
  // being buried under a second one here.
  await suite?.dispose();
});

const text = (path: string) => suite.h.find(path)?.getComponent(Label)?.string;
const battle = () => serverData.battleInfo;
/**
 * Polls every 20 ms, so a condition must hold longer than that to be seen; the battle phases set
 * above last far longer.
 */
const until = (cond: () => boolean, timeout = 12_000) => vi.waitUntil(cond, { timeout, interval: 20 });
const cmds = (cmd: string) => sent.filter((s) => s.cmd === cmd);
/**
 * Looked up on each call, because the button belongs to the battle scene and every match enters
 * that scene anew.
 */
const cancelButton = () => suite.h.find("Canvas/match/cancel")!;

async function startMatch(): Promise<void> {
  // The promise isn't awaited; the scene name together with the ready state tells when the intro
  // can be tested.
  void BattleManager.instance.matchStart();
  await until(() => sceneName() === "battle" && battle().battleState === S.ready);
}

test("intro cancel: refused at 3 (取消匹配失败, the intro stays), then accepted and home", async () => {
  suite.server.faults.refuseCommand("match_team_matchcancel", { code: 3008, error: "不能取消匹配" });
  await startMatch();
  await until(() => text("Canvas/match/countdown/number") === "3");
  await suite.h.tap(cancelButton());
  await until(() => toasts.includes("取消匹配失败"));
  expect(sceneName()).toBe("battle");
  // The touch lock is let go a moment after the refused handler settles.
  await new Promise((r) => setTimeout(r, 200));
  await suite.h.tap(cancelButton());
  await until(() => sceneName() === "home");
  // One refused request and one accepted. The absolute count works because no earlier test sends
  // this command.
  expect(cmds("match_team_matchcancel")).toHaveLength(2);
  expect(serverData.role.matching).toBe(false);
}, 30_000);

test("at 1 the cancel is disabled; re-entry after _sys/fatal while answering; then a re-login with the own hp 0 leaves", async () => {
  await startMatch();
  await until(() => text("Canvas/match/countdown/number") === "1");
  expect(cancelButton().getComponent(Button)!.interactable).toBe(false);
  // The first test has already left records of this command, so the disabled button is proved by
  // an unchanged count rather than by zero.
  const before = cmds("match_team_matchcancel").length;
  await suite.h.tap(cancelButton());
  expect(cmds("match_team_matchcancel")).toHaveLength(before);

  await until(() => battle().battleState === S.answering && battle().quizNum === 1);
  const id = battle().id;
  // Taken before the cue: the scene is already "battle" at that moment, so without a new login to
  // wait for, the wait below could pass at once.
  const logins = cmds("game_rolelogin").length;
  suite.server.cueNow("fatal");
  await until(() => cmds("game_rolelogin").length > logins && sceneName() === "battle", 15_000);
  expect(sent.filter((s) => s.cmd === "game_rolelogin").at(-1)!.params.loginType).toBe(1);
  // The same id shows that the client came back into the running battle and did not start another.
  expect(battle().id).toBe(id);
  // Nothing is built until the next change; then the stage stands at once.
  const scene = suite.h.find("Canvas")!.getComponent(BattleScene)!;
  await until(() => battle().battleState === S.calQuiz);
  // Ten is the players setting given to the suite.
  await until(() => scene.roleContainer.roleMap.size === 10);
  const own = serverData.id;
  const side = battle().chooseMap.get(own)!.chooseData;
  // The chosen side is the index into placeMarks, so a player who chose 1 must stand at
  // placeMarks[1].
  expect(scene.roleContainer.getRoleComp(own).placeMark).toBe(scene.roleContainer.placeMarks[side]);
  const standing = scene.roleContainer.roleComps.filter((r) => r.placeMark);
  const ys = standing.map((r) => r.node.y);
  // Heights are read twice, 300 ms apart, from the same array of figures; equal lists mean that
  // none is still walking or dropping into place.
  await new Promise((r) => setTimeout(r, 300));
  expect(standing.map((r) => r.node.y)).toEqual(ys);

  // Down while away: the next login leaves the battle and goes home.
  const entry = suite.server.battles.battleOf(own)!.players.get(own)!;
  entry.hp = 0;
  // Counted before the second cue, so the wait needs a fresh leave request as well as the home
  // scene.
  const leaves = cmds("battle_fight_battleleavereq").length;
  suite.server.cueNow("fatal");
  await until(() => cmds("battle_fight_battleleavereq").length > leaves && sceneName() === "home", 15_000);
  // The id was saved before the first reconnect, so the leave must name that same battle.
  expect(cmds("battle_fight_battleleavereq").at(-1)!.params).toEqual({ battleId: id });
}, 60_000);
