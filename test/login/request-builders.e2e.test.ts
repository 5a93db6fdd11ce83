// The request builders: one module per command, records as the server expects them, and every
// builder's record sent to the test game server, which checks the parameter names it accepts.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Refusals } from "../../server/battle";
import { FIXTURE_SKINS } from "../../server/fixtures/role";
import { GM_REFUSED_CODE } from "../../server/handlers/gm";
import { COIN_BY_AD_COOLING_CODE } from "../../server/handlers/home";
import { ACCEPTED_PARAMS } from "../../server/handlers/params";
import { NOT_GM } from "../../server/handlers/quiz-lib";
import { SUBJECT_REFUSAL_CODES } from "../../server/handlers/subjects";
import { RequestError } from "../../src/error";
import type { RequestRecord } from "../../src/generated/cmd";
import * as builders from "../../src/generated/cmd";
import { EM_AddTicketType, EM_RankType, EMSubjectType } from "../../src/generated/enums";
import { failureOf, type LoginSuite, startLoginSuite, stopLoginSuite } from "./harness";

type Builder = (...args: unknown[]) => RequestRecord;
/**
 * Worked out from the test's own place, two folders up and then down into the sources, so the
 * working directory does not matter.
 */
const cmdDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "src", "generated", "cmd");
/**
 * These modules share the folder but are not expected to hold a builder.
 */
const NOT_BUILDERS = new Set(["index.ts", "request-record.ts", "cmdmap.ts"]);
/**
 * Whatever the index exports that is not a function is dropped, which leaves name and builder
 * pairs.
 */
const all = Object.entries(builders).filter(([, v]) => typeof v === "function") as [string, Builder][];

/**
 * Service "Battle" with command "Fight_BattleChoose" gives "battle_fight_battlechoose".
 */
function wire(r: RequestRecord): string {
  return `${r.srv}_${r.cmd}`.toLowerCase();
}

/** Arguments the fixture role makes good, where a placeholder would be refused on its value. */
const SAMPLE_ARGS = new Map<Builder, unknown[]>([[builders.WearClothes as Builder, [FIXTURE_SKINS.owned]]]);

/** A record with distinct placeholder arguments; the names are what the server checks. */
function sample(fn: Builder): RequestRecord {
  // fn.length is the number of declared parameters, so a builder with three of them is called with
  // 1, 2, 3.
  return fn(...(SAMPLE_ARGS.get(fn) ?? Array.from({ length: fn.length }, (_, i) => i + 1)));
}

describe("builder modules and records", () => {
  test("93 builders, each in the module of its lower-cased name (GetFeatSubjects beside GetHotSubjects)", async () => {
    const files = readdirSync(cmdDir).filter(
      (f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !NOT_BUILDERS.has(f),
    );
    const placed: string[] = [];
    for (const f of files) {
      // Types are erased at run time, so the keys of the loaded module are its real exports only.
      const mod = (await import(join(cmdDir, f))) as Record<string, unknown>;
      for (const name of Object.keys(mod)) {
        // The slice drops ".ts", so GetSubjects has to live in getsubjects.ts.
        expect(name === "GetFeatSubjects" ? "gethotsubjects" : name.toLowerCase()).toBe(f.slice(0, -3));
        placed.push(name);
      }
    }
    // Both sides are sorted because the folder and the index list the names in different orders.
    // Equality means that no builder is left out of the index and none is there without its
    // module.
    expect(placed.sort()).toEqual(all.map(([n]) => n).sort());
    expect(all).toHaveLength(93);
    const wires = new Set(all.map(([, fn]) => wire(sample(fn))));
    // The set drops duplicates, so a size of 93 shows that no two builders share a wire command.
    expect(wires.size).toBe(93);
    // Holds both ways: a command the server lists without a builder fails here, and so does a
    // builder the server does not know.
    expect([...wires].sort()).toEqual(Object.keys(ACCEPTED_PARAMS).sort());
  });

  // The records are built as the table is read; no server is needed, since only their content is
  // compared.
  test.each([
    ["no parameters: an empty map", builders.Team_MatchCancel(), "match_team_matchcancel", {}],
    ["no parameters either", builders.Fight_BattleRoleRet(), "battle_fight_battleroleret", {}],
    [
      "a zero is sent as it is, under battleID",
      builders.Fight_BattleChoose(0, 880),
      "battle_fight_battlechoose",
      { answer: 0, battleID: 880 },
    ],
    [
      "battleId in lower case for leaving",
      builders.Fight_BattleLeaveReq(880),
      "battle_fight_battleleavereq",
      { battleId: 880 },
    ],
    [
      "the featured list under its own command",
      builders.GetFeatSubjects(0, "1.2.4"),
      "game_getqualitysubjects",
      { lastId: 0, version: "1.2.4" },
    ],
    [
      "the rank type as text, the platform text unchanged",
      builders.GetRank(EM_RankType.worldRank, "android-huawei"),
      "game_getrank",
      { rankType: "worldRank", platformType: "android-huawei" },
    ],
    ["energy by video is 2", builders.AddTicket(EM_AddTicketType.video), "game_addticket", { shareType: 2 }],
    [
      "an empty name is not refused",
      builders.AddSubject("", EMSubjectType.trueOrFalse),
      "game_addsubject",
      { name: "", typ: EMSubjectType.trueOrFalse },
    ],
    [
      "a true-or-false quiz",
      builders.AddSubjectQuiz(202, "鱼会飞吗", false, [], 0, false, "1.2.4"),
      "game_addsubjectquiz",
      { subjectId: 202, quiz: "鱼会飞吗", answer: false, options: [], optAnswer: 0, haveImg: false, version: "1.2.4" },
    ],
    [
      "the messaging builders' doubled prefix",
      builders.KumIMGetHistory(1, 2, 0),
      "kumim_kumimgethistory",
      { convType: 1, id: 2, lastId: 0 },
    ],
  ] as const)("%s", (_n, record, wireCmd, params) => {
    expect(wire(record)).toBe(wireCmd);
    // Entries keep their order, so this also fixes the order of the parameters, which the server
    // checks.
    expect(Object.entries(record.params)).toEqual(Object.entries(params));
  });

  test("each call makes a new record", () => {
    // Identity is what matters here: with a shared record or map, a change made by one caller
    // would show up in the next call.
    expect(builders.GetSubjects(0)).not.toBe(builders.GetSubjects(0));
    expect(builders.GetSubjects(0).params).not.toBe(builders.GetSubjects(0).params);
  });
});

describe("every builder's record against the server's parameter check", () => {
  let suite: LoginSuite;

  beforeAll(async () => {
    suite = await startLoginSuite();
    // The full login runs first, so the commands are sent by a player the server knows.
    await suite.login.login();
  });

  afterAll(async () => {
    await stopLoginSuite(suite);
  });

  test("all 93 are accepted and answered", async () => {
    // The battle's rules may still refuse a command of a player in no battle or lobby (the sample
    // subject 1 is none the factory holds, so no subject lobby is joined either), and the quiz factory's
    // a write to a subject or quiz that is not the player's, the GM-only copy into the quiz
    // library, the question bank's page, delete, create and edit, the take-downs of subject
    // curation, the GM service for a player who is not GM, and the coin video asked within the
    // fixture role's cool-down: their parameters passed.
    const ruleCodes = new Set<number>([
      ...Object.values(Refusals).map((r) => r.code),
      ...SUBJECT_REFUSAL_CODES,
      NOT_GM,
      GM_REFUSED_CODE,
      COIN_BY_AD_COOLING_CODE,
    ]);
    const refused: string[] = [];
    const byRules: string[] = [];
    // One at a time, each awaited: a reply to a later request would make an earlier one still
    // waiting fail with SKIP.
    for (const [name, fn] of all) {
      try {
        await suite.network.send(sample(fn));
      } catch (e) {
        // A refusal by the game's rules counts as accepted parameters. A failure with a code
        // outside ruleCodes, or of another kind, is kept with its text.
        if (e instanceof RequestError && ruleCodes.has(e.code)) byRules.push(name);
        else refused.push(`${name}: ${e instanceof Error ? e.message : e}`);
      }
    }
    // Compared with an empty list instead of a count, so a failing run prints the builders and
    // their messages.
    expect(refused).toEqual([]);
    // The exact list is fixed, so a builder that becomes refused fails the test, and so does one
    // that no longer is.
    expect(byRules.sort()).toEqual([
      "AddCoinByAd",
      "AddQuizLib",
      "AddRoast",
      "AddSubjectQuiz",
      "AddSubjectQuizToQuizLib",
      "DownHotSubject",
      "DownSubject",
      "ExecGm",
      "Fight_BattleChoose",
      "Fight_BattleCoinAward",
      "Fight_BattleLeaveReq",
      "Fight_BattleRevive",
      "GetQuizLibQuizzes",
      "GetRoasts",
      "ProceedEditSubject",
      "PublishSubject",
      "RemoveQuizLib",
      "RemoveSubject",
      "RemoveSubjectQuiz",
      "RollbackSubject",
      "SubjectMatchCancel",
      "SubjectMatchStart",
      "Team_MatchCancel",
      "UpdateQuizLib",
      "UpdateSubject",
      "UpdateSubjectQuiz",
    ]);
  });

  // These records are written by hand, because the builders would not produce such names, gaps or
  // order.
  test.each([
    [
      "a misspelt battle id",
      { srv: "Battle", cmd: "Fight_BattleLeaveReq", params: { battleID: 880 } },
      1002,
      "unknown parameter battleID; missing parameter battleId",
    ],
    [
      "a parameter left out",
      { srv: "Game", cmd: "GetSubjectQuizzes", params: { subjectId: 202 } },
      1002,
      "missing parameter lastId",
    ],
    [
      "no parameter map where a command has no parameters",
      { srv: "Match", cmd: "Team_MatchCancel", params: undefined },
      1002,
      "match_team_matchcancel: no parameter map",
    ],
    [
      "parameters out of order",
      { srv: "Battle", cmd: "Fight_BattleChoose", params: { battleID: 880, answer: 0 } },
      1002,
      "parameters out of order: battleID, answer",
    ],
    [
      "the featured list under the builder's name",
      { srv: "Game", cmd: "GetFeatSubjects", params: { lastId: 0, version: "1.2.4" } },
      404,
      "unknown command game_getfeatsubjects",
    ],
  ] as const)("%s fails, naming it", async (_n, record, code, text) => {
    const failure = (await failureOf(suite.network.send(record as unknown as RequestRecord))) as RequestError;
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure.code).toBe(code);
    // The text is matched as a part of the message, so the server may put more around it.
    expect(failure.message).toContain(text);
  });
});
