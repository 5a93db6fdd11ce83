// The service senders against the test game server on 127.0.0.1: routing through `sendAuto`,
// answer types, and replies to fire-and-forget commands merged into the store and emitted.

import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FIXTURE_SKINS } from "../../server/fixtures/role";
import { type GameServer, startGameServer } from "../../server/game-server";
import {
  DelegateBase,
  type EventObject,
  HttpDelegate,
  type ReceiveMsgImpl,
  startup,
  syncData,
  WebSocketDelegate,
} from "../../src/core";
import { bindReceiveAction, reaction, runInAction } from "../../src/store-binding";
import "../../src/core";
import {
  GameService,
  KumIM_GetConversationListResp,
  KumIM_GetHistoryResp,
  KumIMService,
  LoginService,
  RespAuthUser,
  RespGetSubjectQuizzes,
  RespGetSubjects,
  RespSync,
} from "../../src/generated/data-index";
import { ServerData } from "../../src/manager/data/server-data";
import { installHost } from "../../src/platform/host";
import { nodeHost } from "../../src/platform/node-host";
import { LOGIN_PARAMS as SUITE_LOGIN_PARAMS, until } from "./harness";

/**
 * A player of its own, distinct from the harness's "u-test"; the rest of the login stays the same.
 */
const LOGIN_PARAMS = { ...SUITE_LOGIN_PARAMS, info: JSON.stringify({ id: "u-model", name: "u-model" }) };

let server: GameServer;
let http: HttpDelegate;
let ws: WebSocketDelegate;
/**
 * The tests run in order against this one store, and later ones build on what earlier replies left
 * in it. Those that count changes therefore note the current values first.
 */
const store = new ServerData();
let previousRoot: object | undefined;

/**
 * Returns a live array that fills as replies come in, so it must be called before the command is
 * sent. The listener stays on the shared connection.
 */
function heard(cmd: string): unknown[] {
  const out: unknown[] = [];
  ws.events.on(cmd, (ev: EventObject) => out.push((ev.data as ReceiveMsgImpl).rawData));
  return out;
}

beforeAll(async () => {
  installHost(nodeHost());
  // Bound before any delegate exists, so that every message is received under the store's action;
  // the re-login test counts on this for its single reaction.
  bindReceiveAction(DelegateBase);
  server = await startGameServer({ heartbeatMs: 0 });
  await startup({ debug: false, url: server.httpRoot });
  http = new HttpDelegate();
  ws = new WebSocketDelegate();
  previousRoot = syncData.root;
  // The store is initialised before it becomes the root, so no reply can merge into an unprepared
  // one.
  store.init();
  syncData.setRoot(store);
});

afterAll(async () => {
  ws.close();
  syncData.setRoot(previousRoot);
  await server.close();
});

describe("senders against the test game server", () => {
  let token = "";

  // Also the set-up for the rest of the block: it obtains the token and opens the connection, so
  // the later tests cannot run without it.
  test('"login_authuser" goes by HTTP and answers RespAuthUser', async () => {
    const before = server.httpLog.length;
    const answer = (await LoginService.authUser(LOGIN_PARAMS)) as ReceiveMsgImpl;
    expect(answer.code).toBe(0);
    expect(answer.dataType).toBe(RespAuthUser);
    expect(server.httpLog).toHaveLength(before + 1);
    expect(server.httpLog.at(-1)!.url).toBe(`/login/authuser?_seq=${http.seq}`);
    expect(server.httpLog.at(-1)!.params).toEqual(LOGIN_PARAMS);
    const body = answer.getData() as RespAuthUser;
    expect(body).toBeInstanceOf(RespAuthUser);
    expect(body.env.get("interGap")).toBe(180);
    expect(body.userToken).toMatch(/^tok-/);
    token = body.userToken;
    expect(await ws.connect({ url: server.wsUrl, token, encoding: "lx" })).toBe(true);
  });

  test("the role login is awaited as RespSync and has filled the store when it resolves", async () => {
    const answer = (await GameService.roleLogin({
      loginType: 0,
      version: "1.2.4",
      clientType: "debug",
      scene: 0,
    })) as ReceiveMsgImpl;
    expect(answer.code).toBe(0);
    expect(answer.cmd).toBe("respsync");
    expect(answer.dataType).toBe(RespSync);
    // Checked with no polling in between, so the merge must be complete before the sender's
    // promise resolves.
    expect(store.active).toBe(true);
    expect(store.id).toBe(answer.rawData.role.id);
    expect(store.role.wardrobe.get(FIXTURE_SKINS.worn)?.wearing).toBe(true);
    expect(store.matchTeams.teams.get(31)?.members.size).toBe(1);
    expect(store.allGroups.groupMap.get(7)?.name).toBe("答题小分队");
    const typed = answer.getData() as RespSync;
    expect(typed).toBeInstanceOf(RespSync);
    // getData builds objects of its own. The answer's role has the same content as the store's but
    // is a different object, so changing one does not touch the other.
    expect(typed.role).not.toBe(store.role);
    expect(typed.role.wardrobe.get(FIXTURE_SKINS.worn)?.wearing).toBe(true);
  });

  test("a re-login merges all roots in one action: reactions run once, after listeners, before the caller resumes", async () => {
    // The watched expression reads the role, the teams and the battle together. If each root were
    // merged in an action of its own, "reaction" could appear more than once.
    const order: string[] = [];
    const stop = reaction(
      () => [store.role.coin, store.role.lv, store.matchTeams.teams.size, store.battleInfo.id],
      () => order.push("reaction"),
    );
    ws.events.once("respsync", () => order.push("listener"));
    // Moves coin and lv away from the server's values so that the login is bound to change them;
    // coin goes from 1 to 1250. This write triggers the reaction itself, so the list is emptied
    // afterwards.
    runInAction(() => store.role.setValue({ coin: 1, lv: 1 }));
    order.length = 0;
    const answer = (await GameService.roleLogin({
      loginType: 1,
      version: "1.2.4",
      clientType: "debug",
      scene: 0,
    })) as ReceiveMsgImpl;
    order.push("resumed");
    // Stopped before the expectations, so a failing one does not leave the reaction alive for
    // later tests.
    stop();
    expect(answer.code).toBe(0);
    expect(order).toEqual(["listener", "reaction", "resumed"]);
    expect(store.role.coin).toBe(1250);
  });

  test.each([
    ["getPendingList", GameService.getPendingList, RespGetSubjects, "datas"],
    ["getPlayerPendingList", GameService.getPlayerPendingList, RespGetSubjects, "datas"],
    // The server checks this command's parameter names against its request builder's.
    ["getSubjectQuizzes", GameService.getSubjectQuizzes, RespGetSubjectQuizzes, "datas", { subjectId: 202, lastId: 0 }],
    ["getPendingQuizInfo", GameService.getPendingQuizInfo, RespGetSubjectQuizzes, "datas"],
    ["getConversationList", KumIMService.getConversationList, KumIM_GetConversationListResp, "convs"],
    ["getHistory", KumIMService.getHistory, KumIM_GetHistoryResp, "msgs"],
  ] as const)("%s is awaited with its answer type", async (_name, sender, respType, listField, params?: object) => {
    // Rows without parameters of their own fall back to id 202. The spread hands the sender a
    // copy, so the table's object is not shared with it.
    const answer = (await sender({ ...(params ?? { id: 202 }) })) as ReceiveMsgImpl;
    expect(answer.code).toBe(0);
    expect(answer.dataType).toBe(respType);
    const typed = answer.getData() as Record<string, unknown[]>;
    expect(typed).toBeInstanceOf(respType);
    expect(typed[listField].length).toBeGreaterThan(0);
  });

  test("fire-and-forget senders return nothing; their late replies are merged and emitted", async () => {
    const syncs = heard("respsync");
    const picks = heard("respgetsubjects");
    // Noted beforehand so that the slice below sees just the refusals this test causes, in the
    // order the commands were sent.
    const refused = server.refusals.length;
    // Copies the two numbers now, because the store's role changes in place when the replies
    // arrive.
    const { coin, goHomeNum } = store.role;
    expect(GameService.addGoHomeNum({})).toBeUndefined();
    expect(GameService.pickSubject({ id: 201 })).toBeUndefined();
    expect(GameService.unpickSubject({ id: 203 })).toBeUndefined();
    expect(GameService.addNewFishCoin({ isDouble: true })).toBeUndefined();
    // The senders give nothing to await, so the replies are counted: two respsync from the home
    // and coin commands, two respgetsubjects from the curations. The latter come even though both
    // are refused.
    await until(() => syncs.length === 2 && picks.length === 2);
    expect(store.role.goHomeNum).toBe(goHomeNum + 1);
    // The double reward adds 300, so a balance of 1250 has to become 1550.
    expect([store.role.coin, store.role.hasNewFish]).toEqual([coin + 300, true]);
    // this player is no GM: both curations come back refused, unseen by the sender
    expect(server.refusals.slice(refused)).toEqual([
      expect.stringMatching(/^game_picksubject .*not a GM/),
      expect.stringMatching(/^game_unpicksubject .*not a GM/),
    ]);
  });

  test("a push built from the fixtures merges into the store before its listeners run", async () => {
    const crossDay = heard("notifyrewards");
    const coin = store.role.coin;
    const atListener: number[] = [];
    // Records the balance at the moment the listener runs. Finding coin + 200 there, and not the
    // old value, proves that the merge came first.
    ws.events.once("notifyrewards", () => atListener.push(store.role.coin));
    GameService.crossDay({});
    await until(() => crossDay.length === 1);
    expect(atListener).toEqual([coin + 200]);
    expect(store.role.wardrobe.get(FIXTURE_SKINS.unowned)?.state).toBe(2);
  });

  test("a re-login in the same session answers what the commands changed", async () => {
    // The login overwrites the store with the server's figures. A server that answered its
    // starting role again would undo the rewards collected above, and the comparison would fail.
    const { coin, goHomeNum } = store.role;
    await GameService.roleLogin({ loginType: 1, version: "1.2.4", clientType: "debug", scene: 0 });
    expect([store.role.coin, store.role.goHomeNum]).toEqual([coin, goHomeNum]);
  });
});
