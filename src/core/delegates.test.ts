// Delegates: receipt (clock, merge, emit), connect and close, sendAuto, the self-recovering one.

import { ConnectionState } from "./connection/websocket-client";
import { WebSocketDelegate } from "./connection/websocket-delegate";
import { WebSocketDelegateAutoRecover } from "./connection/websocket-delegate-auto-recover";
import { EVENT_CLOSED, type EventObject } from "./events";
import { encodeMsg, ReceiveMsgImpl } from "./frame/frame";
import { type HostHttpRequest, setHttpRequestFactory } from "./host/http-transport";
import { setSocketFactory } from "./host/socket";
import { type FakeSocket, installFakeSockets } from "./host/testing/fake-socket";
import { VirtualHost } from "./host/testing/virtual-host";
import { HttpDelegate } from "./http/http-delegate";
import { startup } from "./options";
import { sendAuto } from "./sender";
import { syncData } from "./sync-data";
import { TimeUtil } from "./time-util";

let host: VirtualHost;
let sockets: FakeSocket[];

/**
 * Without a body the key is left out altogether instead of being present with an undefined value.
 */
function msg(record: Record<string, unknown>, body?: unknown): ReceiveMsgImpl {
  return new ReceiveMsgImpl(body === undefined ? record : { ...record, body });
}

// The virtual host and the fake sockets must be in place before a test builds a client, because
// the client's constructor already reads the clock and books a frame.
beforeEach(async () => {
  await startup({ debug: false, url: "http://game.test", rpc: {} });
  host = new VirtualHost().install();
  sockets = installFakeSockets();
});

// The root is shared by all delegates, so one left behind would receive the merges of the next
// test.
afterEach(() => {
  host.uninstall();
  setSocketFactory();
  setHttpRequestFactory();
  syncData.setRoot(undefined);
});

describe("receipt", () => {
  test("merges every root key of the body before the command's listeners run, and sets the clock", () => {
    const d = new WebSocketDelegate();
    const log: string[] = [];
    // Records and listeners write to the same log, so its order shows that merging comes first.
    const record = (name: string) => ({ setValue: (v: unknown) => log.push(`${name}:${JSON.stringify(v)}`) });
    syncData.setRoot({ role: record("role"), matchTeams: record("matchTeams"), battleInfo: record("battleInfo") });
    d.events.on("respsync", () => log.push("listener"));
    d.events.on("e_msg", () => log.push("e_msg"));
    // The empty matchTeams object is still merged, the null battleInfo is skipped, and nope has no
    // record in the root to go to.
    d.doReceiveMsg(
      msg({ cmd: "RespSync", time: 1_800_000_000_000 }, { role: { id: 1 }, matchTeams: {}, battleInfo: null, nope: 1 }),
    );
    expect(log).toEqual(['role:{"id":1}', "matchTeams:{}", "listener", "e_msg"]);
    expect(TimeUtil.syncServerTime).toBe(1_800_000_000_000);
  });

  test.each([
    ["a number", 5],
    ["a list", [{ role: 1 }]],
    ["nothing", undefined],
  ])("a body that is %s merges nothing and is still emitted", (_n, body) => {
    const d = new WebSocketDelegate();
    const merged: unknown[] = [];
    // The root also has a record under 0, because a list's first element has the key "0" and would
    // be merged there if lists were not refused.
    syncData.setRoot({
      role: { setValue: (v: unknown) => merged.push(v) },
      0: { setValue: (v: unknown) => merged.push(v) },
    });
    const seen: unknown[] = [];
    d.events.on("push_x", (ev: EventObject) => seen.push((ev.data as ReceiveMsgImpl).rawData));
    d.doReceiveMsg(msg({ cmd: "Push_X" }, body));
    expect(merged).toEqual([]);
    expect(seen).toEqual([body]);
  });

  test('a body key "__proto__", "constructor" or "prototype" never reaches the root or its prototype', () => {
    const d = new WebSocketDelegate();
    const merged: string[] = [];
    class Root {
      role = { setValue: (v: unknown) => merged.push(JSON.stringify(v)) };
    }
    const proto = Root.prototype as unknown as Record<string, unknown>;
    // Looking up "__proto__" on the root yields this prototype. Giving it a setValue means that,
    // without the key check, the merge would call it and the log would show it.
    proto.setValue = () => merged.push("prototype reached");
    // Records under the other two names too, so only the key check keeps the body out of them.
    Object.defineProperty(proto, "constructor", { value: { setValue: () => merged.push("constructor reached") } });
    proto.prototype = { setValue: () => merged.push("prototype field reached") };
    syncData.setRoot(new Root());
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and the key would never be listed.
    const body = JSON.parse(
      '{"__proto__": {"x": 1}, "constructor": {"y": 2}, "prototype": {"z": 3}, "role": {"id": 7}}',
    );
    d.doReceiveMsg(msg({ cmd: "RespSync" }, body));
    expect(merged).toEqual(['{"id":7}']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  test("a merge that throws keeps the message from listeners; the long connection still completes the request", async () => {
    const d = new WebSocketDelegate();
    // Keeps the expected error out of the test output and lets the end of the test prove that it
    // was logged.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    syncData.setRoot({
      role: {
        setValue: () => {
          throw new Error("bad record");
        },
      },
    });
    const heard: string[] = [];
    d.events.on("respx", () => heard.push("respx"));
    const up = d.connect({ url: "ws://t/agent", token: "tok", encoding: "" });
    // connect only asks for the connecting state; the socket is opened during the next frame.
    host.frame();
    sockets[0].open();
    await up;
    const reply = d.sendAsync({ cmd: "game_x", params: {}, respType: Object });
    // The client's first request has number 1, so resp 1 answers it. The body is encoded as a
    // message of its own inside the frame.
    sockets[0].deliver(encodeMsg({ seq: 1, resp: 1, cmd: "RespX", body: encodeMsg({ role: { id: 2 } }, "") }, ""));
    expect(((await reply) as ReceiveMsgImpl).cmd).toBe("respx");
    expect(heard).toEqual([]);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
    d.close();
  });
});

describe("WebSocketDelegate", () => {
  // No client exists until connect, so send throws directly while sendAsync reports the same
  // condition as a rejection.
  test("before the first connect, send raises and sendAsync fails", async () => {
    const d = new WebSocketDelegate();
    expect(() => d.send({ cmd: "game_x" })).toThrow();
    await expect(d.sendAsync({ cmd: "game_x" })).rejects.toThrow();
    expect([d.connected, d.connectionState]).toEqual([false, ConnectionState.idle]);
  });

  test("a second connect replaces the client: only its messages arrive, the first closes without data", async () => {
    const d = new WebSocketDelegate();
    const closes: unknown[] = [];
    const pushes: number[] = [];
    d.events.on(EVENT_CLOSED, (ev: EventObject) => closes.push(ev.data));
    d.events.on("push_x", (ev: EventObject) => pushes.push((ev.data as ReceiveMsgImpl).rawData.n));
    d.connect({ url: "ws://t/agent", token: "a", encoding: "" });
    host.frame();
    sockets[0].open();
    const second = d.connect({ url: "ws://t/agent", token: "b", encoding: "" });
    // Checked before any frame runs: the second connect closes the first client synchronously, and
    // a closed client reports no reason.
    expect(closes).toEqual([undefined]);
    host.frame();
    sockets[1].open();
    expect(await second).toBe(true);
    const push = (s: FakeSocket, n: number) => s.deliver(encodeMsg({ cmd: "Push_X", body: encodeMsg({ n }, "") }, ""));
    // The first socket has lost its handlers, so its message goes nowhere and only the 2 from the
    // second socket is heard.
    push(sockets[0], 1);
    push(sockets[1], 2);
    expect(pushes).toEqual([2]);
    expect(sockets[1].query.roleToken).toBe("b");
    d.close();
    expect(closes).toEqual([undefined, undefined]);
  });
});

describe("sendAuto", () => {
  test("HTTP with useHttp, awaited with respType, else sent without waiting", async () => {
    // sendAuto is not handed these delegates; the spies show that it finds them by itself and
    // which method it picks for each request.
    const ws = new WebSocketDelegate();
    const http = new HttpDelegate();
    const viaHttp = vi.spyOn(http, "sendAsync").mockResolvedValue(msg({ cmd: "RespAuthUser", code: 0 }));
    const viaWs = vi.spyOn(ws, "sendAsync").mockResolvedValue({ code: 0 });
    const plain = vi.spyOn(ws, "send").mockReturnValue(undefined);
    await sendAuto({ cmd: "login_authuser", params: {}, useHttp: true, respType: Object });
    await sendAuto({ cmd: "game_rolelogin", params: {}, respType: Object });
    // Without respType there is nothing to wait for, so the call returns undefined instead of a
    // promise.
    expect(sendAuto({ cmd: "game_addgohomenum", params: {} })).toBeUndefined();
    expect([viaHttp.mock.calls.length, viaWs.mock.calls.length, plain.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe("WebSocketDelegateAutoRecover", () => {
  test("every failure starts a new connecting phase with a new session; close stops it", async () => {
    const d = new WebSocketDelegateAutoRecover({ url: "ws://t/agent", token: "tok", encoding: "" });
    const closes: unknown[] = [];
    d.events.on(EVENT_CLOSED, (ev: EventObject) => closes.push(ev.data));
    expect(WebSocketDelegate.current).toBe(d);
    host.frame();
    sockets[0].open();
    expect(d.connected).toBe(true);
    sockets[0].deliver(encodeMsg({ cmd: "_sys/fatal", error: "kicked" }, ""));
    // The closing event carries the fatal message itself, so its error text can be read by
    // listeners.
    expect((closes[0] as ReceiveMsgImpl).error).toBe("kicked");
    expect(sockets.length).toBe(1); // recovery waits until the emitting work has finished
    // One frame is enough to run the zero-delay timer, reset the client and open the new socket.
    host.frame();
    expect(sockets.length).toBe(2);
    expect(sockets[1].query).toMatchObject({ roleToken: "tok", isRestore: 0 });
    // The reset made a new session id, and isRestore is 0 because this is a first connection, not
    // a reconnect.
    expect(sockets[1].query.sessId).not.toBe(sockets[0].query.sessId);
    d.close();
    // Lets more virtual time pass, enough for a recovery to show itself; the socket count must
    // stay at two.
    host.run(200);
    expect(sockets.length).toBe(2);
  });
});

describe("HttpDelegate", () => {
  // Stands in for the host's request object. It records what it is given and does nothing by
  // itself: a test finds it in the static list and triggers the answer or the time-out by hand.
  class FakeXhr implements HostHttpRequest {
    static made: FakeXhr[] = [];
    readyState = 0;
    status = 0;
    response: unknown = null;
    responseText = "";
    responseType = "";
    timeout = 0;
    withCredentials = false;
    onload: (() => void) | null = null;
    onerror: ((reason: string) => void) | null = null;
    ontimeout: (() => void) | null = null;
    url = "";
    headers: Record<string, string> = {};
    body: unknown;
    constructor() {
      FakeXhr.made.push(this);
    }
    open(_m: string, url: string) {
      this.url = url;
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    send(body: unknown) {
      this.body = body;
    }
    abort() {}
    getResponseHeader() {
      return null;
    }
    getAllResponseHeaders() {
      return "";
    }
    answer(env: Record<string, unknown>) {
      this.status = 200;
      const f = encodeMsg(env, "lx");
      // An encoded frame may be a view into a larger buffer, so exactly its own bytes are copied
      // out as the response.
      this.response = f.buffer.slice(f.byteOffset, f.byteOffset + f.byteLength);
      this.onload?.();
    }
  }

  beforeEach(() => {
    // The list is static and outlives a test, so it is emptied to make index 0 the first request
    // of the current one.
    FakeXhr.made = [];
    setHttpRequestFactory(() => new FakeXhr());
  });

  test("only the first underscore becomes a slash; each request counts; a hint joins the query", async () => {
    const http = new HttpDelegate();
    // The command is lowercased and split at its first underscore only, giving
    // battle/fight_battlechoose; the later underscore stays.
    const a = http.sendAsync({ cmd: "Battle_Fight_BattleChoose", params: { answer: 0 } });
    const b = http.sendAsync({ cmd: "login_authuser", params: {}, hint: "x y" });
    // Gives the delegate one microtask to create its requests before the list is inspected.
    await Promise.resolve();
    expect(FakeXhr.made.map((x) => x.url)).toEqual([
      "http://game.test/battle/fight_battlechoose?_seq=1",
      "http://game.test/login/authuser?_seq=2&_hint=x%20y",
    ]);
    expect(FakeXhr.made[0].headers).toEqual({ "Q7x-Encoding": "lx", "Content-Type": "application/octet-stream" });
    FakeXhr.made[0].answer({ cmd: "RespA", resp: 1 });
    // This answer has no resp field and still completes the second call, since each HTTP request
    // receives its own response.
    FakeXhr.made[1].answer({ cmd: "RespB" });
    expect((await a).cmd).toBe("respa");
    expect((await b).cmd).toBe("respb");
  });

  test('a time-out fails with the reason "timeout" and code -1', async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const http = new HttpDelegate();
    const r = http.sendAsync({ cmd: "login_authuser", params: {} });
    await Promise.resolve();
    // Fired by hand, so no real time passes. The promise still resolves, and the failure is read
    // from its code and error.
    FakeXhr.made[0].ontimeout?.();
    expect([(await r).code, (await r).error]).toEqual([-1, "timeout"]);
    spy.mockRestore();
  });
});
