// The client against the real test game server on 127.0.0.1, in each of the four encodings.

import { type GameServer, startGameServer } from "../../server/game-server";
import {
  EVENT_CLOSED,
  type EventObject,
  HttpDelegate,
  KcpConnection,
  type ReceiveMsgImpl,
  sendAuto,
  setKcpConnection,
  syncData,
  WebSocketDelegate,
} from "../../src/core";
import { LOGIN_PARAMS, startSuite, until } from "./harness";

/**
 * One server serves every suite here, so a test finds its own traffic as the last entry of httpLog
 * or connects, or as growth over a length it noted beforehand.
 */
let server: GameServer;

beforeAll(async () => {
  server = await startSuite();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // A fault that was armed but not used up would otherwise strike the next test, and a stub sync
  // root would go on receiving merges from later replies.
  server.faults.clear();
  syncData.setRoot(undefined);
});

/** The login goes the way the service senders send it: `sendAuto` through the current HTTP delegate. */
async function login(http: HttpDelegate): Promise<string> {
  // sendAuto is given no delegate, so the login proves nothing about this one unless it is the
  // current one. Building another HttpDelegate between construction and login makes this check
  // fail.
  expect(HttpDelegate.current).toBe(http);
  const answer = (await sendAuto({
    cmd: "login_authuser",
    params: LOGIN_PARAMS,
    useHttp: true,
    respType: Object,
  })) as ReceiveMsgImpl;
  expect(answer.code).toBe(0);
  return (answer.rawData as { userToken: string }).userToken;
}

/**
 * Subscribes at once and returns the live array, so it must be called before the command that
 * causes the messages. The listener is not removed and lasts as long as the delegate.
 */
function collect(d: WebSocketDelegate | HttpDelegate, cmd: string): unknown[] {
  const out: unknown[] = [];
  d.events.on(cmd, (ev: EventObject) => out.push((ev.data as ReceiveMsgImpl).rawData));
  return out;
}

// The tests of one encoding share a delegate pair and a session, so their order matters: the first
// ones look at the login and the connect made in beforeAll.
describe.each(["lx", "x", "xtm", ""])("encoding %j", (encoding) => {
  let http: HttpDelegate;
  let ws: WebSocketDelegate;
  let token: string;

  beforeAll(async () => {
    http = new HttpDelegate();
    // Set before the login because the login request itself is what the header check examines.
    http.encoding = encoding;
    ws = new WebSocketDelegate();
    token = await login(http);
    expect(await ws.connect({ url: server.wsUrl, token, encoding })).toBe(true);
  });

  afterAll(() => {
    ws.close();
  });

  test("HTTP login: exact path, query, headers and body", () => {
    // The newest logged request is still the login from beforeAll; another HTTP request sent ahead
    // of this test would take its place.
    const req = server.httpLog.at(-1)!;
    expect(req.method).toBe("POST");
    expect(req.url).toBe(`/login/authuser?_seq=${http.seq}`);
    // The delegate is fresh and the login was its first request, hence 1.
    expect(http.seq).toBe(1);
    if (encoding) expect(req.headers["q7x-encoding"]).toBe(encoding);
    else expect(req.headers["q7x-encoding"]).toBeUndefined();
    expect(req.headers["content-type"]).toBe("application/octet-stream");
    // The login is what yields the token, so there is none to send yet.
    expect(req.headers["q7x-token"]).toBeUndefined();
    expect(req.params).toEqual(LOGIN_PARAMS);
    // toEqual ignores the order of keys, so the key lists are compared separately to pin the order
    // in which the parameters are written.
    expect(Object.keys(req.params as object)).toEqual(Object.keys(LOGIN_PARAMS));
  });

  test("the connect query names the token, a fresh session and the encoding", () => {
    const q = server.connects.at(-1)!;
    expect(Object.keys(q)).toEqual(["roleToken", "sessId", "connId", "isRestore"]);
    expect(q).toMatchObject({ roleToken: token, isRestore: 0 });
    expect(server.sessionOf(q)?.encoding).toBe(encoding);
  });

  test("request and reply", async () => {
    // 2 ** 40 does not fit in 32 bits and the text is not ASCII, so a codec that narrows integers
    // or counts characters as bytes fails here.
    const params = { text: "咸鱼", n: 42, list: [1, 2, 3], nested: { big: 2 ** 40 } };
    const r = (await ws.sendAsync({ cmd: "test_echo", params, respType: Object })) as ReceiveMsgImpl;
    expect(r.code).toBe(0);
    expect(r.cmd).toBe("respecho");
    expect(r.rawData).toEqual(params);
  });

  test("pushes arrive in order before the reply that follows them", async () => {
    const pushes = collect(ws, "push_test");
    const r = (await ws.sendAsync({
      cmd: "test_push",
      params: { count: 25, from: 1 },
      respType: Object,
    })) as ReceiveMsgImpl;
    expect(r.rawData).toEqual({ pushed: 25 });
    // There is no wait before this check: all 25 pushes must have been delivered by the time the
    // reply resolves, numbered 1 to 25.
    expect(pushes.map((p) => (p as { n: number }).n)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  test("a request overtaken by a later reply completes with SKIP", async () => {
    // Neither request is awaited before the other is sent, so the second one's reply finds the
    // first still pending. The first then resolves, rather than rejects, with a bare code 6.
    const first = ws.sendAsync({ cmd: "test_echo", params: { hold: true, id: 1 }, respType: Object });
    const second = ws.sendAsync({ cmd: "test_echo", params: { id: 2 }, respType: Object });
    expect(await first).toEqual({ code: 6 });
    expect(((await second) as ReceiveMsgImpl).rawData).toEqual({ id: 2 });
  });

  test("a failed request carries the server's code and text", async () => {
    const r = (await ws.sendAsync({
      cmd: "test_fail",
      params: { code: 30015, error: "房间已过期" },
      respType: Object,
    })) as ReceiveMsgImpl;
    expect([r.code, r.error]).toEqual([30015, "房间已过期"]);
    // A positive code fails just its own request and leaves the link up; the negative code tested
    // further down ends the link.
    expect(ws.connected).toBe(true);
  });

  test("a fire-and-forget command's reply is merged and emitted", async () => {
    const merged: unknown[] = [];
    // A minimal root with the one branch the reply touches. The envelope { role: { goHomeNum: 1 }
    // } is split by branch, so this setValue receives { goHomeNum: 1 }, while listeners get the
    // whole envelope.
    syncData.setRoot({ role: { setValue: (v: unknown) => merged.push(v) } });
    const emitted = collect(ws, "respsync");
    expect(sendAuto({ cmd: "game_addgohomenum", params: {} })).toBeUndefined();
    await until(() => emitted.length === 1);
    expect(merged).toEqual([{ goHomeNum: 1 }]);
    expect(emitted).toEqual([{ role: { goHomeNum: 1 } }]);
  });

  test("_resppak over HTTP: every envelope merged and emitted in order, the reply is the result", async () => {
    const order: string[] = [];
    // e_msg fires for each envelope whatever its command, which makes it the place to see the
    // order across commands. The result comes from the middle envelope, resppak, not from the last
    // one.
    http.events.on("e_msg", (ev: EventObject) => order.push((ev.data as ReceiveMsgImpl).cmd));
    const r = await http.sendAsync({ cmd: "test_pak", params: {} });
    expect(r.cmd).toBe("resppak");
    expect(r.rawData).toEqual({ ok: 1 });
    expect(order).toEqual(["push_a", "resppak", "push_b"]);
  });
});

describe("server-side sessions", () => {
  let ws: WebSocketDelegate;
  let token: string;

  // Each test gets a new login and link, since several of them end the link for good. It also
  // makes the last entry of connects this test's own session.
  beforeEach(async () => {
    const http = new HttpDelegate();
    ws = new WebSocketDelegate();
    token = await login(http);
    expect(await ws.connect({ url: server.wsUrl, token, encoding: "lx" })).toBe(true);
  });

  afterEach(() => ws.close());

  test("a server-forced close mid-request restores the session and completes the request once", async () => {
    // Together these close the link once the request has arrived but before its answer leaves, so
    // the client has to restore and cannot know whether the request was handled.
    server.faults.dropAfterFrames = 1;
    server.faults.dropBeforeReply = true;
    const sessId = server.connects.at(-1)!.sessId;
    const r = (await ws.sendAsync({ cmd: "test_echo", params: { id: 7 }, respType: Object })) as ReceiveMsgImpl;
    expect(r.rawData).toEqual({ id: 7 });
    const q = server.connects.at(-1)!;
    expect(q).toMatchObject({ sessId, isRestore: 1 });
    const s = server.sessionOf(q)!;
    // processed holds a count per request: one entry with the value 1 means that a resend after
    // the restore was recognised and not run a second time.
    expect([...s.stats.processed.values()]).toEqual([1]);
    expect(s.stats.resentMismatches).toBe(0);
  });

  test("_sys/error reconnects with isRestore 1 and the same session", async () => {
    const sessId = server.connects.at(-1)!.sessId;
    const before = server.connects.length;
    server.sendSys("_sys/error", "please reconnect");
    // Both conditions are needed: connected may still be true from the old link, and a grown
    // connects list shows only that the server saw the new attempt.
    await until(() => server.connects.length > before && ws.connected);
    expect(server.connects.at(-1)).toMatchObject({ sessId, isRestore: 1 });
    const r = (await ws.sendAsync({ cmd: "test_echo", params: { ok: 1 }, respType: Object })) as ReceiveMsgImpl;
    expect(r.rawData).toEqual({ ok: 1 });
  });

  test("_sys/fatal ends the link: e_closed carries it, waiting requests complete with -5", async () => {
    const reasons: unknown[] = [];
    ws.events.on(EVENT_CLOSED, (ev: EventObject) => reasons.push(ev.data));
    const waiting = ws.sendAsync({ cmd: "test_echo", params: { hold: true }, respType: Object });
    // Holds the fatal message back until the server has an ack from this client, so that it meets
    // a running session with the request pending. The token picks out this test's session, as
    // earlier tests used the same server.
    await until(() => [...server.sessions.values()].some((s) => s.clientAck > 0 && s.roleToken === token));
    server.sendSys("_sys/fatal", "账号在别处登录");
    expect(await waiting).toEqual({ code: -5 });
    // Read without waiting, so the closed event must be emitted before the pending request's
    // caller resumes.
    expect((reasons[0] as ReceiveMsgImpl).error).toBe("账号在别处登录");
    expect(ws.connectionState).toBe(4);
  });

  test("a negative code ends the link after delivering the reply", async () => {
    server.faults.negativeCodeNext = -3;
    const r = (await ws.sendAsync({ cmd: "test_echo", params: {}, respType: Object })) as ReceiveMsgImpl;
    expect(r.code).toBe(-3);
    // The reply may resolve before the link has reached its ended state, 4, so the state is
    // polled.
    await until(() => ws.connectionState === 4);
  });

  test.each(["checksum", "truncate"] as const)("a corrupt frame (%s) reconnects and loses nothing", async (kind) => {
    server.faults.corruptNext = kind;
    const before = server.connects.length;
    const r = (await ws.sendAsync({ cmd: "test_echo", params: { k: kind }, respType: Object })) as ReceiveMsgImpl;
    expect(r.rawData).toEqual({ k: kind });
    // Exactly one new connect: the damaged frame costs a single restore, and the caller sees
    // nothing but a normal reply.
    expect(server.connects.length).toBe(before + 1);
    expect(server.connects.at(-1)!.isRestore).toBe(1);
  });

  // The last column is the number of reconnects expected: a repeated seq is dropped on the running
  // link, while a gap can be filled only by one restore.
  test.each([
    ["duplicate", "duplicateNext", 0],
    ["skip", "skipNext", 1],
  ] as const)("a %s seq from the server: delivered once, in order", async (_n, fault, reconnects) => {
    const pushes = collect(ws, "push_test");
    const before = server.connects.length;
    server.faults[fault] = true;
    await ws.sendAsync({ cmd: "test_push", params: { count: 5, from: 1 }, respType: Object });
    await until(() => pushes.length === 5);
    expect(pushes.map((p) => (p as { n: number }).n)).toEqual([1, 2, 3, 4, 5]);
    expect(server.connects.length - before).toBe(reconnects);
  });

  // The silence of 1200 ms outlasts the 800 ms heartbeatTimeout of FAST_RPC, so the client must
  // give the link up by itself.
  test.each([
    ["a silent server", (f: GameServer["faults"]) => f.silence(1200)],
    ["refused connections", (f: GameServer["faults"]) => f.refuse(700)],
  ])("%s: the link is restored and a request made meanwhile completes once", async (_n, strike) => {
    const sessId = server.connects.at(-1)!.sessId;
    const before = server.connects.length;
    strike(server.faults);
    // Silence is noticed by the client; a refusal only matters once the link is lost.
    if (!server.faults.silent) server.dropConnections();
    const r = (await ws.sendAsync({ cmd: "test_echo", params: { late: 1 }, respType: Object })) as ReceiveMsgImpl;
    expect(r.rawData).toEqual({ late: 1 });
    expect(server.connects.length).toBeGreaterThan(before);
    expect(server.connects.at(-1)).toMatchObject({ sessId, isRestore: 1 });
    expect([...server.sessionOf(server.connects.at(-1)!)!.stats.processed.values()]).toEqual([1]);
  });

  test("the host's KCP stand-in carries the first attempt of a phase", async () => {
    let made = 0;
    // The subclass behaves like its base and merely counts constructions. A value of 1 at the end
    // shows that the reconnect used it for one attempt.
    setKcpConnection(
      class extends KcpConnection {
        constructor(url: string) {
          super(url);
          made++;
        }
      },
    );
    try {
      const before = server.connects.length;
      server.dropConnections();
      await until(() => server.connects.length > before && ws.connected);
      const r = (await ws.sendAsync({ cmd: "test_echo", params: { via: "kcp" }, respType: Object })) as ReceiveMsgImpl;
      expect(r.rawData).toEqual({ via: "kcp" });
      expect(made).toBe(1);
    } finally {
      // The setting is global to the core, so it is withdrawn even when an expectation above
      // throws; later tests would otherwise reconnect through the counting class.
      setKcpConnection();
    }
  });

  test("restore of an unknown session is refused with _sys/fatal", async () => {
    const reasons: unknown[] = [];
    ws.events.on(EVENT_CLOSED, (ev: EventObject) => reasons.push(ev.data));
    // Nothing is awaited between the drop and the clear, so the client cannot get a restore
    // through while its session still exists.
    server.dropConnections();
    server.sessions.clear();
    await until(() => reasons.length === 1);
    expect((reasons[0] as ReceiveMsgImpl).error).toBe("session not found");
  });
});

describe("HTTP failures", () => {
  // Built while the tests are being collected, so it need not be the current delegate later; the
  // tests therefore call sendAsync on it directly instead of using sendAuto.
  const http = new HttpDelegate();

  // Failures of the HTTP exchange itself all become -1 with the status in the text, whereas a
  // refusal in the answer keeps the server's own code and text.
  test.each([
    ["status 404", { status: 404 }, -1, "http status 404"],
    ["status 500", { status: 500 }, -1, "http status 500"],
    ["refused login", { code: 1001, error: "账号被封" }, 1001, "账号被封"],
  ])("%s", async (_n, fault, code, error) => {
    server.faults.httpNext.push(fault);
    const r = await http.sendAsync({ cmd: "login_authuser", params: LOGIN_PARAMS });
    expect([r.code, r.error]).toEqual([code, error]);
  });

  test("an answer without a body succeeds with no data", async () => {
    server.faults.httpNext.push({ noBody: true });
    const r = await http.sendAsync({ cmd: "login_authuser", params: LOGIN_PARAMS });
    expect(r.code).toBe(0);
    expect(r.rawData).toBeUndefined();
  });

  test("a transport error carries the network's text, code -1", async () => {
    // Starting a server and closing it again yields a root with a valid form on which nothing
    // listens any more.
    const dead = await startGameServer();
    const root = dead.httpRoot;
    await dead.close();
    const { options } = await import("../../src/core");
    const saved = options.url;
    // Works on the delegate built earlier because the root is looked up at each send. It is shared
    // by the whole core, so the finally block must put it back.
    options.url = root;
    try {
      const r = await http.sendAsync({ cmd: "login_authuser", params: LOGIN_PARAMS });
      expect(r.code).toBe(-1);
      expect(r.error).toMatch(/fetch failed|ECONNREFUSED/);
      // Guards against a network error with no cause text being pasted into the message as the
      // word "undefined".
      expect(r.error).not.toContain("undefined");
    } finally {
      options.url = saved;
    }
  });
});
