// After elimination and after the battle on the test server: the revive's checks on one battle, and
// against bare protocol clients the coin award taken once, the comments (refusing empty and
// over-long ones) and the go-home count.
import { seededRandom as seeded } from "../../src/engine";
import { type GameServer, startGameServer } from "../game-server";
import { MAX_ROAST_LENGTH } from "./after-battle";
import { Battle, BattleState as S } from "./battle";
import { Refusals } from "./codes";
import { battleRoleOf } from "./roles";
import { battleSettings } from "./settings";
import { RawClient } from "./testing/raw-client";

describe("revive checks on one battle", () => {
  const quizzes = [1, 2, 3, 4].map((id) => ({
    id,
    quiz: "q",
    quizType: 1 as const,
    options: ["错", "对"] as [string, string],
    answers: 1 as const,
  }));
  // Builds a battle without the hub and without calling start(): state and quiz number are set by
  // hand, on quiz 1 of 4, with player 1 out and 60 seconds left to revive. A revive is therefore
  // allowed unless the coins fall short or a case's `prepare` changes something. Whatever the
  // battle sends lands in `delivered`.
  function battleWith(coin: number, autoRevive: number) {
    const delivered: [number, string, any][] = [];
    const settings = battleSettings({ random: seeded(3) });
    const roles = [battleRoleOf(1, { coin, autoRevive }), battleRoleOf(2, { coin: 0 })];
    const b = new Battle(
      77,
      undefined,
      roles.map((role) => ({ role, bot: false })),
      quizzes.map((q) => ({ ...q, quizImg: "" })),
      settings,
      { deliver: (uid, cmd, body) => delivered.push([uid, cmd, body]), answerWindow() {}, released() {}, cleaned() {} },
    );
    b.state = S.calQuiz;
    b.quizNum = 1;
    const p = b.players.get(1)!;
    p.hp = 0;
    // The deadline is in seconds, so Date.now() is divided by 1000 here and in the deadline case
    // below.
    p.reviveMaxTime = Date.now() / 1000 + 60;
    return { b, p, delivered };
  }
  // Name, coins, revives in stock, a last change to the battle, whether the revive is accepted,
  // and the role fields expected afterwards.
  type Case = [string, number, number, (x: ReturnType<typeof battleWith>) => void, boolean, object];
  // A revive from the stock uses up one and costs no coins; without stock it costs 100 coins, so
  // 150 leaves 50 and 99 is one short. The refused cases from the deadline on could all pay, so
  // only the change made in `prepare` can be the reason.
  const cases: Case[] = [
    ["automatic, from the stock", 0, 1, () => {}, true, { autoRevive: 0, coin: 0 }],
    ["paid with 100 coins", 100, 0, () => {}, true, { autoRevive: 0, coin: 0 }],
    ["paid with 150 coins", 150, 0, () => {}, true, { autoRevive: 0, coin: 50 }],
    ["99 coins", 99, 0, () => {}, false, { coin: 99 }],
    ["past the deadline", 150, 0, ({ p }) => (p.reviveMaxTime = Date.now() / 1000 - 1), false, { coin: 150 }],
    ["at the last quiz", 150, 1, ({ b }) => (b.quizNum = 4), false, { coin: 150, autoRevive: 1 }],
    ["still standing", 150, 0, ({ p }) => (p.hp = 1), false, { coin: 150 }],
    ["already revived once", 150, 1, ({ p }) => (p.reviveCount = 1), false, { coin: 150, autoRevive: 1 }],
    ["after the battle's end", 150, 0, ({ b }) => (b.state = S.endBattle), false, { coin: 150 }],
  ];
  test.each(cases)("%s", (_, coin, stock, prepare, ok, role) => {
    const x = battleWith(coin, stock);
    prepare(x);
    // Read after `prepare`, since the "still standing" case raises hp to 1 and a refusal must
    // leave that value alone.
    const hpBefore = x.p.hp;
    const out = x.b.revive(1, { battleID: 77 });
    expect("code" in out).toBe(!ok);
    expect(x.p.role).toMatchObject(role);
    if (ok) {
      expect([x.p.hp, x.p.reviveCount]).toEqual([1, 1]);
      // Every human hears the revive with the hp merge in the same message.
      const pushes = x.delivered.filter(([, cmd]) => cmd === "Notify_Revive");
      // Both humans are told, the revived player included: the first number is the receiver, the
      // second the revived uid, the third the new hp.
      expect(pushes.map(([uid, , body]) => [uid, body.uid, body.battleInfo.playerBattleInfo[1].hp])).toEqual([
        [1, 1, 1],
        [2, 1, 1],
      ]);
    } else {
      expect(out).toEqual(Refusals.reviveRefused);
      expect(x.p.hp).toBe(hpBefore);
      expect(x.delivered).toEqual([]);
    }
  });
});

describe("after the battle, against the server", () => {
  let server: GameServer;
  const clients: RawClient[] = [];
  afterEach(async () => {
    for (const c of clients.splice(0)) await c.close();
    await server?.close();
  });
  // Plays a two-quiz battle to its clean: the winner answers both quizzes right, the loser takes
  // the wrong side of the first and does not revive. Both use one battle id, which needs the
  // loser's start to reach the hub before the winner's lobby launches; four bots fill up the six
  // places.
  async function battleToEnd(): Promise<{ winner: RawClient; loser: RawClient; id: number }> {
    server = await startGameServer({
      heartbeatMs: 0,
      battle: {
        lobbyMs: 60,
        readyMs: 100,
        findQuizMs: 50,
        answeringMs: 250,
        calQuizMs: 80,
        reviveMs: 2000,
        cleanAfterMs: 40,
        players: 6,
        quizCount: 2,
        endWhenAliveAtMost: 0,
        botAccuracy: 0,
        random: seeded(11),
      },
    });
    const [winner, loser] = [new RawClient(server, "after-w"), new RawClient(server, "after-l")];
    clients.push(winner, loser);
    for (const c of [winner, loser]) {
      await c.login();
      await c.send("match_team_matchstart", { autoRevive: false });
    }
    await winner.untilState(S.answering, 1);
    const id = winner.store.battleInfo.id;
    const right = winner.store.battleInfo.quizMap[1].answers;
    await winner.send("battle_fight_battlechoose", { answer: right, battleID: id });
    await loser.untilState(S.answering, 1);
    await loser.send("battle_fight_battlechoose", { answer: 1 - right, battleID: id });
    await loser.untilState(S.calQuiz, 1);
    await winner.untilState(S.answering, 2);
    await winner.send("battle_fight_battlechoose", {
      answer: winner.store.battleInfo.quizMap[2].answers,
      battleID: id,
    });
    // From here on the hub no longer holds the battle; the commands that follow are answered from
    // the results AfterBattle keeps per player.
    await winner.untilState(S.clean);
    return { winner, loser, id };
  }
  const code = (r: { code: number; error?: string }) => [r.code, r.error];

  test("the coin award adds the battle's coins once, after the clean too; none without coins", async () => {
    const { winner, loser, id } = await battleToEnd();
    const won = winner.store.battleInfo.playerBattleInfo[winner.uid].endResult.coinNum;
    expect(won).toBeGreaterThan(0);
    // Read after the end, when the battle's own coins are already in the role: with 10 coins of
    // which 4 were won, the award makes 14.
    const coin = winner.store.role.coin;
    const award = await winner.send("battle_fight_battlecoinaward", { battleID: id });
    expect([award.code, award.body.role.coin, winner.store.role.coin]).toEqual([0, coin + won, coin + won]);
    expect(code(await winner.send("battle_fight_battlecoinaward", { battleID: id }))).toEqual(
      code(Refusals.coinAwardTaken),
    );
    // The battle id is compared before the taken award is looked at, so a wrong id gets its own
    // refusal even now.
    expect(code(await winner.send("battle_fight_battlecoinaward", { battleID: id + 1 }))).toEqual(
      code(Refusals.otherBattle),
    );
    // The loser went out with nothing won (it never left, so the end settled it).
    expect(code(await loser.send("battle_fight_battlecoinaward", { battleID: id }))).toEqual(
      code(Refusals.noCoinAward),
    );
    expect(winner.store.role.coin).toBe(coin + won);
  });

  test("comments: kept as typed (markup too) and given back in order; empty, blank, over-long and other quizzes refused", async () => {
    const { winner, loser, id } = await battleToEnd();
    const quizId = winner.store.battleInfo.quizMap[1].id;
    expect((await loser.send("battle_getroasts", { quizId, battleId: id })).body.roasts).toEqual([]);
    const markup = "<color=#f00>红</color><b>粗";
    // Exactly the longest accepted comment; a refusal below adds one character to it, 31 against a
    // limit of 30.
    const long = "鱼".repeat(MAX_ROAST_LENGTH);
    const added = [];
    for (const [c, content] of [
      [loser, markup],
      [winner, long],
    ] as const) {
      // The comment commands read `battleId`, the coin award `battleID`. The answer holds just the
      // new comment, not the quiz's whole list.
      const a = await c.send("battle_addroast", { quizId, battleId: id, content });
      expect(a.code).toBe(0);
      expect(a.body.roasts).toEqual([{ id: expect.any(Number), roleId: c.uid, content }]);
      added.push(a.body.roasts[0]);
    }
    // The quiz is checked before the text, so the first four rows name a quiz of the battle and
    // the last one brings a valid text. The number 5 is treated as an empty text.
    const refusals: [string, unknown, number, object][] = [
      ["empty", "", quizId, Refusals.emptyRoast],
      ["blank", "  \n ", quizId, Refusals.emptyRoast],
      ["not a text", 5, quizId, Refusals.emptyRoast],
      ["one character too long", `${long}鱼`, quizId, Refusals.longRoast],
      ["a quiz of no battle of the player", "好", 999_999, Refusals.otherQuiz],
    ];
    for (const [, content, q, want] of refusals) {
      expect(code(await winner.send("battle_addroast", { quizId: q, battleId: id, content }))).toEqual(
        code(want as { code: number; error: string }),
      );
    }
    expect(code(await winner.send("battle_getroasts", { quizId, battleId: id + 1 }))).toEqual(
      code(Refusals.otherBattle),
    );
    // Two comments in the order they were sent: the refused ones left nothing behind.
    expect((await winner.send("battle_getroasts", { quizId, battleId: id })).body.roasts).toEqual(added);
  });

  test("the go-home count rises by one each time and is answered", async () => {
    server = await startGameServer({ heartbeatMs: 0 });
    const c = new RawClient(server, "after-home");
    clients.push(c);
    const before = (await c.login()).role.goHomeNum;
    await c.send("game_addgohomenum");
    await c.send("game_addgohomenum");
    // Neither reply is looked at above; the client's own role has to arrive at two more than at
    // login.
    await c.until(() => c.store.role.goHomeNum === before + 2);
    expect(c.store.role.goHomeNum).toBe(before + 2);
  });
});
