// Revive and leave with three human clients, each the whole client in a process of its own, and 7
// bots that always answer right, over 4 quizzes. A takes the pre-match offer and is revived
// automatically at quiz 1; B pays for its revive at quiz 1; C, with 50 coins, leaves at quiz 2.
// Every client sees each revived figure back on its side; C's result stays its only one; the
// survivors double their coins and go home. The clients wait on states only; the answer windows
// are generous and the lobby starts once all three have joined, so a loaded machine only slows it.
import { fileURLToPath } from "node:url";
import { type PlayerProcess, spawnPlayer } from "../../server/battle/testing/player-process";
import { type GameServer, startGameServer } from "../../server/game-server";

const CLIENT = fileURLToPath(new URL("./revive-client.ts", import.meta.url));
/** The role each part logs in with: no revive in stock, and the coins its part needs. */
const ROLES = { A: { coin: 80, autoRevive: 0 }, B: { coin: 150, autoRevive: 0 }, C: { coin: 50, autoRevive: 0 } };
let server: GameServer;

beforeAll(async () => {
  server = await startGameServer({
    heartbeatMs: 0,
    battle: {
      lobbyMs: 120_000,
      lobbyHumans: 3,
      readyMs: 3600,
      findQuizMs: 1500,
      answeringMs: 7000,
      calQuizMs: 8000,
      reviveMs: 40_000,
      cleanAfterMs: 1500,
      players: 10,
      quizCount: 4,
      endWhenAliveAtMost: 0,
      botAccuracy: 1,
      syncLeavers: true,
    },
  });
});

afterAll(async () => {
  await server?.close();
});

test("A revives automatically, B pays, C leaves with one result; every client sees the revives on their sides; the survivors double and go home", async () => {
  // one at a time, so each logs in with its own role
  const players: Record<string, PlayerProcess> = {};
  const uids: Record<string, number> = {};
  for (const part of ["A", "B", "C"] as const) {
    server.scenario.role = ROLES[part];
    players[part] = spawnPlayer(CLIENT, [server.httpRoot, server.wsUrl, `revive-${part}`, part], part);
    const ready = await players[part].ready;
    expect(ready.coin).toBe(ROLES[part].coin);
    uids[part] = ready.uid;
  }
  for (const p of Object.values(players)) p.go();
  const [a, b, c] = await Promise.all(["A", "B", "C"].map((k) => players[k].log));
  const line = (log: any[], key: string) => log.find((e) => key in e);

  // the offer taken: the start asked for the automatic revive and the stock is 1
  expect(line(a, "matchStart").role.autoRevive).toBe(1);
  expect(line(b, "matchStart").role.autoRevive).toBe(0);
  expect(a.filter((e) => "toast" in e).map((e) => e.toast)).toContain("一次答错没关系，有备无患原地起！");
  expect(line(a, "revived")).toEqual({ revived: "auto", autoRevive: 0, reviveCount: 1 });
  expect(line(b, "revived")).toEqual({ revived: "paid", coinBefore: 150, coin: 50, reviveCount: 1 });

  // on all three clients, both revived figures went through their revive and stand on their sides
  for (const log of [a, b, c]) {
    for (const uid of [uids.A, uids.B]) {
      expect(log.find((e) => e.revive === uid)).toMatchObject({ onSide: true, alive: true, reviveState: true });
    }
  }

  // C: the leave's rank and coins on a lost result, and no second panel at the battle's end
  const left = line(c, "leave");
  expect(left.leave.endResult.coinNum).toBe(2);
  expect(left).toMatchObject({
    lostShown: true,
    rank: `第${left.leave.rank + 1}`,
    coins: String(left.leave.endResult.coinNum),
  });
  expect(left.lostTexts).toContain("/失败");
  expect(left.state).toBeLessThan(6);
  expect(line(c, "endSeen")).toEqual({ endSeen: true, panels: 1 });
  expect(line(c, "doubled")).toBeUndefined();

  // the survivors: won, doubled after the video, the counter ends on the balance, then home
  for (const [log, part] of [
    [a, "A"],
    [b, "B"],
  ] as const) {
    const d = line(log, "doubled");
    const paid = part === "B" ? 100 : 0;
    expect(d).toMatchObject({ won: true, coinNum: 1, counted: "2" });
    expect(d.coin).toBe(ROLES[part].coin - paid + 2 * d.coinNum);
    expect(d.counter).toBe(String(d.coin));
    expect(line(log, "home")).toMatchObject({ home: "home", goHomeSent: true });
  }
  expect(server.battles.battles.size).toBe(0);
}, 300_000);
