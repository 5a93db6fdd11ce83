// The test game server's own behaviour: HTTP routes, connect checks and the handler registry.
import WebSocket from "ws";
import { encode } from "../src/bon";
import { decodeMsg, encodeMsg, lz4XorEncode } from "../src/core";
import { type GameServer, startGameServer } from "./game-server";
import { getHandler, registerHandler } from "./handlers/registry";
import { defaultRoleLogin } from "./handlers/role-login";
import { PICTURE_REFUSED } from "./handlers/upload-image";
import { QUIZ_PICTURE_PATH } from "./picture-store";

let server: GameServer;

// One server serves every test here, so its refusal list and tokens carry over from test to test.
// With a heartbeat of 0 it sends none of its own between the frames the tests wait for.
beforeAll(async () => {
  server = await startGameServer({ heartbeatMs: 0 });
});

afterAll(async () => {
  await server.close();
});

async function post(path: string, body: Uint8Array, headers: Record<string, string>) {
  const res = await fetch(`${server.httpRoot}/${path}`, { method: "POST", body: body as BodyInit, headers });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/** Opens /agent with the query and returns the first frame the server sends, decoded. */
function firstFrame(p: unknown, e = ""): Promise<Record<string, any>> {
  const url = `${server.wsUrl}?p=${encodeURIComponent(JSON.stringify(p))}&e=${e}`;
  const s = new WebSocket(url);
  return new Promise((resolve, reject) => {
    s.on("message", (d: Buffer) => {
      // A frame of a single byte holds no envelope to decode, so it is passed over.
      if (d.length > 1) {
        resolve(decodeMsg(new Uint8Array(d), e).record);
        s.close();
      }
    });
    // Without this a failed connection would leave the promise pending.
    s.on("error", reject);
  });
}

describe("HTTP", () => {
  test('GM upload: "encoding: lz", an lx body, an lx envelope; without a GM session\'s bearer it is refused and logged', async () => {
    const body = lz4XorEncode(encode({ roleId: 7, imgBase64: "aGVsbG8=", suffix: "jpeg" }));
    for (const headers of [{}, { Authorization: "Bearer tok-7-unknown" }] as Record<string, string>[]) {
      // The list outlives the test, so only what this request adds is compared. That works while
      // it stays below its cap of 100, where each new line pushes out an old one and the length
      // stands still.
      const before = server.refusals.length;
      const r = await post("addquiz/uploadandcheckimg", body.slice(), { encoding: "lz", ...headers });
      // The refusal travels in the envelope's error; the HTTP status stays 200.
      expect(r.status).toBe(200);
      const env = decodeMsg(r.bytes, "lx");
      expect([env.error, env.body]).toEqual([PICTURE_REFUSED, undefined]);
      // The player is uid 0 in both rounds: the 7 in the bearer's text and in `roleId` counts for
      // nothing.
      expect(server.refusals.slice(before)).toEqual(["addquiz_uploadandcheckimg from uid 0: not a GM"]);
    }
  });

  test("a picture address the server never gave out is not found", async () => {
    const r = await fetch(`${server.httpRoot}${QUIZ_PICTURE_PATH}/gm/7/1-abc_s`);
    expect(r.status).toBe(404);
  });

  // The last body is 9 MiB against the server's limit of 8 MiB.
  test.each([
    ["an unknown path", "nowhere/at_all", new Uint8Array([0]), 404],
    ["a body that does not decode", "login/authuser", new Uint8Array([0x70, 0x6c, 1, 2, 3, 4, 5, 6]), 400],
    ["a body over the limit", "login/authuser", new Uint8Array(9 * 1024 * 1024), 413],
  ])("%s is refused", async (_n, path, body, status) => {
    const r = await post(path, body, { "Q7x-Encoding": "lx" });
    expect(r.status).toBe(status);
  });
});

describe("connect", () => {
  test("a token the login did not issue is refused with _sys/fatal", async () => {
    const f = await firstFrame({ roleToken: "forged", sessId: 1, connId: 1, isRestore: 0 });
    expect(f).toMatchObject({ cmd: "_sys/fatal", error: "invalid role token" });
  });

  // Each text fails at another point of parseConnectQuery: "null" and "5" parse but are no
  // objects, "[]" passes as an object but has no roleToken, the fourth has a number for its token,
  // and "{" makes JSON.parse throw.
  test.each(["null", "5", "[]", '{"roleToken":7,"sessId":1,"connId":1,"isRestore":0}', "{"])(
    "a connect query p=%s is refused and the server stays up",
    async (p) => {
      const s = new WebSocket(`${server.wsUrl}?p=${encodeURIComponent(p)}&e=`);
      const code = await new Promise<number>((resolve) => s.on("close", (c: number) => resolve(c)));
      // 1008 is WebSocket's policy violation code. Unlike a well-formed query with an unknown
      // token, which is told "_sys/fatal", these are checked by their close code.
      expect(code).toBe(1008);
      // A second connection that still gets its regular refusal shows that the bad query did not
      // bring the server down.
      const f = await firstFrame({ roleToken: "forged", sessId: 2, connId: 1, isRestore: 0 });
      expect(f.cmd).toBe("_sys/fatal");
    },
  );

  test("a client frame that does not decode ends the session with _sys/fatal (its resend would be the same bytes)", async () => {
    // A token the server really issued gets the connection past the token check, so the frame is
    // what ends the session.
    const { userToken } = server.issueToken("t");
    const q = { roleToken: userToken, sessId: 98, connId: 1, isRestore: 0 };
    const s = new WebSocket(`${server.wsUrl}?p=${encodeURIComponent(JSON.stringify(q))}&e=lx`);
    await new Promise((r) => s.once("open", r));
    // Listening starts before the bad frame is sent, so the answer cannot slip by.
    const first = new Promise<Record<string, any>>((resolve) =>
      s.on("message", (d: Buffer) => {
        if (d.length > 1) resolve(decodeMsg(new Uint8Array(d), "lx").record);
      }),
    );
    s.send(Uint8Array.of(0x70, 0x6c, 0x12, 0x34, 9, 9, 9, 9, 9, 9));
    expect(await first).toMatchObject({ cmd: "_sys/fatal", error: "bad frame" });
    // The test never closes this socket itself, so the wait ends when the server does.
    await new Promise((r) => s.once("close", r));
  });

  test("an unknown command is answered with a failure, not silence", async () => {
    const { userToken } = server.issueToken("t");
    const url = `${server.wsUrl}?p=${encodeURIComponent(JSON.stringify({ roleToken: userToken, sessId: 99, connId: 1, isRestore: 0 }))}&e=`;
    const s = new WebSocket(url);
    await new Promise((r) => s.once("open", r));
    const reply = new Promise<Record<string, any>>((resolve) =>
      s.on("message", (d: Buffer) => {
        // Frames that answer no request have no `resp` and are skipped.
        const m = decodeMsg(new Uint8Array(d), "");
        if (m.resp) resolve(m.record);
      }),
    );
    s.send(encodeMsg({ ack: 0, body: encode({}), cmd: "game_nosuchthing", seq: 1, time: Date.now() }, ""));
    // `resp` and `ack` both point to the request's seq 1, while `seq` is the server's own
    // numbering, which also starts at 1.
    expect(await reply).toMatchObject({ resp: 1, seq: 1, code: 404, ack: 1 });
    s.close();
  });
});

describe("handler registry", () => {
  test("a default answer never replaces a real one, whatever the order", () => {
    // Both functions are empty, so the comparison below tells them apart by identity alone.
    const real = () => {};
    const fallback = () => {};
    registerHandler("test_order_a", fallback, { fallback: true });
    registerHandler("test_order_a", real);
    registerHandler("test_order_b", real);
    registerHandler("test_order_b", fallback, { fallback: true });
    // The first name got its default before the real handler, the second after it. Looking the
    // second up in capitals also shows that case does not matter.
    expect([getHandler("test_order_a"), getHandler("TEST_ORDER_B")]).toEqual([real, real]);
  });

  test("the default role login answers RespSync with the five store roots", () => {
    const replies: unknown[] = [];
    // Called directly with a hand-made context, so no socket or session is involved.
    defaultRoleLogin({
      server,
      cmd: "game_rolelogin",
      params: { loginType: 0 },
      seq: 1,
      session: undefined,
      reply: (b, o) => replies.push([o?.cmd, Object.keys(b as object)]),
      push: () => {},
    });
    // Comparing whole arrays demands exactly one reply and the roots in this order.
    expect(replies).toEqual([["RespSync", ["role", "allGroups", "debugSyncInfo", "matchTeams", "battleInfo"]]]);
  });
});
