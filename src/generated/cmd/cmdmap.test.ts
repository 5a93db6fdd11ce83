/*
 * Checks the message id table against a hand-kept list of names and a hash computed separately.
 * The three name arrays are joined into ALL, which is compared with both tables as a whole and
 * then drives one test per name. The remaining tests cover the id range, lookups that must miss,
 * and freezing. A new message therefore needs its name in one of the arrays and the counts below
 * adjusted.
 */
import { describe, expect, test } from "vitest";
import { CMD_IDENTIFIER, CMD_MAP } from "./cmdmap";

const RESPONSES = [
  "RespAddFriend",
  "RespAddQuizLib",
  "RespAddSubject",
  "RespAddSubjectQuiz",
  "RespAddSubjectQuizToQuizLib",
  "RespAuthUser",
  "RespCreateGroup",
  "RespFight_BattleRoleRet",
  "RespGetBlindBox",
  "RespGetFriendInfo",
  "RespGetFriendInfos",
  "RespGetFriendInviterInfo",
  "RespGetFriendInviterInfos",
  "RespGetGroup",
  "RespGetGroupHistory",
  "RespGetGroupPlayerImgsRandom",
  "RespGetGroupPlayers",
  "RespGetGroupRank",
  "RespGetMsgInfos",
  "RespGetQuizLibQuizzes",
  "RespGetRank",
  "RespGetRankInGroup",
  "RespGetRankInGroupType",
  "RespGetRoasts",
  "RespGetRoleInfo",
  "RespGetRoleInfo1s",
  "RespGetSubjectQuizzes",
  "RespGetSubjects",
  "RespNone",
  "RespShareVideo",
  "RespSync",
  "RespUploadAndCheckImg",
  "RespUseItem",
  "KumIMNoneResp",
  "KumIMGetHistoryResp",
];
const NOTIFIES = [
  "NotifyAchievements",
  "NotifyAddFriend",
  "NotifyAward",
  "NotifyBattleEnd",
  "NotifyBeDelFriend",
  "NotifyBeInviteFriend",
  "NotifyChat",
  "NotifyFirstShare",
  "NotifyRewards",
  "NotifyWrong",
  "Notify_Answer",
  "Notify_Choose",
  "Notify_Revive",
  "Notify_TempTeamInfo",
  "Team_NotifyBattleTeamCreate",
  "KumIMNewMsgNotify",
];
const MATCH_PUSHES = [
  "Push_MatchCanceled",
  "Push_MatchStarted",
  "Push_MatchTeamBeKicked",
  "Push_MatchTeamDismissed",
  "Push_MatchTeamMemberJoined",
  "Push_MatchTeamMemberLeaved",
];
const ALL = [...RESPONSES, ...NOTIFIES, ...MATCH_PUSHES];

/** FNV-1a in exact integer arithmetic, independent of the 32-bit tricks of the generator. */
function fnv1a(name: string): number {
  let hash = 2166136261n;
  for (const byte of Buffer.from(name, "utf8")) {
    // The XOR comes before the multiplication; the other order is plain FNV-1 and gives different
    // ids.
    hash ^= BigInt(byte);
    // Reduced to 32 bits after each byte. The product can reach about 2^56, beyond the 2^53 a
    // plain number holds exactly, hence BigInt.
    hash = (hash * 16777619n) % 2n ** 32n;
  }
  return Number(hash);
}

describe("message id table", () => {
  test("holds exactly the 57 names: 35 responses, 16 notifies, 6 match pushes", () => {
    expect([RESPONSES.length, NOTIFIES.length, MATCH_PUSHES.length]).toEqual([35, 16, 6]);
    // ALL is copied before sorting because `sort` works in place and the array is shared with the
    // tests below.
    expect(Object.values(CMD_MAP).sort()).toEqual([...ALL].sort());
    // A numeric enum object also holds id-to-name entries. "RespSync" converts to NaN and stays,
    // while "2271639452" converts to a number and is dropped.
    const members = Object.keys(CMD_IDENTIFIER).filter((k) => Number.isNaN(Number(k)));
    expect(members.sort()).toEqual([...ALL].sort());
  });

  test.each(ALL)("%s: id is its FNV-1a hash, both ways", (name) => {
    const id = fnv1a(name);
    expect(CMD_IDENTIFIER[name as keyof typeof CMD_IDENTIFIER]).toBe(id);
    expect(CMD_IDENTIFIER[id]).toBe(name);
    expect(CMD_MAP[id]).toBe(name);
  });

  test("the known examples", () => {
    expect(CMD_IDENTIFIER.RespSync).toBe(2271639452);
    expect(CMD_IDENTIFIER.RespNone).toBe(2359999757);
    expect(CMD_IDENTIFIER.NotifyFirstShare).toBe(1622757673);
    expect(CMD_IDENTIFIER.Notify_Choose).toBe(4082754780);
    expect(CMD_IDENTIFIER.RespGetRank).toBe(68922375);
    expect(CMD_MAP[4082754780]).toBe("Notify_Choose");
  });

  test("ids are unsigned 32-bit, 21 of them above 2^31, no two equal", () => {
    const ids = Object.keys(CMD_MAP).map(Number);
    // Two names with the same id would share one key, so a collision would show here as 56.
    expect(ids).toHaveLength(57);
    expect(new Set(ids).size).toBe(57);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= 0 && id <= 0xffffffff).toBe(true);
    }
    // 2147483647 is 2^31 - 1, the largest signed 32-bit value; the ids above it turn negative
    // under signed bit operations.
    expect(ids.filter((id) => id > 2147483647)).toHaveLength(21);
  });

  test("an id outside the table has no name", () => {
    expect(CMD_MAP[12345]).toBeUndefined();
    expect(CMD_IDENTIFIER[12345]).toBeUndefined();
    // `| 0` turns 4082754780 into -212212516, which is no key, so an id must be read as unsigned
    // before the lookup.
    expect(CMD_MAP[4082754780 | 0]).toBeUndefined();
  });

  test("both tables are read-only", () => {
    expect(Object.isFrozen(CMD_MAP)).toBe(true);
    expect(Object.isFrozen(CMD_IDENTIFIER)).toBe(true);
  });
});
