/*
 * Checks what the service senders and the functions send and sendEx hand to the network core,
 * without any network. A recorder takes the place of the core's sender before each test and notes
 * the method called and the request in the shared list sent. The expected services, sender names
 * and command table are written out here, so a change in the data has to be made in both places.
 * The sender is global state, which is why it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { defaultSender, type Sender, type SocketRequest, setSender } from "../core";
import {
  BattleService,
  CMD_TABLE,
  GameService,
  GMService,
  KumIM_GetConversationListResp,
  KumIM_GetHistoryResp,
  KumIMService,
  LoginService,
  MatchService,
  RespAuthUser,
  RespGetSubjectQuizzes,
  RespGetSubjects,
  RespSync,
  send,
  sendEx,
} from "./data-index";

/**
 * The three ways out of the core, named after the methods of Sender; the recorder notes which one
 * was called.
 */
type Route = "send" | "sendAsync" | "sendHttpAsync";
const sent: { route: Route; req: SocketRequest & { useHttp?: boolean } }[] = [];
/**
 * A single object, so that a test can prove by identity that the answer is passed on untouched.
 * The cast lets it stand for any answer type.
 */
const ANSWER = { code: 0 } as never;

const recorder: Sender = {
  // The void operator discards the new length that push returns, since a plain send has no result.
  send: (req) => void sent.push({ route: "send", req }),
  sendAsync: async (req) => {
    sent.push({ route: "sendAsync", req });
    return ANSWER;
  },
  sendHttpAsync: async (req) => {
    sent.push({ route: "sendHttpAsync", req });
    return ANSWER;
  },
};

/**
 * Service name, wire prefix, service object and number of senders. The counts 83, 8, 8, 4, 1 and 1
 * add up to the 105 checked below.
 */
const SERVICES = [
  ["GameService", "game", GameService, 83],
  ["BattleService", "battle", BattleService, 8],
  ["MatchService", "match", MatchService, 8],
  ["KumIMService", "kumim", KumIMService, 4],
  ["LoginService", "login", LoginService, 1],
  ["GMService", "gm", GMService, 1],
] as const;

/** The senders of each service, as the server names its commands. */
const SENDERS: Record<string, string> = {
  GameService:
    "acceptAddFriend acceptPendingSubject addCoinByAd addGoHomeNum addNewFishCoin addQuizLib addSubject " +
    "addSubjectQuiz addSubjectQuizToQuizLib addTicket addToDrawer awardAchievement buyClothes buyItem " +
    "createGroup crossDay delFriend downHotSubject downSubject floatWindow forceAddFriend getBlindBox " +
    "getFriendInfo getFriendInfos getFriendInviterInfo getFriendInviterInfos getGroup getGroupHistory " +
    "getGroupPlayerImgsRandom getGroupPlayers getGroupRank getHotSubjects getMsgInfos getPendingList " +
    "getPendingQuizInfo getPlayerPendingList getQualitySubjects getQuizLibQuizzes getRank getRankInGroup " +
    "getRankInGroupType getRoleInfo getRoleInfo1s getRoleSubjects getSubject getSubjectQuizzes " +
    "getSubjects iMGroupMsgHistory iMPeerMsgAck iMPeerMsgHistory iMPeerMsgReaded iMSendGroupMsg " +
    "iMSendPeerMsg inviteAddTicket inviteFriend joinGroup leaveGroup notifyFirstShareAck pickSubject " +
    "proceedEditSubject publishSubject rejectPendingSubject removeQuizLib removeSubject removeSubjectQuiz " +
    "restoreTicket roleLogin rollbackSubject searchSubjects setFirstShare shareVideo subjectMatchCancel " +
    "subjectMatchStart unPublishSubject undressClothes unpickSubject updateQuizLib updateSubject " +
    "updateSubjectQuiz updateUserAndPlayer uploadAndCheckImg useItem wearClothes",
  BattleService:
    "addRoast fightBattleChat fight_BattleChoose fight_BattleCoinAward fight_BattleLeaveReq " +
    "fight_BattleRevive fight_BattleRoleRet getRoasts",
  MatchService:
    "team_BattlePlayAgain team_BattleTeamCreate team_MatchCancel team_MatchStart team_TeamCreate " +
    "team_TeamJoin team_TeamKick team_TeamLeave",
  KumIMService: "delConversation getConversationList getHistory sendMsg",
  LoginService: "authUser",
  GMService: "execGm",
};

/**
 * Wire command, class of the awaited answer, and whether it goes by HTTP. A command absent from
 * this list is sent without waiting.
 */
const TABLE: [string, unknown, boolean][] = [
  ["game_getpendinglist", RespGetSubjects, false],
  ["game_getpendingquizinfo", RespGetSubjectQuizzes, false],
  ["game_getplayerpendinglist", RespGetSubjects, false],
  ["game_getsubjectquizzes", RespGetSubjectQuizzes, false],
  ["game_rolelogin", RespSync, false],
  ["login_authuser", RespAuthUser, true],
  ["kumim_getconversationlist", KumIM_GetConversationListResp, false],
  ["kumim_gethistory", KumIM_GetHistoryResp, false],
];

beforeEach(() => {
  // Empties the array in place, because the recorder and the tests all hold this same array.
  sent.length = 0;
  setSender(recorder);
});
afterEach(() => {
  setSender(defaultSender);
  // Done here rather than at the end of the test that sets it, so a failing test cannot leave
  // _debugId in the parameters of the next ones.
  delete (globalThis as { debugId?: unknown }).debugId;
});

describe("service senders", () => {
  test.each(SERVICES)(
    "%s: its senders by name, each sending its prefix %j, an underscore and its name in lower case",
    (serviceName, prefix, service, count) => {
      const names = Object.keys(service);
      expect(names).toHaveLength(count);
      // Compared as lists, so the order of the senders counts as well as their names.
      expect(names).toEqual(SENDERS[serviceName].split(" "));
      for (const name of names) {
        // Without this the checks on sent[0] would look at the first sender of the service each
        // time.
        sent.length = 0;
        (service as Record<string, (p: object) => unknown>)[name]({ a: 1 });
        expect(sent).toHaveLength(1);
        // Lower case applies to the whole name and the underscores stay: fight_BattleChoose of
        // BattleService goes out as battle_fight_battlechoose.
        expect(sent[0].req.cmd).toBe(`${prefix}_${name.toLowerCase()}`);
        expect(sent[0].req.params).toEqual({ a: 1 });
      }
    },
  );

  test("105 senders in all, no two on the same wire command", () => {
    const wires = SERVICES.flatMap(([, prefix, service]) =>
      Object.keys(service).map((n) => `${prefix}_${n.toLowerCase()}`),
    );
    expect(wires).toHaveLength(105);
    // A set drops repeats, so an equal size proves that lower-casing has not merged two names that
    // differ in case alone.
    expect(new Set(wires).size).toBe(105);
    // Spelled out in full, as a check on the rule that builds the list above.
    for (const wire of [
      "battle_fight_battlechoose",
      "game_getqualitysubjects",
      "match_team_matchstart",
      "gm_execgm",
      "game_addgohomenum",
      "kumim_sendmsg",
      "login_authuser",
    ]) {
      expect(wires).toContain(wire);
    }
  });

  test("the command table has exactly the eight entries with their answer types; only the login goes by HTTP", () => {
    expect(Object.keys(CMD_TABLE).sort()).toEqual(TABLE.map(([cmd]) => cmd).sort());
    for (const [cmd, respType, http] of TABLE) {
      expect(CMD_TABLE[cmd].respType).toBe(respType);
      // The flag may be absent from an entry, so it is turned into a boolean before comparing.
      expect(!!CMD_TABLE[cmd].useHttp).toBe(http);
      expect(CMD_TABLE[cmd].hint).toBeUndefined();
    }
  });

  test.each(SERVICES)("%s: each sender routes as the table says", (_name, prefix, service) => {
    for (const [name, sender] of Object.entries(service)) {
      sent.length = 0;
      const wire = `${prefix}_${name.toLowerCase()}`;
      const result = (sender as (p: object) => unknown)({});
      const entry = Object.hasOwn(CMD_TABLE, wire) ? CMD_TABLE[wire] : undefined;
      // HTTP is looked at first, then the answer type. login_authuser has both and goes by
      // sendHttpAsync, game_rolelogin has an answer type alone and goes by sendAsync, and
      // game_addgohomenum has no entry and goes by send.
      const route: Route = entry?.useHttp ? "sendHttpAsync" : entry?.respType ? "sendAsync" : "send";
      expect(
        sent.map((s) => s.route),
        wire,
      ).toEqual([route]);
      expect(sent[0].req.respType).toBe(entry?.respType);
      // Callers can tell the two kinds apart by the result: a promise when an answer is awaited,
      // nothing otherwise.
      if (route === "send") expect(result).toBeUndefined();
      else expect(result).toBeInstanceOf(Promise);
    }
  });

  test("an awaited sender yields what the network core answers", async () => {
    await expect(GameService.roleLogin({ loginType: 0 })).resolves.toBe(ANSWER);
    expect(sent[0].req).toEqual({ cmd: "game_rolelogin", params: { loginType: 0 }, respType: RespSync });
  });
});

describe("send and sendEx", () => {
  test("without debugId the parameters are exactly the caller's", () => {
    send("game_picksubject", { id: 201 });
    expect(sent[0].req).toEqual({ cmd: "game_picksubject", params: { id: 201 } });
    // toEqual passes over keys whose value is undefined, so the keys are listed to prove that
    // _debugId is absent altogether.
    expect(Object.keys(sent[0].req.params as object)).toEqual(["id"]);
  });

  test("a debugId set from outside travels as _debugId; the caller's object stays as it was", () => {
    (globalThis as { debugId?: unknown }).debugId = 77;
    const params = { isDouble: true };
    GameService.addNewFishCoin(params);
    expect(sent[0].req.params).toEqual({ isDouble: true, _debugId: 77 });
    expect(params).toEqual({ isDouble: true });
  });

  test("a command without an entry is sent without waiting and returns nothing", () => {
    expect(send("game_addgohomenum", {})).toBeUndefined();
    expect(sent[0].route).toBe("send");
  });

  test("sendEx: the request's own fields override the table's", async () => {
    await sendEx({ cmd: "game_addgohomenum", params: {}, useHttp: true });
    expect(sent[0].route).toBe("sendHttpAsync");
    // The request's false replaces the table's true, while the answer type still comes from the
    // table, so the command is awaited by sendAsync.
    await sendEx({ cmd: "login_authuser", params: {}, useHttp: false });
    expect(sent[1]).toMatchObject({ route: "sendAsync", req: { respType: RespAuthUser, useHttp: false } });
    // A field given as undefined overrides too: without an answer type there is nothing to await,
    // so the call returns undefined. The list is not emptied within this test, hence index 2.
    expect(sendEx({ cmd: "game_rolelogin", params: {}, respType: undefined })).toBeUndefined();
    expect(sent[2].route).toBe("send");
  });
});
