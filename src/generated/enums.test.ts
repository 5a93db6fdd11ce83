/*
 * Checks the enum module at run time against a hand-written table of names and values. The table
 * drives two checks: the set of exported names, then the members of each enum in both directions.
 * A last test covers the gaps between values, which the table cannot express. A changed enum
 * therefore needs the same change in the table.
 */
import * as enums from "./enums";

/** Every enum with its exact members, in order. */
const expected: Record<string, Record<string, number | string>> = {
  EMABTestKey: { default: 0 },
  EMABTestValue: { default: 0 },
  EMAchievementState: { none: 0, pending: 1, finish: 2 },
  EMClothesState: { none: 0, unlock: 1, finish: 2 },
  EMGroupHistoryType: { addScore: 0 },
  EMGroupMsgExtraType: { default: 0 },
  EMGroupParam: { default: 0 },
  EMGroupServe: { default: 0, leader: 1 },
  EMGroupType: { noHave: 0 },
  EMQuizStoreType: { config: 1, db: 2, quizLib: 3 },
  EMQuizzingType: { othersInvisible: 1, othersInvisible2: 2, choiceOnce: 3, answerClosed: 4, normal: 5 },
  EMSubjectState: { editing: 1, published: 2, auditing: 5, rejected: 6, deleted: 99 },
  EMSubjectType: { trueOrFalse: 1, choice: 2 },
  EMUpdateSubjectQuizImgType: { noChange: 0, edited: 1, deleted: 2 },
  EM_AddTicketType: { shared: 1, video: 2, helpPlay: 3 },
  EM_BattleEndType: { fixQuizNum: 0, lastOneWin: 1 },
  EM_DraftState: { noDraft: 0, add: 1, del: 2, update: 3 },
  EM_FightSubType: { rankMatch: 0, specQuizzingType: 1 },
  EM_FightType: { match: 0, subject: 2 },
  EM_MatchTeamState: { idle: 1, matching: 2, fighting: 3 },
  EM_MatchTeamType: { single: 1, team: 2 },
  EM_QuizType: { trueOrFalse: 1, choice: 2, mix: 3, cloze: 4, match: 5 },
  EM_RankType: { worldRank: "worldRank", likeRank: "likeRank", quizRank: "quizRank", answerRank: "answerRank" },
  EM_RewardType: { ticket: 1 },
  EM_TeamFlag: { invalid: 1, teamA: 2, teamB: 3 },
  GD_BattleState: {
    notInit: 0,
    invalid: 1,
    ready: 2,
    findQuiz: 3,
    answering: 4,
    calQuiz: 5,
    endBattle: 6,
    clean: 999,
  },
  GD_OnlineState: { onLine: 1, leave: 2, offLine: 3 },
  KumIMContentType: { text: 0, image: 1, voice: 2, custom: 99 },
  KumIMConversationType: { system: 0, peer: 1, world: 4, server: 5, peerOneWay: 6 },
};

/**
 * The cast lets the enums be looked up by a name held in a variable, and each one by a member name
 * or a number.
 */
const all = enums as unknown as Record<string, Record<string, number | string>>;

describe("data-model enums", () => {
  test("there are 29, exactly these", () => {
    // Both lists are sorted, so declaration order is free, but another runtime export from the
    // enum module would fail here.
    expect(Object.keys(all).sort()).toEqual(Object.keys(expected).sort());
    // An enum added to both the module and the table passes the line above and still fails here
    // until the count is raised.
    expect(Object.keys(all)).toHaveLength(29);
  });

  test.each(Object.entries(expected))("%s: members by name, names by value", (name, members) => {
    const e = all[name];
    // A numeric enum object also holds its reverse entries under keys such as "999". Number("999")
    // is a number, so that key is dropped; Number("clean") is NaN, so that one stays.
    const byName = Object.fromEntries(Object.entries(e).filter(([k]) => Number.isNaN(Number(k))));
    expect(byName).toEqual(members);
    for (const [member, value] of Object.entries(members)) {
      // Text values are skipped: in EM_RankType name and value are equal, so the lookup would
      // prove nothing.
      if (typeof value === "number") expect(e[value]).toBe(member);
    }
  });

  test("values that name no member give nothing; the text enum has no reverse lookup", () => {
    expect(enums.GD_BattleState.clean).toBe(999);
    expect(enums.GD_BattleState[999]).toBe("clean");
    // 7 lies in the gap between endBattle (6) and clean (999).
    expect(enums.GD_BattleState[7]).toBeUndefined();
    expect(enums.EMSubjectState.deleted).toBe(99);
    expect([enums.EMSubjectState[3], enums.EMSubjectState[4]]).toEqual([undefined, undefined]);
    expect(enums.EM_FightType[1]).toBeUndefined();
    expect([enums.KumIMConversationType[2], enums.KumIMConversationType[3]]).toEqual([undefined, undefined]);
    expect(enums.KumIMContentType.custom).toBe(99);
    expect((enums.EM_RankType as Record<string, string>).worldRank).toBe("worldRank");
    // Compared as an array, so unlike the table check this one also fixes the member order.
    expect(Object.keys(enums.EM_RankType)).toEqual(["worldRank", "likeRank", "quizRank", "answerRank"]);
    expect(enums.EMQuizzingType[0]).toBeUndefined();
  });
});
