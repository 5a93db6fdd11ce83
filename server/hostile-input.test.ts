// The test game server under hostile input: bounded decoding, sessions bound to their player,
// bounded test controls and logs, and a server that keeps answering everyone else meanwhile.
import { connect as tcpConnect } from "node:net";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import WebSocket from "ws";
import { decode, encode, MAX_DECODED_VALUES } from "../src/bon";
import { decodeMsg, encodeMsg, LX_MAX_CONTENT, lz4XorEncode, setCipher } from "../src/core";
import { hugeEmptyRecordsLx, manyEmptyRecordsLx } from "../src/core/frame/testing";
import { LOGIN_PARAMS as LOGIN } from "../test/connection/harness";
import { type GameServer, startGameServer } from "./game-server";
import { PARAM_CHECK_FAILED } from "./handlers/registry";
import { TEST_PUSH_MAX } from "./handlers/test-scenarios";
import { HTTP_LOG_MAX, HTTP_LOG_PARAMS_MAX_BYTES } from "./http-endpoint";

/**
 * One server serves all the tests, so sessions and log lines outlive the test that made them.
 */
let server: GameServer;
/**
 * The server's log callback writes into this very array, so tests empty it with `length = 0`
 * instead of replacing it.
 */
const lines: string[] = [];

beforeAll(async () => {
  // The "xtm" test at the end relies on there being no cipher.
  setCipher(null);
  server = await startGameServer({ heartbeatMs: 0, log: (l) => lines.push(l) });
});

afterAll(async () => {
  await server.close();
});

/**
 * Takes the finished bytes and returns the status unchecked, so tests can send malformed bodies
 * and look at the refusal.
 */
async function postLogin(body: Uint8Array): Promise<{ status: number; bytes: Uint8Array }> {
  const res = await fetch(`${server.httpRoot}/login/authuser`, {
    method: "POST",
    body: body as BodyInit,
    headers: { "Q7x-Encoding": "lx", "Content-Type": "application/octet-stream" },
  });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * Logs in as the player named by `id` and returns the issued token. The default id is shared, so
 * tests that need separate players pass their own.
 */
async function login(id = "u-test"): Promise<string> {
  const r = await postLogin(lz4XorEncode(encode({ ...LOGIN, info: JSON.stringify({ id, name: id }) })));
  expect(r.status).toBe(200);
  return decodeMsg(r.bytes, "lx").rawData.userToken;
}

/** A raw client on /agent in "lx": sends requests by seq and collects every frame it gets. */
class RawClient {
  readonly ws: WebSocket;
  readonly frames: Record<string, any>[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<{ code: number; reason: string }>;
  private seq = 0;
  /**
   * Resolvers parked by `until`; the next recorded frame wakes all of them.
   */
  private waiters: (() => void)[] = [];

  /**
   * `e` changes only the encoding named in the URL; frames are still written and read as "lx".
   */
  constructor(roleToken: string, sessId: number, isRestore = 0, e = "lx") {
    const p = encodeURIComponent(JSON.stringify({ roleToken, sessId, connId: Date.now(), isRestore }));
    this.ws = new WebSocket(`${server.wsUrl}?p=${p}&e=${e}`);
    // Both promises are made along with the socket, so an open or close that happens before a test
    // awaits it is not missed.
    this.opened = new Promise((r) => this.ws.once("open", () => r()));
    this.closed = new Promise((r) => this.ws.once("close", (code, reason) => r({ code, reason: String(reason) })));
    this.ws.on("message", (d: Buffer) => {
      if (d.length <= 1) return;
      this.frames.push(decodeMsg(new Uint8Array(d), "lx").record);
      // The frame is stored before the waiters run, so their conditions see it. `splice(0)`
      // empties the list first, and a waiter whose condition still fails parks again for the next
      // frame.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /**
   * Looks at all frames so far before waiting, so one that came earlier counts. It has no time
   * limit of its own: a frame that never comes ends in the test's timeout.
   */
  async until(pred: (frames: Record<string, any>[]) => boolean): Promise<void> {
    while (!pred(this.frames)) await new Promise<void>((r) => this.waiters.push(r));
  }

  async request(cmd: string, params: unknown): Promise<Record<string, any>> {
    await this.opened;
    // The first request has seq 1. Replies are matched by `resp`, so pushes and other answers may
    // arrive in between.
    const seq = ++this.seq;
    this.ws.send(encodeMsg({ ack: 0, body: encode(params), cmd, seq, time: Date.now() }, "lx"));
    await this.until((fs) => fs.some((f) => f.resp === seq));
    return this.frames.find((f) => f.resp === seq)!;
  }
}

/**
 * The flag is set at run time, and only a context created afterwards has `gc` as a global, hence
 * the new context. Collecting first leaves mostly live objects in the figure.
 */
function heapAfterGc(): number {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

describe("bounded decoding", () => {
  test("four 138 KB login bodies are refused; the server stays up and its memory comes back", async () => {
    const body = hugeEmptyRecordsLx();
    expect(body.length).toBeGreaterThan(130_000);
    // A good login before the baseline keeps what the first request sets up once out of the
    // comparison.
    await login();
    const before = heapAfterGc();
    for (let i = 0; i < 4; i++) {
      const r = await postLogin(body.slice());
      expect(r.status).toBe(400);
      expect(new TextDecoder().decode(r.bytes)).toContain(`frame content exceeds the limit of ${LX_MAX_CONTENT} bytes`);
    }
    // This body gets past the size limit and is stopped by the count of decoded values, so the two
    // bounds are tested separately.
    const many = await postLogin(manyEmptyRecordsLx());
    expect([many.status, new TextDecoder().decode(many.bytes)]).toEqual([
      400,
      expect.stringContaining(`more than ${MAX_DECODED_VALUES} values`),
    ]);
    expect(await login()).toMatch(/^tok-/);
    // Allows 32 MiB of growth for ordinary noise across the five refused bodies and the login.
    expect(heapAfterGc() - before).toBeLessThan(32 * 1024 * 1024);
  });

  // The second column holds the function and not its result, so each large frame is built only
  // when its case runs.
  test.each([
    ["138 KB of 16 million empty records", hugeEmptyRecordsLx, `frame content exceeds the limit of ${LX_MAX_CONTENT}`],
    ["17 KB of 2 million empty records", manyEmptyRecordsLx, `more than ${MAX_DECODED_VALUES} values`],
  ])(
    "a hostile frame (%s) is refused with _sys/fatal; another client's login and two requests finish",
    async (_n, make, why) => {
      const hostile = new RawClient(await login(), 501);
      await hostile.opened;
      // Emptied once the connection is open, so the lines checked below come from the hostile
      // frame or later.
      lines.length = 0;
      hostile.ws.send(make());
      // Started without awaiting, right after the hostile frame is sent, so the two clients
      // overlap; its result is awaited further down.
      const other = login().then(async (token) => {
        const c = new RawClient(token, 502);
        const replies = [await c.request("test_echo", { n: 1 }), await c.request("test_echo", { n: 2 })];
        c.ws.close();
        return replies.map((r) => [r.code, decode(r.body)]);
      });
      await hostile.until((fs) => fs.some((f) => f.cmd === "_sys/fatal"));
      expect(hostile.frames.at(-1)).toMatchObject({ cmd: "_sys/fatal", error: "bad frame" });
      expect((await hostile.closed).code).toBeGreaterThan(0);
      expect(await other).toEqual([
        [0, { n: 1 }],
        [0, { n: 2 }],
      ]);
      // The client is told only "bad frame"; the exact limit that was passed appears in the log.
      expect(lines.filter((l) => l.startsWith("bad client frame")).join("\n")).toContain(why);
    },
  );
});

describe("sessions are their player's", () => {
  test("a connect naming another player's session id leaves that session alone; a restore of it is refused", async () => {
    // All the clients below name this same id, so only their tokens tell them apart.
    const sessId = 177_000_000_042;
    const ownerToken = await login();
    const owner = new RawClient(ownerToken, sessId);
    expect((await owner.request("test_echo", { before: 1 })).code).toBe(0);

    const intruderToken = await login("u-intruder");
    const intruder = new RawClient(intruderToken, sessId);
    expect((await intruder.request("test_echo", { mine: 1 })).code).toBe(0);
    // A session is looked up by token and id together, so the same id under two tokens gives two
    // sessions.
    expect(server.sessionOf({ roleToken: intruderToken, sessId })).not.toBe(
      server.sessionOf({ roleToken: ownerToken, sessId }),
    );
    intruder.ws.close();

    // The owner's socket stayed open and its session goes on where it was.
    expect(owner.ws.readyState).toBe(WebSocket.OPEN);
    expect((await owner.request("test_echo", { after: 1 })).code).toBe(0);
    const session = server.sessionOf({ roleToken: ownerToken, sessId })!;
    // The owner sent two requests, seq 1 and 2, which gives 2 here; the intruder's request did not
    // count towards it, and nothing was restored.
    expect([session.clientAck, session.stats.restores]).toEqual([2, 0]);

    // The last argument asks for a restore instead of a new session, and this token has no session
    // under that id.
    const stranger = new RawClient(await login("u-stranger"), sessId, 1);
    await stranger.until((fs) => fs.length > 0);
    expect(stranger.frames[0]).toMatchObject({ cmd: "_sys/fatal", error: "session not found" });

    // Drops the connection without a closing handshake, like a lost network. Waiting for the close
    // makes sure the restore does not overlap the old socket.
    owner.ws.terminate();
    await owner.closed;
    const restored = new RawClient(ownerToken, sessId, 1);
    await restored.opened;
    // `toBe` compares identity: the restore must take up the same session object, not a new one
    // with equal contents.
    expect(server.sessionOf({ roleToken: ownerToken, sessId })).toBe(session);
    expect(session.stats.restores).toBe(1);
    restored.ws.close();
  });
});

describe("test controls and logs", () => {
  test.each([
    ["test_push", "300,000 pushes", { count: 300_000 }, `count 300000 is outside 1..${TEST_PUSH_MAX}`],
    ["test_push", "1.5 pushes", { count: 1.5 }, "count and from must be whole numbers"],
    [
      "test_fail",
      "a 5000-character error",
      { code: 1, error: "x".repeat(5000) },
      "error text of 5000 characters is over 1000",
    ],
  ])("%s of %s is refused and the server answers the next request", async (cmd, _n, params, problem) => {
    // The rows log in as the same player, so a random id from 700 to 1699 makes it unlikely that
    // two of them share a session.
    const c = new RawClient(await login(), 700 + Math.floor(Math.random() * 1000));
    const r = await c.request(cmd, params);
    // The registry puts the command before the check's own text, for example "test_push: count and
    // from must be whole numbers".
    expect([r.code, r.error]).toEqual([PARAM_CHECK_FAILED, `${cmd}: ${problem}`]);
    // The handler pushes "Push_Test", but received frames carry the name in lower case. None
    // arriving shows that the check stopped the request before the handler ran.
    expect(c.frames.filter((f) => f.cmd === "push_test")).toHaveLength(0);
    // The largest allowed count passes. The pushes go out before the answer, so all 100 are in
    // `frames` once the request resolves.
    const pushed = await c.request("test_push", { count: TEST_PUSH_MAX, from: 1 });
    expect(pushed.code).toBe(0);
    expect(c.frames.filter((f) => f.cmd === "push_test")).toHaveLength(TEST_PUSH_MAX);
    c.ws.close();
  });

  test("aborted POSTs are logged at a bounded rate", async () => {
    lines.length = 0;
    const { port } = server;
    // One connection at a time: each announces 5000 bytes, sends three and is cut after 2 ms,
    // leaving the server with an unfinished body.
    for (let i = 0; i < 60; i++) {
      await new Promise<void>((resolve) => {
        const s = tcpConnect(port, "127.0.0.1", () => {
          s.write("POST /login/authuser HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5000\r\n\r\nabc");
          setTimeout(() => s.destroy(), 2);
        });
        s.on("close", () => resolve());
      });
    }
    // Gives the server time to notice the last aborts before the lines are counted.
    await new Promise((r) => setTimeout(r, 50));
    const failed = lines.filter((l) => l.includes("aborted"));
    expect(failed.length).toBeGreaterThanOrEqual(1);
    // Sixty aborts may leave one or two lines: some trace is required, but not one for each.
    expect(failed.length).toBeLessThanOrEqual(2);
    expect(await login()).toMatch(/^tok-/);
  });

  test("the HTTP log keeps the last requests, and the parameters only of small bodies", async () => {
    // Ten more logins than the log holds, so the oldest entries have to go.
    for (let i = 0; i < HTTP_LOG_MAX + 10; i++) await login();
    expect(server.httpLog.length).toBeLessThanOrEqual(HTTP_LOG_MAX);
    // Holds only while the harness's LOGIN carries the same `info` text that `login()` builds for
    // its default id.
    expect(server.httpLog.at(-1)!.params).toEqual(LOGIN);
    // The padding alone is as long as the limit, so the whole body is over it. The login still
    // succeeds; only its logged parameters are left out.
    const big = { ...LOGIN, info: JSON.stringify({ id: "u-big", pad: "y".repeat(HTTP_LOG_PARAMS_MAX_BYTES) }) };
    expect((await postLogin(lz4XorEncode(encode(big)))).status).toBe(200);
    expect(server.httpLog.at(-1)).toMatchObject({ url: "/login/authuser", params: undefined });
    expect(server.httpLog.at(-1)!.bodyBytes).toBeGreaterThan(HTTP_LOG_PARAMS_MAX_BYTES);
  });

  test('a connect in "xtm" is refused clearly while the server has no cipher', async () => {
    lines.length = 0;
    const c = new RawClient(await login(), 901, 0, "xtm");
    // 1008 is the WebSocket close code for a policy violation. The reason carries the same text as
    // the log line and the HTTP answer below.
    expect(await c.closed).toEqual({ code: 1008, reason: "xtm: the server has no cipher (set XTM_KEY)" });
    expect(lines).toContain("connect refused: xtm: the server has no cipher (set XTM_KEY)");
    // Sent without a body: the encoding header alone is enough for the refusal.
    const r = await fetch(`${server.httpRoot}/login/authuser`, { method: "POST", headers: { "Q7x-Encoding": "xtm" } });
    expect([r.status, await r.text()]).toEqual([400, "xtm: the server has no cipher (set XTM_KEY)"]);
  });
});
