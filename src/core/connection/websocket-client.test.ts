// The long connection's state machine on the test clock, against in-memory sockets.
import { decode } from "../../bon";
import { EVENT_CLOSED, eventPoolSize } from "../events";
import { decodeMsg, encodeMsg, type ReceiveMsgImpl } from "../frame/frame";
import { setKcpConnection } from "../host/kcp-connection";
import { setSocketFactory } from "../host/socket";
import { FakeSocket, installFakeSockets } from "../host/testing/fake-socket";
import { VirtualHost } from "../host/testing/virtual-host";
import { startup } from "../options";
import { ConnectionState, type CoreResult, WebSocketClient } from "./websocket-client";

const ENC = "lx";
let host: VirtualHost;
let sockets: FakeSocket[];
let client: WebSocketClient;
let closed: unknown[];

/**
 * Delivery is synchronous: the client has handled the message when this returns, so many tests
 * check their listeners' records on the next line without running a frame.
 */
function serverSend(sock: FakeSocket, env: Record<string, unknown>): void {
  sock.deliver(encodeMsg(env, ENC as never));
}

/** A reply whose `field` is a record with a field "toString" (data, not a function). */
function recordIn(field: string): (sock: FakeSocket) => void {
  return (sock) => serverSend(sock, { seq: 1, resp: 1, cmd: "RespX", time: 1, [field]: { toString: 1 } });
}

/**
 * Leaves out the one-byte heartbeats, which hold no envelope, and decodes a copy so that the bytes
 * in `sock.sent` stay as they were sent, whatever decoding does to its input.
 */
function sentEnvelopes(sock: FakeSocket): Record<string, any>[] {
  return sock.sent.filter((b) => b.length > 1).map((b) => decodeMsg(b.slice(), ENC as never) as any);
}

function last<T>(xs: T[]): T {
  return xs[xs.length - 1];
}

const OPTS = { url: "ws://test/agent", token: "tok", encoding: ENC };

/**
 * `connect` opens nothing by itself: the socket is made in the next frame, so `host.frame()` has
 * to come before `last(sockets)`. The promise resolves to true only after the socket opens, so it
 * is awaited last.
 */
async function connectRunning(): Promise<FakeSocket> {
  const done = client.connect(OPTS);
  host.frame();
  const sock = last(sockets);
  sock.open();
  expect(await done).toBe(true);
  return sock;
}

// The virtual host and the fake sockets are installed before the client is built, so it never
// meets the real clock or network. `closed` collects the data of each close event, which is a code
// and error or the server's message after a failure, and undefined after `destroy`.
beforeEach(async () => {
  await startup({ debug: false, rpc: {} });
  host = new VirtualHost().install();
  sockets = installFakeSockets();
  client = new WebSocketClient();
  closed = [];
  client.events.on(EVENT_CLOSED, (ev) => closed.push(ev.data));
});

// Some tests have already destroyed the client, so `destroy` must bear a second call. It runs
// while the virtual host is still installed, and the last two calls take back a factory or KCP
// class set by one test before the next begins.
afterEach(() => {
  client.destroy();
  // Whatever state a test leaves, destroy leaves no socket open or opening.
  expect(sockets.filter((s) => s.readyState !== 3).map((s) => s.url)).toEqual([]);
  host.uninstall();
  setSocketFactory();
  setKcpConnection();
});

describe("connecting", () => {
  test("the connect query carries token, session, attempt and restore flag in order", async () => {
    const sock = await connectRunning();
    const u = new URL(sock.url);
    expect(u.origin + u.pathname).toBe("ws://test/agent");
    expect(u.searchParams.get("e")).toBe("lx");
    const p = u.searchParams.get("p")!;
    // `Object.keys` follows the order in the JSON text, so this checks the order of the fields as
    // well as their names.
    expect(Object.keys(JSON.parse(p))).toEqual(["roleToken", "sessId", "connId", "isRestore"]);
    // `connId` equals the clock after the frame: the frame moves the clock first and the client
    // then opens its socket at that time.
    expect(sock.query).toMatchObject({ roleToken: "tok", isRestore: 0, connId: host.clock.now() });
    expect(client.connectionState).toBe(ConnectionState.running);
  });

  test("refused connections: a new attempt 100 ms after each start, then -2 connect timeout", async () => {
    const done = client.connect({ url: "ws://test/agent", token: "tok", encoding: ENC });
    const pending = client.sendAsync({ cmd: "game_x", params: {}, respType: Object });
    const starts: number[] = [];
    host.runUntil(() => {
      const s = last(sockets);
      // State 0 is a socket still opening. Failing it at once takes it out of that state, so each
      // attempt is recorded a single time.
      if (s && s.readyState === 0) {
        starts.push(host.clock.now());
        s.fail();
      }
      return client.connectionState === ConnectionState.failed;
    }, 20_000);
    expect(await done).toBe(false);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    // A retry falls due 100 ms after the previous start but opens only in a frame, so the bound of
    // 132 leaves two frames of 16 ms as slack.
    expect(gaps.every((g) => g >= 100 && g < 100 + 16 * 2)).toBe(true);
    expect(starts.length).toBeGreaterThan(80);
    expect(closed).toEqual([{ code: -2, error: "connect timeout" }]);
    // The request made before any link existed is kept through all the attempts and completes when
    // the phase fails. One made after the failure completes without waiting and also carries the
    // error "offline".
    expect(await pending).toEqual({ code: -5 });
    expect(await client.sendAsync({ cmd: "game_x", params: {} })).toEqual({ code: -5, error: "offline" });
  });

  test("a stalled handshake hits the attempt deadline, then the phase deadline", async () => {
    client.connect({ url: "ws://test/agent", token: "tok", encoding: ENC });
    host.runUntil(() => client.connectionState === ConnectionState.failed, 20_000);
    // Attempts at 0, 3000+100, 6200, 9300 (each closed by the client at its deadline).
    expect(sockets.length).toBe(4);
    // The fourth socket is left out because it belongs to the end of the phase: the connection
    // fails before a fifth attempt can start.
    expect(sockets.slice(0, 3).every((s) => s.closedByClient)).toBe(true);
    expect(closed).toEqual([{ code: -2, error: "connect timeout" }]);
  });

  test("with a host KCP connection, the first attempt of each phase uses it", async () => {
    // Returning an object from a constructor makes `new` yield that object, so the client gets a
    // `FakeSocket` of kind "kcp". It is pushed by hand because it does not come from the faked
    // socket factory, and `last(sockets)` and the cleanup check need to see it.
    setKcpConnection(
      class {
        constructor(url: string) {
          const s = new FakeSocket(url, "kcp");
          sockets.push(s);
          // biome-ignore lint/correctness/noConstructorReturn: stands in for a host object
          return s;
        }
      } as never,
    );
    client.connect({ url: "ws://test/agent", token: "tok", encoding: ENC });
    host.frame();
    last(sockets).fail();
    // 200 ms covers the 100 ms retry gap, and no third attempt follows because the second socket
    // is still opening when the test takes it up.
    host.run(200);
    last(sockets).open();
    expect(sockets.map((s) => s.kind)).toEqual(["kcp", "ws"]);
    // Losing the open link begins a new phase, so the count of attempts starts again and the next
    // socket is a KCP one, now with the restore flag.
    last(sockets).serverClose();
    host.run(50);
    expect(last(sockets).kind).toBe("kcp");
    expect(last(sockets).query.isRestore).toBe(1);
  });

  test("a socket that cannot be opened is logged without the address's query, which holds the role token", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setSocketFactory((url) => {
      // The error text repeats the whole address, query included, so logging the raw error would
      // print the token. That is why the test searches all the logged arguments, joined as
      // strings.
      throw new TypeError(`Invalid URL: ${url}`);
    });
    void client.connect({ url: "ws://test/agent", token: "secret-role-token", encoding: ENC });
    host.frame();
    const lines = errors.mock.calls.map((c) => c.map(String).join(" "));
    errors.mockRestore();
    expect(lines.some((l) => l.includes("cannot open socket"))).toBe(true);
    expect(lines.join("\n")).not.toContain("secret-role-token");
  });

  test.each([
    ["http://127.0.0.1:8080", "ws://127.0.0.1:8080/agent"],
    ["https://127.0.0.1:8443", "wss://127.0.0.1:8443/agent"],
  ])("with no address given, the HTTP root %s gives %s", async (root, address) => {
    // This second `startup` comes after `beforeEach` has built the client, so the root address
    // must be read when connecting, not when the client is constructed.
    await startup({ debug: false, rpc: {}, url: root });
    client.connect({ token: "tok", encoding: ENC });
    host.frame();
    const u = new URL(last(sockets).url);
    expect(u.origin + u.pathname).toBe(address);
  });

  test.each([
    ["while the first waits for its frame", async () => {}],
    ["while running", async () => void (await connectRunning())],
    ["after destroy", async () => client.destroy()],
  ])("a connect %s is refused with a state error", async (name, before) => {
    // The first connect is made here and not in the row's function because its promise is needed
    // later: the refused call must leave it intact, so it still opens its one socket and resolves
    // to true.
    const first = name === "while the first waits for its frame" ? client.connect(OPTS) : undefined;
    await before();
    await expect(client.connect(OPTS)).rejects.toThrow("state error");
    if (first) {
      host.frame();
      last(sockets).open();
      expect(await first).toBe(true);
    }
    expect(sockets.length).toBe(name === "after destroy" ? 0 : 1);
  });

  test("a late close of an old attempt's socket does not touch the new attempt", async () => {
    client.connect({ url: "ws://test/agent", token: "tok", encoding: ENC });
    host.frame();
    const first = sockets[0];
    // The handlers are taken while the attempt is live and called directly later, so the test
    // holds even if the client detaches them from a socket it drops.
    const lateClose = first.onclose!;
    const lateOpen = first.onopen!;
    host.run(3200); // first attempt times out, the second starts
    expect(sockets.length).toBe(2);
    const second = sockets[1];
    // Taken for the second attempt's events, the close would schedule another retry and the open
    // would mark the link as running on a dead socket. The state must stay connecting and the
    // count at two until the second socket itself opens.
    lateClose();
    lateOpen();
    expect(client.connectionState).toBe(ConnectionState.connecting);
    host.frame();
    expect(sockets.length).toBe(2);
    second.open();
    expect(client.connected).toBe(true);
  });
});

describe("frames on the wire", () => {
  const hex = (b: Uint8Array) => Buffer.from(b).toString("hex").replace(/(..)/g, "$1 ").trim();
  const text = (t: string) => Buffer.from(t).toString("hex");

  // Connects with the empty encoding, under which a frame is the bare record, so the tests can
  // compare its bytes or decode it directly.
  async function plainRunning(): Promise<FakeSocket> {
    const done = client.connect({ url: "ws://test/agent", token: "tok", encoding: "" });
    host.frame();
    last(sockets).open();
    await done;
    return last(sockets);
  }

  test("an owed ack goes out as the ack frame in place of the heartbeat", async () => {
    // Sets the clock so that the frame time is a round number: the frame inside `plainRunning`
    // adds 16 ms and the one below 5001 ms, together the 5017 subtracted here.
    host.clock.jump(1_700_000_000_000 - host.clock.now() - 5017);
    const sock = await plainRunning();
    for (let seq = 1; seq <= 5; seq++) sock.deliver(encodeMsg({ seq, cmd: "Push_X" }, ""));
    host.frame(5001);
    expect(host.clock.now()).toBe(1_700_000_000_000);
    expect(hex(last(sock.sent))).toBe(
      "08 03 05 03 61 63 6b 01 05 00 00 00 05 03 63 6d 64 05 08 5f 73 79 73 2f 61 63 6b 05 04 74 69 6d 65 02 00 68 e5 cf 8b 01 00 00",
    );
  });

  test("a request's c and hint reach the frame; absent ones are left out", async () => {
    const sock = await plainRunning();
    client.send({ cmd: "game_a", params: {}, c: 7, hint: "h" });
    // A null `c` counts as absent, the same as a `hint` that was not given. `Object.hasOwn` is
    // used below because it tells a field left out from one written with an empty value.
    client.send({ cmd: "game_b", params: {}, c: null });
    // A plain frame is the envelope's BON record.
    const [a, b] = sock.sent.map((f) => decode(f));
    expect([a.c, a.hint, Object.hasOwn(b, "c"), Object.hasOwn(b, "hint")]).toEqual([7, "h", false, false]);
  });

  test("a data frame: ack, body with its own text table, cmd, seq, time", async () => {
    const sock = await plainRunning();
    // These six requests take seq 1 to 6, so the frame under test carries seq 7. The three pushes
    // on the next line make its ack 3.
    for (let i = 0; i < 6; i++) client.send({ cmd: "game_warmup" });
    for (let seq = 1; seq <= 3; seq++) sock.deliver(encodeMsg({ seq, cmd: "Push_X" }, ""));
    client.send({ cmd: "battle_fight_battlechoose", params: { answer: 0, battleID: 4242 } });
    host.frame();
    // The time is stamped when `send` is called, and the frame after it moved the clock on by 16
    // ms, which is taken off again here.
    const t = host.clock.now() - 16;
    const time = Buffer.alloc(8);
    time.writeBigInt64LE(BigInt(t));
    const params = `08 02 05 06 ${text("answer")} 01 00 00 00 00 05 08 ${text("battleID")} 01 92 10 00 00`;
    const expected =
      `08 05 05 03 ${text("ack")} 01 03 00 00 00 05 04 ${text("body")} 07 1e ${params} ` +
      `05 03 ${text("cmd")} 05 19 ${text("battle_fight_battlechoose")} 05 03 ${text("seq")} 01 07 00 00 00 ` +
      `05 04 ${text("time")} 02 ${time.toString("hex")}`;
    expect(hex(last(sock.sent))).toBe(expected.replace(/\s+/g, "").replace(/(..)/g, "$1 ").trim());
  });
});

describe("running", () => {
  test("request and reply; a heartbeat every interval, an ack frame when an ack is owed", async () => {
    const sock = await connectRunning();
    const reply = client.sendAsync({ cmd: "game_echo", params: { a: 1 }, respType: Object });
    const req = last(sentEnvelopes(sock));
    expect(req).toMatchObject({ cmd: "game_echo", seq: 1, ack: 0 });
    // `resp` names the seq of the request being answered, and the message's own seq 1 leaves an
    // ack owed. With no other request to carry it, the ack goes out by itself once the interval
    // has passed.
    serverSend(sock, { seq: 1, resp: 1, cmd: "RespEcho", code: 0, time: 5, ack: 1 });
    const msg = (await reply) as ReceiveMsgImpl;
    expect(msg.cmd).toBe("respecho");
    host.run(5100);
    expect(last(sock.sent).length).toBeGreaterThan(1);
    expect(last(sentEnvelopes(sock))).toMatchObject({ cmd: "_sys/ack", ack: 1 });
    // Without this the link would have heard nothing for about 10,200 ms by the end of the second
    // run, and silence of 10,100 ms is enough to cause a reconnect.
    sock.deliver(new Uint8Array([0])); // the server's heartbeat keeps the link alive
    host.run(5100);
    expect(Array.from(last(sock.sent))).toEqual([0]);
    expect(client.connectionState).toBe(ConnectionState.running);
  });

  test.each([
    ["socket close", (s: FakeSocket) => s.serverClose()],
    ["socket error", (s: FakeSocket) => s.fail()],
    ["_sys/error", (s: FakeSocket) => serverSend(s, { cmd: "_sys/error", error: "try again" })],
    ["a corrupt frame", (s: FakeSocket) => s.deliver(new Uint8Array([0x70, 0x6c, 0x12, 0x34, 9, 9, 9, 9, 9]))],
    ["a gap", (s: FakeSocket) => serverSend(s, { seq: 3, cmd: "Push_X", time: 1 })],
    ["a record in resp", recordIn("resp")],
    ["a record in ack", recordIn("ack")],
    ["a record in seq", recordIn("seq")],
    ["a record in time", recordIn("time")],
    ["silence", () => host.run(10_100)],
  ])("%s reconnects the same session with isRestore 1", async (_name, fault) => {
    // Each fault hits a link with one request in flight. The gap row sends seq 3 where 1 is
    // expected, so the sequence check throws, and the silence row ignores its socket and only lets
    // time pass. A run of 50 ms is enough because a new phase opens its first attempt at once.
    const sock = await connectRunning();
    const waiting = client.sendAsync({ cmd: "game_x", params: {}, respType: Object });
    fault(sock);
    host.run(50);
    const again = last(sockets);
    expect(again).not.toBe(sock);
    expect(again.query).toMatchObject({ isRestore: 1, sessId: sock.query.sessId, roleToken: "tok" });
    again.open();
    host.frame();
    // The unconfirmed request goes out again with its old seq and bytes.
    expect(again.sent[0]).toEqual(sock.sent[0]);
    // Several faulty frames carried seq 1 themselves. They must be refused before that seq is
    // accepted, or this reply would be dropped as a duplicate and `waiting` would never complete.
    serverSend(again, { seq: 1, resp: 1, cmd: "RespX", time: 1 });
    expect(((await waiting) as ReceiveMsgImpl).resp).toBe(1);
    expect(closed).toEqual([]);
  });

  test('an "x" connection reads a "pl"-tagged frame as lx', async () => {
    const done = client.connect({ url: "ws://test/agent", token: "tok", encoding: "x" });
    host.frame();
    last(sockets).open();
    await done;
    const seen: string[] = [];
    client.events.on("e_msg", (ev) => seen.push((ev.data as ReceiveMsgImpl).cmd));
    last(sockets).deliver(encodeMsg({ seq: 1, cmd: "Push_X", time: 1 }, "lx"));
    last(sockets).deliver(encodeMsg({ seq: 2, cmd: "Push_Y", time: 1 }, "x"));
    expect(seen).toEqual(["push_x", "push_y"]);
    expect(client.connectionState).toBe(ConnectionState.running);
  });

  test("a minute in the background with no frames is not silence", async () => {
    const sock = await connectRunning();
    // The clock moves a minute without a frame. The next frame then sees a step of 60,016 ms, of
    // which the frame timer counts 100, so with the 5,000 ms run below about 5,100 ms have passed
    // in frame time, well short of the silence limit.
    host.clock.advance(60_000);
    host.frame();
    host.run(5_000);
    expect(client.connectionState).toBe(ConnectionState.running);
    expect(last(sockets)).toBe(sock);
  });

  test.each([
    ["_sys/fatal", (s: FakeSocket) => serverSend(s, { cmd: "_sys/fatal", error: "banned" }), "banned"],
    [
      "a negative code",
      (s: FakeSocket) => serverSend(s, { seq: 1, resp: 1, cmd: "RespX", code: -7, error: "bye" }),
      "bye",
    ],
  ])("%s ends the link without retry", async (_name, fault, text) => {
    const sock = await connectRunning();
    const first = client.sendAsync({ cmd: "game_x", params: {}, respType: Object });
    const second = client.sendAsync({ cmd: "game_y", params: {}, respType: Object });
    fault(sock);
    // 500 ms is several retry gaps, so a client that still wanted to reconnect would have opened a
    // second socket by now.
    host.run(500);
    expect(client.connectionState).toBe(ConnectionState.failed);
    expect(sockets.length).toBe(1);
    expect(closed.length).toBe(1);
    expect((closed[0] as ReceiveMsgImpl).error).toBe(text);
    expect((await second) as CoreResult).toEqual({ code: -5 });
    const r = (await first) as ReceiveMsgImpl | CoreResult;
    // The negative code came in a reply to request 1, so the first caller receives that message
    // itself. The fatal message answers no request, so there both callers get -5.
    expect(r.code).toBe(text === "bye" ? -7 : -5);
  });

  test("a duplicate is dropped; a reply to a later request skips the earlier ones", async () => {
    const sock = await connectRunning();
    const seen: number[] = [];
    client.events.on("push_x", (ev) => seen.push((ev.data as ReceiveMsgImpl).seq as number));
    const a = client.sendAsync({ cmd: "game_a", params: {}, respType: Object });
    const b = client.sendAsync({ cmd: "game_b", params: {}, respType: Object });
    serverSend(sock, { seq: 1, cmd: "Push_X", time: 1 });
    serverSend(sock, { seq: 1, cmd: "Push_X", time: 1 });
    // Waiting requests are taken from the head only, so a reply to request 2 first removes request
    // 1, which completes with code 6, and then completes its own.
    serverSend(sock, { seq: 2, resp: 2, cmd: "RespB", time: 1 });
    expect(seen).toEqual([1]);
    expect(await a).toEqual({ code: 6 });
    expect(((await b) as ReceiveMsgImpl).cmd).toBe("respb");
    serverSend(sock, { seq: 3, resp: 1, cmd: "RespA", time: 1 }); // nobody waits: delivered only
    expect(client.connectionState).toBe(ConnectionState.running);
  });

  test("a stale reply completes no later request", async () => {
    const sock = await connectRunning();
    const a = client.sendAsync({ cmd: "game_a", params: {}, respType: Object });
    const b = client.sendAsync({ cmd: "game_b", params: {}, respType: Object });
    serverSend(sock, { seq: 1, resp: 1, cmd: "RespA", time: 1 });
    // Its seq 2 is new, so the sequence check lets it through, but it answers request 1, which is
    // already completed. Matching on arrival order alone would hand it to `b`, whose result would
    // then show seq 2 and not 3.
    serverSend(sock, { seq: 2, resp: 1, cmd: "RespA", time: 1 });
    serverSend(sock, { seq: 3, resp: 2, cmd: "RespB", time: 1 });
    expect([((await a) as ReceiveMsgImpl).seq, ((await b) as ReceiveMsgImpl).seq]).toEqual([1, 3]);
  });

  test("messages that arrive while a state change is pending are held, then delivered in order after it", async () => {
    const sock = await connectRunning();
    const seen: number[] = [];
    client.events.on("push_x", (ev) => seen.push((ev.data as ReceiveMsgImpl).seq as number));
    serverSend(sock, { cmd: "_sys/error", error: "restart" }); // reconnect at the next frame
    serverSend(sock, { seq: 1, cmd: "Push_X", time: 1 });
    serverSend(sock, { seq: 2, cmd: "Push_X", time: 1 });
    host.run(50);
    // The reconnecting phase has begun by now, yet the two messages are still held. They are
    // delivered only once the new socket is open and a frame has run.
    expect(seen).toEqual([]);
    last(sockets).open();
    host.frame();
    expect(seen).toEqual([1, 2]);
  });

  test("destroy closes the socket, completes waiting requests, and nothing is delivered after it", async () => {
    const sock = await connectRunning();
    const seen: unknown[] = [];
    client.events.on("push_x", (ev) => seen.push(ev.data));
    const waiting = client.sendAsync({ cmd: "game_x", params: {}, respType: Object });
    // Kept from before `destroy`, so the message can be delivered to the old handler whatever
    // happens to the socket's own field.
    const lateMessage = sock.onmessage!;
    client.destroy();
    // The close event reaches its listener before the listeners are removed, which is why `closed`
    // has one entry although `events` is empty.
    expect([sock.closedByClient, client.isDestroyed, closed, client.events.isEmpty()]).toEqual([
      true,
      true,
      [undefined],
      true,
    ]);
    expect(await waiting).toEqual({ code: -5 });
    client.events.on("push_x", (ev) => seen.push(ev.data)); // not even a listener added later hears one
    lateMessage({ data: encodeMsg({ seq: 1, resp: 1, cmd: "Push_X", time: 1 }, ENC as never).buffer });
    host.run(5_000);
    expect([seen, sockets.length, client.send({ cmd: "game_y" })]).toEqual([[], 1, undefined]);
  });

  test("the owed ack names only a seq accepted in order", async () => {
    const sock = await connectRunning();
    serverSend(sock, { seq: 1, cmd: "Push_X", time: 1 });
    serverSend(sock, { seq: 3, cmd: "Push_X", time: 1 }); // a gap: reconnect, not an ack of 3
    host.run(50);
    const again = last(sockets);
    again.open();
    client.send({ cmd: "game_z", params: {} });
    host.frame();
    // An ack of 3 would also cover seq 2, which never arrived. The number owed must therefore be
    // taken after the sequence check has passed, not from the frame as it comes in.
    expect(last(sentEnvelopes(again))).toMatchObject({ cmd: "game_z", ack: 1 });
  });

  test("a failure drops a reconnect asked for the next frame", async () => {
    const sock = await connectRunning();
    serverSend(sock, { cmd: "_sys/error", error: "restart" }); // reconnect at the next frame
    // `StateMachine.changeState` leaves a pending change in place, so the failure has to drop it.
    // Otherwise the next update would move the failed client to reconnecting and open a second
    // socket.
    serverSend(sock, { cmd: "_sys/fatal", error: "gone" }); // failed at once
    host.run(500);
    expect(client.connectionState).toBe(ConnectionState.failed);
    expect(sockets.length).toBe(1);
    expect(closed.length).toBe(1);
  });

  test("a throwing e_closed listener neither revives a failed client nor keeps reset from idle", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    client.events.on(EVENT_CLOSED, () => {
      throw new Error("listener bug");
    });
    const sock = await connectRunning();
    // The listener throws while the failure is being announced. The error must be logged without
    // breaking off the change of state, or the client could be left short of failed.
    serverSend(sock, { cmd: "_sys/fatal", error: "gone" });
    host.run(500);
    expect(client.connectionState).toBe(ConnectionState.failed);
    expect(sockets.length).toBe(1);
    client.reset();
    expect(client.connectionState).toBe(ConnectionState.idle);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  test("a request whose frame cannot be encoded spends no seq and no owed ack; sendAsync completes with -1", async () => {
    const sock = await connectRunning();
    serverSend(sock, { seq: 1, cmd: "Push_X", time: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => client.send({ cmd: "game_bad", params: {}, hint: cyclic })).toThrow();
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = await client.sendAsync({ cmd: "game_bad", params: cyclic, respType: Object });
    spy.mockRestore();
    expect(failed.code).toBe(-1);
    client.send({ cmd: "game_ok", params: {} });
    // Seq 1 shows that neither failed request used up a number. `SendQueue.confirm` relies on
    // this: with frame 1 queued and seq 2 spent without a frame, an ack of 1 would give 1 - 2 + 1
    // - 1 = -1, and frame 1 would stay unconfirmed.
    expect(last(sentEnvelopes(sock))).toMatchObject({ cmd: "game_ok", seq: 1, ack: 1 });
  });

  test('connecting in "xtm" without the host\'s cipher fails at once, touching no network', async () => {
    await expect(client.connect({ url: "ws://test/agent", token: "tok", encoding: "xtm" })).rejects.toThrow(/cipher/);
    // The refusal comes before any change of state, so the client is still idle and the frames run
    // here find no attempt to open.
    host.run(100);
    expect(sockets.length).toBe(0);
    expect(client.connectionState).toBe(ConnectionState.idle);
  });

  test.each([
    ["closes", (s: FakeSocket) => s.serverClose()],
    ["errors", (s: FakeSocket) => s.fail()],
  ])(
    "a running socket that %s reconnects without waiting for a frame; the unconfirmed frames go out on open",
    async (_, lose) => {
      const sock = await connectRunning();
      client.send({ cmd: "game_1", params: {} });
      client.send({ cmd: "game_2", params: {} });
      serverSend(sock, { cmd: "_sys/ack", ack: 1 });
      lose(sock);
      expect(sockets.length).toBe(1); // not from inside the socket's handler
      // One microtask turn, with no frame run: the handler only queues the reconnect, and the new
      // socket is made after the handler has returned.
      await Promise.resolve();
      expect([sockets.length, client.connectionState, last(sockets).query.isRestore]).toEqual([
        2,
        ConnectionState.reconnecting,
        1,
      ]);
      last(sockets).open();
      // The ack of 1 confirmed `game_1`, so only `game_2` is sent again, with its old seq and from
      // the open handler, before any frame.
      expect(sentEnvelopes(last(sockets)).map((e) => [e.cmd, e.seq])).toEqual([["game_2", 2]]);
      // A frame must not start the reconnect a second time, so the count of sockets stays at two.
      host.frame();
      expect(sockets.length).toBe(2);
    },
  );

  test("a request sent while reconnecting goes out after the unconfirmed ones; confirmed ones stay out", async () => {
    const sock = await connectRunning();
    client.send({ cmd: "game_1", params: {} });
    client.send({ cmd: "game_2", params: {} });
    // With two frames queued, ack 1 gives position 2 - 2 + 1 - 1 = 0, so the head moves to 1.
    // Restoring the queue later starts from there: `game_2` goes out first, then `game_3`, which
    // was queued while the link was down.
    serverSend(sock, { cmd: "_sys/ack", ack: 1 });
    sock.serverClose();
    host.frame();
    client.send({ cmd: "game_3", params: {} });
    host.run(50);
    const again = last(sockets);
    again.open();
    host.frame();
    expect(sentEnvelopes(again).map((e) => [e.cmd, e.seq])).toEqual([
      ["game_2", 2],
      ["game_3", 3],
    ]);
  });

  test("a throwing command listener is logged; e_msg still fires and the pooled event returns", async () => {
    const sock = await connectRunning();
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const msgs: string[] = [];
    client.events.on("push_x", () => {
      throw new Error("listener bug");
    });
    client.events.on("e_msg", (ev) => msgs.push((ev.data as ReceiveMsgImpl).cmd));
    // Measured just before the delivery, so an event not given back because a listener threw would
    // show as a smaller pool afterwards.
    const pool = eventPoolSize();
    serverSend(sock, { seq: 1, cmd: "Push_X", time: 1 });
    expect(msgs).toEqual(["push_x"]);
    expect(eventPoolSize()).toBe(pool);
    expect(spy).toHaveBeenCalled();
    // A listener's error is not a fault of the link: the message was already accepted, so nothing
    // is sent again and the client does not reconnect.
    expect(client.connectionState).toBe(ConnectionState.running);
    spy.mockRestore();
  });
});
