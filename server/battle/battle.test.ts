// The test server's battles against bare protocol clients: the whole battle with bots, the checks on
// every command, cancel, subject battles and a re-login in the middle of a battle.
import { seededRandom as seeded } from "../../src/engine";
import { type GameServer, startGameServer } from "../game-server";
import { PARAM_CHECK_FAILED } from "../handlers/registry";
import { DraftState, SubjectState } from "../subjects";
import { BattleState as S } from "./battle";
import { Refusals } from "./codes";
import type { BattleSettings } from "./settings";
import { RawClient } from "./testing/raw-client";

/**
 * reviveMs outlasts the steps after an elimination: with calQuizMs 100 and findQuizMs 60, the next
 * answering window opens about 160 ms after the sweep, and a revive is still accepted there. The
 * full battle test also needs all three quizzes to be reached, however few players are left
 * standing.
 */
const FAST: Partial<BattleSettings> = {
  lobbyMs: 60,
  readyMs: 120,
  findQuizMs: 60,
  answeringMs: 250,
  calQuizMs: 100,
  reviveMs: 2000,
  cleanAfterMs: 60,
  players: 10,
  quizCount: 3,
  endWhenAliveAtMost: 0,
};

/**
 * Shared by the helpers below: a test calls serverWith first, since `human` connects to whatever
 * server is set here.
 */
let server: GameServer;
const clients: RawClient[] = [];

async function serverWith(battle: Partial<BattleSettings>): Promise<GameServer> {
  // Later spreads win, so a test's own values replace FAST and the random source. Each server gets
  // a fresh seeded(7).
  server = await startGameServer({ heartbeatMs: 0, battle: { ...FAST, random: seeded(7), ...battle } });
  return server;
}

async function human(id: string): Promise<RawClient> {
  const c = new RawClient(server, id);
  clients.push(c);
  await c.login();
  return c;
}

// Clients close before their server, and splice(0) empties the list, so the next test starts
// without old connections.
afterEach(async () => {
  for (const c of clients.splice(0)) await c.close();
  await server?.close();
});

/**
 * The right side of the quiz the client is on, 0 or 1, so `1 - rightSide(c)` is the wrong one. It
 * follows quizNum: a side read for quiz 1 says nothing about quiz 2.
 */
const rightSide = (c: RawClient) => c.store.battleInfo.quizMap[c.store.battleInfo.quizNum].answers as number;
const own = (c: RawClient) => c.store.battleInfo.playerBattleInfo[c.uid];

test("1 human and 9 bots, 3 quizzes: every player from the start, echoes to all, the wrong side out, coins, ranks, the end", async () => {
  await serverWith({});
  const c = await human("h-full");
  const coinBefore = c.store.role.coin;
  const start = await c.send("match_team_matchstart", { autoRevive: false });
  expect([start.code, start.body.role.matching]).toEqual([0, true]);
  await c.untilState(S.ready);
  const b = c.store.battleInfo;
  expect(Object.keys(b.playerBattleInfo)).toHaveLength(10);
  expect(Object.keys(b.chooseMap).sort()).toEqual(Object.keys(b.playerBattleInfo).sort());
  // Battle type 0 is a match without a subject; the subject battle below carries 2.
  expect([b.quizCount, b.battleType, c.store.role.battleID]).toEqual([3, 0, b.id]);
  expect(b.nextStateBeginTime).toBeGreaterThan(Date.now() / 1000);
  for (let k = 1; k <= 3; k++) {
    await c.untilState(S.answering, k);
    const side = rightSide(c);
    // Bots' echoes land in the same list, so the own ones are picked out by uid before the last is
    // compared.
    const echoesBefore = c.pushes("notify_choose").length;
    expect((await c.send("battle_fight_battlechoose", { answer: side, battleID: b.id })).code).toBe(0);
    await c.until(() => c.pushes("notify_choose").length > echoesBefore);
    const mine = c.pushes("notify_choose").filter((p) => p.uid === c.uid);
    expect(mine.at(-1)).toMatchObject({ answer: side, battleID: b.id, uid: c.uid });
    expect(c.store.battleInfo.chooseMap[c.uid].chooseData).toBe(side);
    const aliveBefore = Object.values<any>(c.store.battleInfo.playerBattleInfo).filter((p) => p.hp > 0);
    await c.untilState(S.calQuiz, k);
    const sides = c.store.battleInfo.chooseMap;
    const entries = c.store.battleInfo.playerBattleInfo;
    // Everyone standing on any side but the right one must go, and nobody else: with the right
    // side 1, a player on 0 is out. Both lists filter `aliveBefore`, so they come in the same
    // order.
    const doomed = aliveBefore.filter((p) => sides[p.uid].chooseData !== side).map((p) => p.uid);
    expect(aliveBefore.filter((p) => entries[p.uid].hp <= 0).map((p) => p.uid)).toEqual(doomed);
    expect(entries[c.uid].rightQuizIDs).toHaveLength(k);
  }
  // Bots chose inside the window: every echo came while answering, from players of the battle.
  expect(c.pushes("notify_choose").every((p) => p.battleID === b.id && p.uid in b.playerBattleInfo)).toBe(true);
  await c.untilState(S.endBattle);
  const entries = Object.values<any>(c.store.battleInfo.playerBattleInfo);
  // Ranks run from 0 to 9 without ties or gaps, survivors included.
  expect(entries.map((p) => p.rank).sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  const eliminated = entries.filter((p) => p.hp <= 0).length;
  // One coin for each player eliminated in the whole battle: with four out, the surviving human
  // wins 4, and the end adds them to the role without the award being asked for.
  expect(own(c).endResult.coinNum).toBe(eliminated);
  expect(c.store.role).toMatchObject({ battleID: 0, coin: coinBefore + eliminated });
  await c.untilState(S.clean);
  expect(server.battles.battles.size).toBe(0);
});

test("the server refuses choices for another figure, another battle, outside the window, from the eliminated; a revive twice; nothing changes", async () => {
  await serverWith({ botAccuracy: 1, answeringMs: 400 });
  // Both log in before either asks, so the two starts follow closely and fall into the same 60 ms
  // lobby.
  const [a, other] = [await human("h-a"), await human("h-b")];
  await a.send("match_team_matchstart", { autoRevive: false });
  await other.send("match_team_matchstart", { autoRevive: false });
  await a.untilState(S.ready);
  await other.untilState(S.ready);
  const id = a.store.battleInfo.id;
  expect(other.store.battleInfo.id).toBe(id);
  await a.untilState(S.findQuiz, 1);
  const refused = async (c: RawClient, cmd: string, params: Record<string, unknown>) => {
    const r = await c.send(cmd, params);
    return [r.code, r.error];
  };
  const code = (r: { code: number; error: string }) => [r.code, r.error];
  expect(await refused(a, "battle_fight_battlechoose", { answer: 1, battleID: id })).toEqual(
    code(Refusals.notAnswering),
  );
  await a.untilState(S.answering, 1);
  const wrong = 1 - rightSide(a);
  // The side the other player stands on without having sent a choice. The first case asks for its
  // opposite, so a figure moved by the refused command would show below.
  const bSide = other.store.battleInfo.chooseMap[other.uid].chooseData;
  // The first row is stopped by the check on parameter names, as this command knows no uid: the
  // sender's own figure is the one it moves. The other two are refused for their values.
  const cases: [string, Record<string, unknown>, { code: number; error: string }][] = [
    [
      "another player's figure",
      { answer: 1 - bSide, battleID: id, uid: other.uid },
      { code: PARAM_CHECK_FAILED, error: "battle_fight_battlechoose: unknown parameter uid" },
    ],
    ["another battle", { answer: wrong, battleID: id + 1 }, Refusals.otherBattle],
    ["an answer that is no side", { answer: 2, battleID: id }, Refusals.badAnswer],
  ];
  for (const [, params, want] of cases) {
    expect(await refused(a, "battle_fight_battlechoose", params)).toEqual(code(want));
  }
  expect(await refused(a, "battle_fight_battleleavereq", { battleId: id + 1 })).toEqual(code(Refusals.otherBattle));
  expect(other.pushes("notify_choose").filter((p) => p.uid === a.uid)).toEqual([]);
  expect(other.store.battleInfo.chooseMap[other.uid].chooseData).toBe(bSide);
  // The own figure, on the wrong side: out at the sweep.
  await a.send("battle_fight_battlechoose", { answer: wrong, battleID: id });
  await a.untilState(S.calQuiz, 1);
  expect(own(a).hp).toBe(0);
  await a.untilState(S.answering, 2);
  // The window is open and the side is valid, so being out is the one reason left for the refusal.
  expect(await refused(a, "battle_fight_battlechoose", { answer: 1, battleID: id })).toEqual(code(Refusals.notAlive));
  // Has to be at least 1 for the count to drop: with an empty stock the revive would be paid in
  // coins.
  const autoRevive = a.store.role.autoRevive;
  const revived = await a.send("battle_fight_battlerevive", { battleID: id });
  expect([revived.code, revived.body.role.autoRevive]).toEqual([0, autoRevive - 1]);
  await other.until(() => other.pushes("notify_revive").some((p) => p.uid === a.uid));
  expect(other.store.battleInfo.playerBattleInfo[a.uid]).toMatchObject({ hp: 1, reviveCount: 1 });
  expect(await refused(a, "battle_fight_battlerevive", { battleID: id })).toEqual(code(Refusals.reviveRefused));
  expect(a.store.role.autoRevive).toBe(autoRevive - 1);
  // Revived in the window, the player can answer again.
  expect((await a.send("battle_fight_battlechoose", { answer: rightSide(a), battleID: id })).code).toBe(0);
});

test("a leave after elimination answers the final rank and award; later commands find no battle", async () => {
  await serverWith({ botAccuracy: 1 });
  const c = await human("h-leave");
  await c.send("match_team_matchstart", { autoRevive: false });
  await c.untilState(S.answering, 1);
  const id = c.store.battleInfo.id;
  await c.send("battle_fight_battlechoose", { answer: 1 - rightSide(c), battleID: id });
  await c.untilState(S.calQuiz, 1);
  const cnt = c.store.role.battleCnt;
  const left = await c.send("battle_fight_battleleavereq", { battleId: id });
  expect(left.code).toBe(0);
  // An exact match: the entry in the answer holds rank and result alone. Rank 9 is the last of
  // ten, since the bots answer right and nobody went out earlier.
  expect(left.body.battleInfo.playerBattleInfo[c.uid]).toEqual({
    rank: 9,
    endResult: { coinNum: 0, matchScoreNum: -5 },
  });
  expect(left.body.role).toMatchObject({ battleID: 0, battleCnt: cnt + 1 });
  // The leave released the player from the hub's map, so the second one no longer reaches a
  // battle.
  const again = await c.send("battle_fight_battleleavereq", { battleId: id });
  expect([again.code, again.error]).toEqual([Refusals.notInBattle.code, Refusals.notInBattle.error]);
});

test("two humans asking within the window share a battle; a cancel during the intro drops one, later it is refused", async () => {
  // A longer intro than FAST's 120 ms, so the cancel arrives before the first quiz.
  await serverWith({ readyMs: 300 });
  const [a, b] = [await human("h-c1"), await human("h-c2")];
  await a.send("match_team_matchstart", { autoRevive: false });
  await b.send("match_team_matchstart", { autoRevive: false });
  await a.untilState(S.ready);
  // The lobby is gone by now, so the hub passes the cancel to the battle itself, which answers
  // with the same role values as a lobby cancel.
  const cancel = await a.send("match_team_matchcancel");
  expect([cancel.code, cancel.body.role]).toEqual([0, { matching: false, battleID: 0 }]);
  expect(server.battles.battleOf(a.uid)).toBeUndefined();
  await b.untilState(S.calQuiz, 1);
  // The cancelled player stays in the other's record with hp 0 rather than disappearing from it.
  expect(b.store.battleInfo.playerBattleInfo[a.uid].hp).toBe(0);
  const late = await b.send("match_team_matchcancel");
  expect(late.code).toBe(Refusals.cancelRefused.code);
});

test("a cancel in the lobby leaves no battle behind; a start without energy is refused", async () => {
  // Keeps the lobby open while the commands run, so the cancel is answered by the lobby and not by
  // a battle.
  await serverWith({ lobbyMs: 5000 });
  const c = await human("h-lobby");
  await c.send("match_team_matchstart", { autoRevive: true });
  expect((await c.send("match_team_matchstart", { autoRevive: true })).code).toBe(Refusals.alreadyMatching.code);
  expect((await c.send("match_team_matchcancel")).body.role.matching).toBe(false);
  // Set on the very object matchStart reads. The next command names subject 202, which has
  // quizzes: the subject is checked before the tickets, and an unknown one would give noSubject
  // instead.
  server.battles.roleOf(c.uid).ticketRemain = 0;
  const none = await c.send("game_subjectmatchstart", { subjectId: 202, autoRevive: false });
  expect([none.code, none.error]).toEqual([Refusals.noTicket.code, "体力不足"]);
  expect(server.battles.battles.size).toBe(0);
});

test("a subject battle carries its subject in the battle and the role, and plays the subject's published quizzes", async () => {
  await serverWith({ quizCount: 3 });
  // The quizzes go in before the match is asked for, since the hub reads the subject when it opens
  // the lobby.
  const store = server.scenario.subjects;
  // a true-false quiz beside the seeded choice quiz, and one added in a draft, not published yet
  store.addQuiz(202, 10003, "诗词接龙第二题", false);
  store.addQuiz(202, 10003, "草稿里的题", false).draftState = DraftState.add;
  const c = await human("h-subject");
  await c.send("game_subjectmatchstart", { subjectId: 202, autoRevive: false });
  await c.untilState(S.answering, 1);
  expect([c.store.battleInfo.battleType, c.store.battleInfo.subjectId]).toEqual([2, 202]);
  expect(c.store.role).toMatchObject({ matchSubjectId: 202, matchSubjectName: "诗词接龙" });
  const played = server.battles
    .battleOf(c.uid)!
    .quizzes.map(({ quiz, options, answers }) => ({ quiz, options, answers }));
  // three quizzes from the subject's two published ones
  expect(new Set(played.map((q) => q.quiz))).toEqual(new Set(["诗词接龙第一题", "诗词接龙第二题"]));
  // A choice quiz keeps its own two options; the true-false one gets 错 and 对, so its answer 1
  // means 对.
  expect(played).toContainEqual({ quiz: "诗词接龙第一题", options: ["选项甲", "选项乙"], answers: 0 });
  expect(played).toContainEqual({ quiz: "诗词接龙第二题", options: ["错", "对"], answers: 1 });
  expect(c.store.battleInfo.quizMap[1].quiz).toBe(played[0].quiz);
});

test.each([
  ["no subject of that id", 999],
  ["a subject still being written", 950],
  ["a published subject without quizzes", 951],
])("a subject battle on %s is refused and costs no energy", async (_case, subjectId) => {
  await serverWith({});
  server.scenario.subjects.put({ id: 950, roleId: 10002, name: "写作中", state: SubjectState.editing });
  server.scenario.subjects.put({ id: 951, roleId: 10002, name: "空专题", state: SubjectState.published });
  const c = await human("h-no-subject");
  // The subject is looked up before a ticket is taken, so the refusal must leave this number as it
  // is.
  const before = server.battles.roleOf(c.uid).ticketRemain;
  const refused = await c.send("game_subjectmatchstart", { subjectId, autoRevive: false });
  expect([refused.code, refused.error]).toEqual([Refusals.noSubject.code, "专题不存在"]);
  expect([server.battles.roleOf(c.uid).ticketRemain, server.battles.battleOf(c.uid)]).toEqual([before, undefined]);
});

test("a re-login in the middle of a battle finds it whole, with the own side kept, and hears what follows", async () => {
  await serverWith({ botAccuracy: 1, answeringMs: 400 });
  const c = await human("h-again");
  await c.send("match_team_matchstart", { autoRevive: false });
  await c.untilState(S.answering, 1);
  const id = c.store.battleInfo.id;
  const side = rightSide(c);
  await c.send("battle_fight_battlechoose", { answer: side, battleID: id });
  // The echo shows that the server has recorded the side before the connection goes.
  await c.until(() => c.store.battleInfo.chooseMap[c.uid].chooseData === side);
  await c.close();
  const uid = c.uid;
  const sync = await c.login(1);
  expect(c.uid).toBe(uid);
  expect(sync.role.battleID).toBe(id);
  expect(sync.battleInfo).toMatchObject({ id, quizNum: 1, quizCount: 3, battleType: 0 });
  expect(sync.battleInfo.chooseMap[uid].chooseData).toBe(side);
  expect(Object.keys(sync.battleInfo.playerBattleInfo)).toHaveLength(10);
  expect(sync.battleInfo.quizMap[1].answers).toBe(side);
  // This state comes as a push: the login bound the new session in place of the closed one.
  await c.untilState(S.findQuiz, 2);
});

test("lobbyHumans: two humans fill the lobby at once; syncLeavers: a leaver hears the battle to its end, unless in another match", async () => {
  // With a 60 second lobby, the battle starts in time only because the second human fills it.
  await serverWith({ lobbyMs: 60_000, lobbyHumans: 2, syncLeavers: true, botAccuracy: 1, quizCount: 2 });
  const [a, b] = [await human("h-l1"), await human("h-l2")];
  await a.send("match_team_matchstart", { autoRevive: false });
  await b.send("match_team_matchstart", { autoRevive: false });
  // no window waited out: both are in one battle already
  await a.untilState(S.answering, 1);
  const id = a.store.battleInfo.id;
  expect(server.battles.battleOf(b.uid)?.id).toBe(id);
  for (const c of [a, b]) await c.send("battle_fight_battlechoose", { answer: 1 - rightSide(c), battleID: id });
  await a.untilState(S.calQuiz, 1);
  for (const c of [a, b]) expect((await c.send("battle_fight_battleleavereq", { battleId: id })).code).toBe(0);
  // b goes on to the next match; a stays on the result
  await b.send("match_team_matchstart", { autoRevive: false });
  // By now a has no battle in the hub and sits in no lobby, so `follows` still lets the old
  // battle's pushes through.
  await a.untilState(S.endBattle);
  expect(a.store.battleInfo.quizNum).toBe(2);
  // b waits in the new lobby, so the old battle's pushes to it are dropped and its copy stays at
  // quiz 1. With one human of the two needed, no new battle replaces that copy either.
  expect(b.store.battleInfo.id).toBe(id);
  expect(b.store.battleInfo.quizNum).toBe(1);
});
