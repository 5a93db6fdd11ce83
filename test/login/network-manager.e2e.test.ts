// NetworkManager against the test game server: client settings from the login answer, requests
// and their failures, subscriptions, the loss of the connection and the GM upload.
import { GM_RIGHTS_KEY } from "../../server/fixtures/role-state";
import { registerHandler } from "../../server/handlers/registry";
import { PICTURE_REFUSED } from "../../server/handlers/upload-image";
import { ENV_CONF_DEFAULTS, EnvConf } from "../../src/consts/defines";
import { EVENT_CLOSED, type EventObject, ReceiveMsgImpl } from "../../src/core";
import { RequestError } from "../../src/error";
import { GetSubject, type RequestRecord, Team_MatchStart } from "../../src/generated/cmd";
import { TgaManager } from "../../src/manager/tga-manager";
import { TimerManager } from "../../src/manager/timer/time-manager";
import { RecordingVelkit } from "../../src/Velkit/testing";
import { setVelkitPaltform } from "../../src/Velkit/velkit-platform";
import { PNG } from "../gm/picture-fixtures";
import { failureOf, type LoginSuite, startLoginSuite, stopLoginSuite, until } from "./harness";

let suite: LoginSuite;
/**
 * The same account for every authorisation in these tests.
 */
const INFO = JSON.stringify({ id: "nm-test", name: "nm-test" });

/** A request record of the test server's own commands ("test_echo", "test_fail", ...). */
function testRecord(cmd: string, params: Record<string, unknown> = {}): RequestRecord {
  // The service "Test" and the command join into the wire name: "echo" goes out as "test_echo".
  // The cast is needed because these commands are not among the generated records.
  return { srv: "Test", cmd, params } as unknown as RequestRecord;
}

/**
 * Authorises again and connects with the new token, without a role login. Tests that lose the
 * connection end with it, so that the next one finds a live link.
 */
async function connectFresh(): Promise<void> {
  const token = await suite.network.authEntryLogin(INFO);
  expect(await suite.network.connect(token, "lx")).toBe(true);
}

/**
 * The server's message reaches the client some time after it is sent, so this waits until the
 * client itself reports that it is no longer connected.
 */
async function giveUpConnection(): Promise<void> {
  suite.server.sendSys("_sys/fatal", "server gives up");
  await until(() => !suite.network.connected);
}

// Answers with no body at all, for the test that sends "nobody". It is registered as the module
// loads, before the suite starts.
registerHandler("test_nobody", (ctx) => ctx.reply(undefined, { cmd: "RespNone" }));

beforeAll(async () => {
  suite = await startLoginSuite();
  await connectFresh();
});

afterEach(() => {
  // A fault that a test queued but did not use up must not hit the next test's request.
  suite.server.faults.clear();
});

afterAll(async () => {
  vi.restoreAllMocks();
  await stopLoginSuite(suite);
});

describe("client settings from the login answer's env", () => {
  test("through the login step: a body without env keeps EnvConf; the server's env replaces it", async () => {
    // Two recognisable values: still there after an answer without env, gone after one that
    // carries it.
    Object.assign(EnvConf, { interGap: 7, autoVideoGap: 9 });
    const http = suite.network.httpDelegate;
    const answer = new ReceiveMsgImpl({ cmd: "RespAuthUser", resp: 1, code: 0, body: { userToken: "t-1" } });
    // Replaces one answer only; the second authEntryLogin below reaches the test server again.
    vi.spyOn(http, "sendAsync").mockResolvedValueOnce(answer);
    await expect(suite.network.authEntryLogin(INFO)).resolves.toBe("t-1");
    expect([EnvConf.interGap, EnvConf.autoVideoGap]).toEqual([7, 9]);
    await suite.network.authEntryLogin(INFO);
    // Both marked fields are back at their defaults, which shows that the server's env was written
    // over them.
    expect({ ...EnvConf }).toEqual({ ...ENV_CONF_DEFAULTS });
  });

  test("on a host with the SDK the account goes to it; a body without a token fails the step", async () => {
    // the wrapper refuses the account off the mini-game host; the step goes on regardless
    const sdk = new RecordingVelkit().answer("user.setPlayerInfo", () => Promise.reject());
    setVelkitPaltform(sdk.wrapper);
    try {
      await suite.network.authEntryLogin(INFO);
    } finally {
      // Taken away even when the login throws, or the later tests would run with this SDK in
      // place.
      setVelkitPaltform(null);
    }
    expect(sdk.argsOf("user.setPlayerInfo")).toEqual([{ accountId: expect.stringMatching(/^p\d+$/) }]);
    // The body has a user id but no userToken, and the id alone is not enough for the step to
    // succeed.
    const noToken = new ReceiveMsgImpl({ cmd: "RespAuthUser", resp: 1, code: 0, body: { uId: 3 } });
    vi.spyOn(suite.network.httpDelegate, "sendAsync").mockResolvedValueOnce(noToken);
    expect(((await failureOf(suite.network.authEntryLogin(INFO))) as Error).message).toBe("登录失败");
  });
});

describe("send and sendWithError", () => {
  test("the wire command is srv, '_' and cmd in lower case", async () => {
    // A spy with no implementation of its own still calls the real method, so both requests are
    // sent and answered.
    const spy = vi.spyOn(suite.network.websocketDelegate, "sendAsync");
    await suite.network.send(Team_MatchStart(false));
    await suite.network.send(GetSubject(5, "1.2.4"));
    // Service "Match" with command "Team_MatchStart" becomes "match_team_matchstart".
    expect(spy.mock.calls.map(([r]) => r.cmd)).toEqual(["match_team_matchstart", "game_getsubject"]);
    spy.mockRestore();
  });

  test("code 30015 fails with RequestError '房间已过期'; sendWithError gives null and a warning", async () => {
    // The text "room gone" does not come through: for code 30015 the error carries the fixed
    // message checked below.
    const failure = await failureOf(suite.network.send(testRecord("fail", { code: 30015, error: "room gone" })));
    expect(failure).toBeInstanceOf(RequestError);
    expect([(failure as RequestError).code, (failure as RequestError).message]).toEqual([30015, "房间已过期"]);
    // Placed after the plain send, so the single warning counted belongs to sendWithError.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(suite.network.sendWithError(testRecord("fail", { code: 30015 }))).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test("an answer with code 0 and no body resolves to nothing and still sets the clock", async () => {
    const sync = vi.spyOn(TimerManager.instance, "setSyncTime");
    await expect(suite.network.send(testRecord("nobody"))).resolves.toBeUndefined();
    expect(sync).toHaveBeenCalledTimes(1);
    // With no body in the answer, the second argument has nothing to carry and must be falsy.
    expect(sync.mock.calls[0][1]).toBeFalsy();
    sync.mockRestore();
  });

  test("a reply to a later request first: the earlier one fails with SKIP (6)", async () => {
    // The server holds this reply back. The request is not awaited, and failureOf takes hold of
    // the promise at once, so its later rejection is handled.
    const first = failureOf(suite.network.send(testRecord("echo", { hold: true })));
    // The answer to the second request arrives while the first is still waiting, and that is what
    // makes the first fail.
    await expect(suite.network.send(testRecord("echo", { n: 2 }))).resolves.toEqual({ n: 2 });
    expect(((await first) as RequestError).code).toBe(6);
  });

  test("the caller's parameters are left as they were; the debug id travels on a copy", async () => {
    const g = globalThis as { debugId?: unknown };
    // While this global is set, send adds it to the outgoing parameters as _debugId.
    g.debugId = 42;
    try {
      // Modules run in strict mode, so a write to the frozen object would throw and the test would
      // catch it.
      const params = Object.freeze({ a: 1 });
      await expect(suite.network.send(testRecord("echo", params))).resolves.toEqual({ a: 1, _debugId: 42 });
      expect(params).toEqual({ a: 1 });
    } finally {
      delete g.debugId;
    }
    // With the global deleted, the echo must come back without a _debugId key.
    const plain = Object.freeze({ a: 1 });
    await expect(suite.network.send(testRecord("echo", plain))).resolves.toEqual({ a: 1 });
  });

  test('after the link is given up a request fails at once with -5 "offline"', async () => {
    await giveUpConnection();
    const failure = (await failureOf(suite.network.send(testRecord("echo")))) as RequestError;
    // Comparing the constructor is stricter than instanceof: a subclass of RequestError would not
    // pass.
    expect([failure.constructor, failure.code, failure.message]).toEqual([RequestError, -5, "offline"]);
    await expect(suite.network.sendWithError(testRecord("echo"))).resolves.toBeNull();
    // With no link at all (closed, or never connected) it is the same failure.
    suite.network.websocketDelegate.close();
    const none = (await failureOf(suite.network.send(testRecord("echo")))) as RequestError;
    expect([none.constructor, none.code, none.message]).toEqual([RequestError, -5, "offline"]);
    // Brings the link back for the tests that follow.
    await connectFresh();
  });
});

describe("subscriptions and the loss of the connection", () => {
  test("message callbacks get the message as data, once per subscription, until removed", async () => {
    const owner = {};
    const seen: unknown[] = [];
    const cb = (ev: EventObject) => {
      const m = ev.data as ReceiveMsgImpl;
      // Only the type of seq is kept, because its value depends on how many messages went before.
      seen.push([m.cmd, m.code, typeof m.seq, m.rawData]);
    };
    // The two names differ only in case, yet both subscribe to the same push, and the same
    // callback with the same owner is not merged. One push therefore gives two entries.
    suite.network.addMessageBack("Push_Test", cb, owner);
    suite.network.addMessageBack("push_test", cb, owner);
    // A starting point for the check below, which also accepts an equal time in case the clock has
    // not moved.
    const before = suite.network.lastSuccessMsgT;
    await suite.network.send(testRecord("push", { count: 1, from: 5 }));
    expect(seen).toEqual([
      ["push_test", 0, "number", { n: 5 }],
      ["push_test", 0, "number", { n: 5 }],
    ]);
    expect(suite.network.lastSuccessMsgT).toBeGreaterThanOrEqual(before);
    // One removal, in yet another case, takes off both subscriptions: the second push leaves seen
    // at two entries.
    suite.network.removeMessageBack("PUSH_TEST", cb, owner);
    await suite.network.send(testRecord("push", { count: 1, from: 6 }));
    expect(seen).toHaveLength(2);
  });

  test("one loss: one 'websocket' event with code and msg, close subscribers in order, however often connect ran", async () => {
    // The link is already up, so this is an additional connect. If each connect added its own
    // close handling, the single loss below would be reported more than once.
    await connectFresh();
    const events: [string, unknown][] = [];
    const track = vi.spyOn(TgaManager.instance, "track").mockImplementation((n, f) => {
      events.push([n, f]);
    });
    const order: unknown[] = [];
    const a = (ev: EventObject) => order.push(["a", ev.data?.error]);
    const b = (ev: EventObject) => order.push(["b", ev.data?.error]);
    // The array doubles as the owner, which must be the same object again when the callbacks are
    // removed.
    suite.network.registerKumquelCloseCB(a, order);
    suite.network.registerKumquelCloseCB(b, order);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await giveUpConnection();
    // Removed before the reconnect at the end, so order holds this one loss and nothing later.
    suite.network.unRegisterKumquelCloseCB(a, order);
    suite.network.unRegisterKumquelCloseCB(b, order);
    track.mockRestore();
    // Filtered by tag, so that warnings from other code do not count.
    expect(warn.mock.calls.filter(([tag]) => tag === "[NETWORK-MANAGER]")).toEqual([
      ["[NETWORK-MANAGER]", '{"code":0,"error":"server gives up"}'],
    ]);
    warn.mockRestore();
    expect(events.filter(([n]) => n === "websocket")).toEqual([["websocket", { code: 0, msg: "server gives up" }]]);
    expect(order).toEqual([
      ["a", "server gives up"],
      ["b", "server gives up"],
    ]);
    await connectFresh();
  });

  test("a new connect while up closes the old one: 'websocket' without code and msg", async () => {
    const events: [string, unknown][] = [];
    const closes: unknown[] = [];
    const track = vi.spyOn(TgaManager.instance, "track").mockImplementation((n, f) => {
      events.push([n, f]);
    });
    const listener = (ev: EventObject) => closes.push(ev.data);
    // Listens on the delegate's own events, beside the tracked event, to see what data the close
    // itself carries.
    suite.network.websocketDelegate.events.on(EVENT_CLOSED, listener);
    await connectFresh();
    suite.network.websocketDelegate.events.off(EVENT_CLOSED, listener);
    track.mockRestore();
    // One close with no data, hence a "websocket" event with nothing to fill code and msg.
    expect(closes).toEqual([undefined]);
    expect(events).toEqual([["websocket", {}]]);
  });
});

describe("sendHttp, the GM picture upload", () => {
  const UPLOAD = "addquiz/uploadandcheckimg";
  // Earlier connects have left several sessions on the server, so the right one is found by the
  // token the live socket was opened with. It is a function because a reconnect changes the
  // answer.
  const session = () => {
    const token = suite.network.websocketDelegate.socket!.params.roleToken;
    return [...suite.server.sessions.values()].find((s) => s.roleToken === token)!;
  };
  const good = () => ({ roleId: session().uid, imgBase64: Buffer.from(PNG).toString("base64"), suffix: "png" });

  test("a good upload posts below the HTTP root with the lz header and the session's bearer, and resolves to the result", async () => {
    // The server refuses the upload with PICTURE_REFUSED when the session's state lacks this
    // right.
    session().state[GM_RIGHTS_KEY] = true;
    const params = good();
    const result = await suite.network.sendHttp(UPLOAD, params);
    // For role 12, a path such as "gm/12/345-ab" would match.
    expect(result).toEqual({ imgPath: expect.stringMatching(new RegExp(`^gm/${params.roleId}/\\d+-\\w+$`)) });
    const req = suite.server.httpLog.at(-1)!;
    // The expected header has *** in the token's place, so the comparison covers the bearer scheme
    // and not the token's value.
    expect([req.url, req.headers.encoding, req.headers["content-type"], req.headers.authorization, req.params]).toEqual(
      [`/${UPLOAD}`, "lz", "application/octet-stream", "Bearer ***", params],
    );
  });

  // The causes are functions because the table is built before beforeAll has set the suite; they
  // run inside each test.
  test.each([
    ["status 500", () => suite.server.faults.httpNext.push({ status: 500 }), Error, "http response error, code:500"],
    ["the server's refusal", () => delete session().state[GM_RIGHTS_KEY], RequestError, PICTURE_REFUSED],
    [
      "an answer with neither body nor error",
      () => suite.server.faults.httpNext.push({ noBody: true }),
      Error,
      "数据传输错误",
    ],
  ] as const)("%s fails with its text", async (_n, arrange, kind, message) => {
    // Granted before arrange runs, so that each row fails for its own cause only. The refusal row
    // then deletes it again, which is why the order matters.
    session().state[GM_RIGHTS_KEY] = true;
    arrange();
    const failure = (await failureOf(suite.network.sendHttp(UPLOAD, good()))) as Error;
    // The second flag tells the kinds apart: the status 500 row expects true, false and its text,
    // the refusal row true, true and its text.
    expect([failure instanceof kind, failure instanceof RequestError, failure.message]).toEqual([
      true,
      kind === RequestError,
      message,
    ]);
  });
});
