/*
 * Checks the store of server state: its five root records before and after `init`, their
 * replacement by the clear methods, and the merging of server messages into them. Most tests build
 * a store of their own, feed it fixture messages through `deliver`, and compare the result with
 * the message body or with objects kept from before. The recurring question is identity: merging
 * changes records in place, while clearing puts new ones there. The sync root is shared by the
 * whole process, so hooks save and restore it around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { matchStartedPush, notifyRewardsPush } from "../../../server/fixtures/pushes";
import { FIXTURE_NOW_MS, FIXTURE_SKINS } from "../../../server/fixtures/role";
import { subjectListBody } from "../../../server/fixtures/subjects";
import { respSyncBody } from "../../../server/fixtures/sync";
import { DelegateBase, ReceiveMsgImpl, syncData, toPlain } from "../../core";
import {
  EMQuizzingType,
  GD_BattleInfo,
  GD_MatchTeams,
  GD_QuizDataShare,
  GDDebugSyncInfo,
  GDRole,
  GDSubject,
  GDSyncGroups,
  RespGetSubjects,
} from "../../generated/data-index";
import { ServerData, serverData } from "./server-data";

/**
 * Runs parallel to `ROOT_TYPES`: the tests pair the two lists by index, so a root added or moved
 * here needs the same change there.
 */
const ROOTS = ["role", "allGroups", "debugSyncInfo", "matchTeams", "battleInfo"] as const;
const ROOT_TYPES = [GDRole, GDSyncGroups, GDDebugSyncInfo, GD_MatchTeams, GD_BattleInfo];

/** Delivers a message as the network core does: clock, merge into the store's roots, emit. */
function deliver(store: ServerData, cmd: string, body: unknown, listener?: (msg: ReceiveMsgImpl) => void): void {
  // Merging goes to whichever store is the current root, so the store under test is set again on
  // each delivery.
  syncData.setRoot(store);
  const delegate = new DelegateBase();
  // Events are listened for under the lower-cased command. The delegate is new for each delivery,
  // so a listener from one call does not hear the next.
  if (listener) delegate.events.on(cmd.toLowerCase(), (ev) => listener(ev.data as ReceiveMsgImpl));
  delegate.doReceiveMsg(new ReceiveMsgImpl({ cmd, seq: 1, time: Date.now(), body }));
}

/**
 * A store apart from the global `serverData`, so filling it leaves the shared one as it was.
 */
function freshStore(): ServerData {
  const store = new ServerData();
  store.init();
  return store;
}

let previousRoot: object | undefined;
beforeEach(() => {
  previousRoot = syncData.root;
});
afterEach(() => {
  syncData.setRoot(previousRoot);
  vi.useRealTimers();
});

describe("ServerData", () => {
  test("before init: no records, id 0, not active", () => {
    const store = new ServerData();
    for (const root of ROOTS) expect(store[root]).toBeUndefined();
    expect(store.id).toBe(0);
    expect(store.active).toBe(false);
  });

  test("after init: five default records, id 0, not active", () => {
    // Only `Date` is faked. The role's default `lastBattleEndAt` is the current time, so with a
    // running clock the store's record and the one built for comparison could differ by some
    // milliseconds.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(FIXTURE_NOW_MS);
    const store = freshStore();
    ROOTS.forEach((root, i) => {
      expect(store[root]).toBeInstanceOf(ROOT_TYPES[i]);
      expect(toPlain(store[root])).toEqual(toPlain(new ROOT_TYPES[i]()));
    });
    expect(store.role.lastBattleEndAt.getTime()).toBe(FIXTURE_NOW_MS);
    expect(store.id).toBe(0);
    expect(store.active).toBe(false);
  });

  // `id` passes the role's number through, negative or zero included, while `active` is true just
  // for the positive case.
  test.each([
    [10001, 10001, true],
    [-7, -7, false],
    [0, 0, false],
  ])("a role with id %d reads id %d, active %s", (roleId, id, active) => {
    const store = freshStore();
    store.role.setValue({ id: roleId });
    expect(store.id).toBe(id);
    expect(store.active).toBe(active);
  });

  test("the one store is published under the global name serverData", () => {
    expect((globalThis as { serverData?: unknown }).serverData).toBe(serverData);
    expect(serverData).toBeInstanceOf(ServerData);
  });

  test("clear puts new default records into all five roots", () => {
    const store = freshStore();
    // Fills the roots first, so that the zero ids and the empty wardrobe below are the work of
    // `clear`.
    deliver(store, "RespSync", respSyncBody({ inBattle: true }));
    const before = ROOTS.map((r) => store[r]);
    store.clear();
    ROOTS.forEach((root, i) => {
      // The roots are new objects, so a reference taken before `clear` keeps pointing at the old
      // record.
      expect(store[root]).not.toBe(before[i]);
      expect(store[root]).toBeInstanceOf(ROOT_TYPES[i]);
    });
    expect(store.id).toBe(0);
    expect(store.role.wardrobe.size).toBe(0);
    expect(store.battleInfo.id).toBe(0);
  });

  test("clearBattleInfo replaces only the battle: an unstarted ranked battle with id 0", () => {
    const store = freshStore();
    deliver(store, "RespSync", respSyncBody({ inBattle: true }));
    const role = store.role;
    const old = store.battleInfo;
    store.clearBattleInfo();
    expect(store.battleInfo).not.toBe(old);
    // The replaced battle keeps its id 881: clearing swaps the record and does not wipe the old
    // one.
    expect(old.id).toBe(881);
    expect(store.role).toBe(role);
    expect([store.battleInfo.id, store.battleInfo.battleState, store.battleInfo.battleType]).toEqual([0, 0, 0]);
    expect(store.battleInfo.battleSubType).toBe(0);
  });
});

describe("merging server messages into the store", () => {
  test("the role login's answer fills all five roots; toPlain gives the server's values back", () => {
    const store = freshStore();
    const body = respSyncBody({ inBattle: true });
    deliver(store, "RespSync", body);
    // The second argument labels a failure with the root that differed.
    for (const root of ROOTS) expect(toPlain(store[root]), root).toEqual(body[root]);
    expect(store.id).toBe(10001);
    expect(store.active).toBe(true);
    expect(store.role.lastBattleEndAt).toBeInstanceOf(Date);
    expect(store.role.wardrobe.get(FIXTURE_SKINS.worn)?.wearing).toBe(true);
    expect(store.battleInfo.quizMap.get(2)?.options).toEqual(["腌制食品", "活鱼"]);
    expect(store.battleInfo.playerBattleInfo.get(10002)?.playerInfo.userInfo.name).toBe("咸鱼二号");
    // A battle player's role is a record of its own, even the player's own entry.
    expect(store.battleInfo.playerBattleInfo.get(10001)?.playerInfo).not.toBe(store.role);
  });

  test("the five roots, their nested records and maps keep their identity across a login merge", () => {
    const store = freshStore();
    deliver(store, "RespSync", respSyncBody({ inBattle: true }));
    // References at several depths, taken after the first login: roots, nested records, maps and
    // single map entries. The second login must write into these same objects, or code holding
    // them would go on reading stale state.
    const kept = {
      roots: ROOTS.map((r) => store[r]),
      userInfo: store.role.userInfo,
      wardrobe: store.role.wardrobe,
      wornSkin: store.role.wardrobe.get(FIXTURE_SKINS.worn),
      matchInfo: store.role.matchInfo,
      teams: store.matchTeams.teams,
      team31: store.matchTeams.teams.get(31),
      quizMap: store.battleInfo.quizMap,
      quiz1: store.battleInfo.quizMap.get(1),
      groupMap: store.allGroups.groupMap,
    };
    const rightIds = store.battleInfo.playerBattleInfo.get(10001)!.rightQuizIDs;
    // A second body is built and two values are changed in it, so the identity checks run against
    // a merge that really writes something.
    const relogin = respSyncBody({ inBattle: true });
    relogin.role.coin = 999;
    relogin.battleInfo.playerBattleInfo[10001].rightQuizIDs = [1, 2];
    deliver(store, "RespSync", relogin);
    ROOTS.forEach((r, i) => {
      expect(store[r]).toBe(kept.roots[i]);
    });
    expect(store.role.userInfo).toBe(kept.userInfo);
    expect(store.role.wardrobe).toBe(kept.wardrobe);
    expect(store.role.wardrobe.get(FIXTURE_SKINS.worn)).toBe(kept.wornSkin);
    expect(store.role.matchInfo).toBe(kept.matchInfo);
    expect(store.matchTeams.teams).toBe(kept.teams);
    expect(store.matchTeams.teams.get(31)).toBe(kept.team31);
    expect(store.battleInfo.quizMap).toBe(kept.quizMap);
    expect(store.battleInfo.quizMap.get(1)).toBe(kept.quiz1);
    expect(store.allGroups.groupMap).toBe(kept.groupMap);
    expect(store.role.coin).toBe(999);
    // Lists are replaced whole.
    const newIds = store.battleInfo.playerBattleInfo.get(10001)!.rightQuizIDs;
    expect(newIds).not.toBe(rightIds);
    expect([...newIds]).toEqual([1, 2]);
  });

  test("a root that the body leaves out keeps its state; keys naming no root are left alone", () => {
    const store = freshStore();
    deliver(store, "RespSync", respSyncBody());
    let seen: unknown;
    // The body carries one field of one root. The coin becomes 1300, while the diamonds and the
    // team from the login stay.
    deliver(store, "RespShareVideo", { role: { coin: 1300 }, coinAdded: 50, clothIdAdded: 0 }, (msg) => {
      seen = msg.rawData;
    });
    expect(store.role.coin).toBe(1300);
    expect(store.role.diamond).toBe(30);
    expect(store.matchTeams.teams.size).toBe(1);
    // `coinAdded` sits beside `role` at the top of the body but names no root, so it is not
    // written onto the store.
    expect(store).not.toHaveProperty("coinAdded");
    // The listener still gets the full raw body, including the keys that the merge passed over.
    expect(seen).toEqual({ role: { coin: 1300 }, coinAdded: 50, clothIdAdded: 0 });
  });

  test("a rewards notify changes the role before any listener runs; its rewards and title reach the store nowhere", () => {
    const store = freshStore();
    deliver(store, "RespSync", respSyncBody());
    const push = notifyRewardsPush();
    const atListener: unknown[] = [];
    deliver(store, push.cmd, push.body, () => {
      // Reads the store at the moment of the event. Were the merge to follow the emit, this would
      // record the login's values and not 1450 and 2.
      atListener.push(store.role.coin, store.role.wardrobe.get(FIXTURE_SKINS.unowned)?.state);
    });
    expect(atListener).toEqual([1450, 2]);
    expect(store.role.ticketRemain).toBe(5);
    expect(store.role.wardrobe.size).toBe(3);
    expect(store.role.userInfo.name).toBe("咸鱼一号");
    // The reward's title is in the push but must not end up anywhere in the role.
    expect(JSON.stringify(toPlain(store.role))).not.toContain("签到奖励");
  });

  test("match pushes update the teams key by key; a team sent as null is removed; player is not merged", () => {
    const store = freshStore();
    deliver(store, "RespSync", respSyncBody());
    expect([...store.matchTeams.teams.keys()]).toEqual([31]);
    const started = matchStartedPush();
    deliver(store, started.cmd, started.body);
    // One push takes team 31 away and brings in 32; the map is not simply added to.
    expect([...store.matchTeams.teams.keys()]).toEqual([32]);
    expect(toPlain(store.matchTeams.teams.get(32))).toEqual(started.body.matchTeams.teams[32]);
    expect(store.role.matching).toBe(false);
    const team = store.matchTeams.teams.get(32)!;
    // Names one field of team 32 and carries a `player` key, which is no root. The team stays the
    // same object, its state becomes 1 and its one member is kept.
    deliver(store, "Push_MatchCanceled", { player: { id: 10001 }, matchTeams: { teams: { 32: { state: 1 } } } });
    expect(store.matchTeams.teams.get(32)).toBe(team);
    expect(team.state).toBe(1);
    expect(team.members.size).toBe(1);
    // Null under a key deletes the entry; it is not stored as a null team.
    deliver(store, "Push_MatchTeamDismissed", { matchTeams: { teams: { 32: null } } });
    expect(store.matchTeams.teams.size).toBe(0);
  });

  test("battle merges: quizzes and players key by key, a quiz sent as null removed, id lists replaced", () => {
    const store = freshStore();
    deliver(store, "RespSync", respSyncBody({ inBattle: true }));
    const quiz1 = store.battleInfo.quizMap.get(1);
    const other = store.battleInfo.playerBattleInfo.get(10002);
    // Mixes the cases in one merge: quiz 2 is removed, quiz 3 is created, quiz 1 and player 10002
    // are left out, and player 10001 is sent in part.
    deliver(store, "RespSync", {
      battleInfo: {
        quizNum: 3,
        quizMap: { 2: null, 3: { id: 5003, quizType: 1, quiz: "咸鱼会翻身。", beginTime: 1, endTime: 11 } },
        playerBattleInfo: { 10001: { hp: 0, wrongQuizIDs: [2] } },
      },
    });
    const battle = store.battleInfo;
    expect([...battle.quizMap.keys()]).toEqual([1, 3]);
    expect(battle.quizMap.get(1)).toBe(quiz1);
    expect(battle.quizMap.get(3)).toBeInstanceOf(GD_QuizDataShare);
    // The body gives no `quizzingType` for quiz 3, so the value read here is the new record's
    // default.
    expect([battle.quizNum, battle.quizMap.get(3)?.quizzingType]).toEqual([3, EMQuizzingType.othersInvisible]);
    expect(battle.playerBattleInfo.get(10002)).toBe(other);
    const me = battle.playerBattleInfo.get(10001)!;
    // An hp of 0 is written like other values, not taken for missing. The wrong-answer list is
    // replaced by [2]; the right-answer list was not sent and stays [1].
    expect([me.hp, [...me.wrongQuizIDs], [...me.rightQuizIDs]]).toEqual([0, [2], [1]]);
  });

  test("subject lists merge into their answer record and leave the store alone", () => {
    const store = freshStore();
    deliver(store, "RespSync", respSyncBody());
    const before = JSON.stringify(toPlain(store.role));
    const body = subjectListBody();
    deliver(store, "RespGetSubjects", body);
    // No key of this answer names a root, so the role reads the same as before the delivery.
    expect(JSON.stringify(toPlain(store.role))).toBe(before);
    // Such an answer is turned into a typed record by its own `setValue`, which builds the nested
    // subjects, the id map and the user records.
    const answer = new RespGetSubjects().setValue(body);
    expect(toPlain(answer)).toEqual(body);
    expect(answer.datas[1]).toBeInstanceOf(GDSubject);
    expect(answer.datas.map((s) => s.name)).toEqual(["动物冷知识", "诗词接龙", "地理大挑战"]);
    expect([...answer.speedIds.keys()]).toEqual([201]);
    expect(answer.userInfos.get(10002)?.userInfo.name).toBe("咸鱼二号");
  });
});
