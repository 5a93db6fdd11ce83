/*
 * Tests the monitor in Node with two kinds of time. Requests go over real sockets to a local
 * server, while the monitor's schedule and durations follow a test clock that moves when a test
 * advances it. The start helper initialises a monitor on a made-up window object and returns
 * handles to its collector, its storage and the reports sent. A typical test collects something,
 * calls report or advances the clock, reads the sent body, and uses settle where the server's
 * answer matters.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setClock, TestClock } from "../../src/engine";
import { ApmMonitor, type ApmSettings, connectApm, parseUserAgent, TEMP_LOGS_KEY } from "../../src/Velkit/apm";
import { fakeNativeApp } from "../../src/Velkit/testing";
import { nodeXhrClass, type Sent } from "./node-xhr";

interface Answer {
  status: number;
  body: string;
}

let server: Server;
let root: string;
/**
 * Answers for the report endpoint, used up in order; once the queue is empty, each report is
 * answered with success.
 */
let answers: Answer[];
let tclock: TestClock;

beforeEach(async () => {
  answers = [];
  server = createServer((req, res) => {
    // The body is not needed here, but it has to be read for the end event to fire.
    req.resume();
    req.on("end", () => {
      if (req.url?.startsWith("/wxlog")) {
        const a = answers.shift() ?? { status: 200, body: '{"meta":{"errCode":0},"data":{}}' };
        res.writeHead(a.status).end(a.body);
      } else res.writeHead(200, { "Content-Length": "2" }).end("ok");
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Starting at 0 makes the recorded send times plain milliseconds since the start of the test.
  tclock = new TestClock(0);
  setClock(tclock);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // The clock is shared by the engine module, so the test clock must not outlive the test.
  setClock();
  vi.restoreAllMocks();
  await new Promise((r) => server.close(r));
});

function memoryStorage(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  // A missing key gives null, as in the browser's storage. The map is exposed so that tests can
  // look at the stored text itself.
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), map: m };
}

function start(config: Partial<ApmSettings> = {}, storage = memoryStorage()) {
  const sent: Sent[] = [];
  // Plays the part of the global window. Init puts its own wrappers on this object, so tests have
  // to go through env to reach the monitor.
  const env: any = {
    XMLHttpRequest: nodeXhrClass(sent),
    navigator: { userAgent: "" },
    localStorage: storage,
    alert: vi.fn(),
    location: { href: "app://game/index.html" },
  };
  const apm = new ApmMonitor();
  apm.init(
    {
      gameId: 7,
      env: "Test",
      gameVersion: "1.2.4",
      reportUrlDev: `${root}/wxlog/dev`,
      reportUrlProc: `${root}/wxlog/proc`,
      ...config,
    },
    env,
  );
  const reports = () => sent.filter((s) => s.url.includes("/wxlog"));
  // The tracker exists only after init, which is why the collector is taken here and not earlier.
  return { apm, env, sent, reports, collector: apm.tracker!.collector, storage };
}

/** One request through the wrapped constructor, lasting `ms` on the test clock. */
function fetchThrough(env: any, path: string, ms = 0): Promise<void> {
  return new Promise((resolve) => {
    const xhr = new env.XMLHttpRequest();
    xhr.addEventListener("load", () => resolve());
    // A failed request also ends the wait, as the tests look at what was recorded and not at the
    // outcome here.
    xhr.addEventListener("error", () => resolve());
    xhr.open("GET", `${root}${path}`);
    xhr.send();
    // Runs in the same turn as send, before an answer can arrive, so the measured duration is
    // exactly ms however long the real request takes.
    tclock.advance(ms);
  });
}

/** Lets posted reports reach the endpoint and be answered. */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe("schedule", () => {
  test("an error at 10 s is posted at 12 s and the next report comes 60 s later", async () => {
    const { env, reports, apm } = start();
    tclock.advance(10000);
    env.onerror("boom", "game.js", 3, 4, new Error("boom"));
    // One millisecond before the delay of 2 s is over; the next step lands on 12000.
    tclock.advance(1999);
    expect(reports()).toHaveLength(0);
    tclock.advance(1);
    expect(reports().map((r) => r.at)).toEqual([12000]);
    expect(reports()[0].body.logs).toEqual([
      {
        res: "game.js",
        type: "unc-err",
        ext: expect.objectContaining({ url: "game.js", line: 3, column: 4, msg: "boom" }),
      },
    ]);
    // Collected right after a report, this has to wait for the full interval: 12000 + 60000 =
    // 72000.
    apm.notify("later");
    tclock.advance(59999);
    expect(reports()).toHaveLength(1);
    tclock.advance(1);
    expect(reports().map((r) => r.at)).toEqual([12000, 72000]);
  });

  test("nothing collected: nothing posted", () => {
    const { reports } = start();
    // Ten minutes, long enough for many intervals to pass without a report.
    tclock.advance(600000);
    expect(reports()).toEqual([]);
  });
});

describe("requests", () => {
  test("two equal requests of 120 ms and 300 ms give one record with ts 300, both counted", async () => {
    const { env, reports, collector } = start();
    await fetchThrough(env, "/data", 120);
    await fetchThrough(env, "/data", 300);
    // Posts at once, without waiting for the schedule.
    collector.report();
    expect(reports()[0].body.logs).toEqual([
      {
        res: `${root}/data`,
        type: "res-req",
        ts: 300,
        ext: { url: `${root}/data`, method: "GET", status: 200, size: 2 },
      },
    ]);
    // Merging affects the records alone: one record is sent, but both requests are counted. The
    // size of 2 above is the length of the server's "ok".
    expect(reports()[0].body.requestInfo.gameSource).toEqual({ requestTimes: 2, downloadTimes: 0 });
  });

  test("/v1/log and the monitor's own failed report are neither recorded nor counted", async () => {
    const { env, reports, collector, apm } = start();
    answers.push({ status: 500, body: "down" });
    await fetchThrough(env, "/v1/log");
    apm.notify("first");
    collector.report();
    // The failed answer has to be in before the second report is made, or a record of that failure
    // could not show up there.
    await settle();
    apm.notify("second");
    collector.report();
    const [first, second] = reports().map((r) => r.body);
    // With no counted request the requestInfo field is absent, so undefined here proves that
    // neither request was counted.
    expect([first.logs.map((l: any) => l.ext.msg), first.requestInfo]).toEqual([["first"], undefined]);
    expect([second.logs.map((l: any) => l.ext.msg), second.requestInfo]).toEqual([["second"], undefined]);
  });

  test("counted requests without records give the req-times placeholder", async () => {
    // Switches off the records of single requests, while counting goes on; the report then still
    // needs an entry in its logs to carry the counts.
    const { env, reports, collector } = start({ EnabledResPerf: false });
    await fetchThrough(env, "/data");
    collector.report();
    expect(reports()[0].body.logs).toEqual([{ type: "req-times" }]);
    expect(reports()[0].body.requestInfo.gameSource.requestTimes).toBe(1);
  });

  test("a platform host counts under platformSource", async () => {
    const { collector } = start();
    collector.addTimes("https://plat3.example.invalid/api", "requestTimes");
    // An address without a scheme has no host to judge by and falls to the game's side.
    collector.addTimes("no-scheme", "requestTimes");
    expect(collector.requests.snapshot()).toEqual({
      platformSource: { requestTimes: 1, downloadTimes: 0 },
      gameSource: { requestTimes: 1, downloadTimes: 0 },
    });
  });
});

describe("report body and answer", () => {
  test("no user before the SDK's login; the login's uniqueId after; the init's device laid over the agent", () => {
    // A minimal SDK that keeps the two callbacks, so the test decides when init and login happen.
    const sdk = {
      onInit: (cb: any) => (sdk.init = cb),
      onLogin: (cb: any) => (sdk.login = cb),
      init: null as any,
      login: null as any,
    };
    const sent: Sent[] = [];
    const env: any = { XMLHttpRequest: nodeXhrClass(sent), localStorage: memoryStorage() };
    const apm = new ApmMonitor();
    connectApm(sdk as never, apm, env);
    // Before init, notify answers with an error object and does not throw, so game code may call
    // it early.
    expect(apm.notify("early")).toEqual({ errMsg: "please init apm first" });
    sdk.init({ config: { gameId: 7, env: "Test", gameVersion: "1.2.4", channel: "c" }, sysInfo: { brand: "X" } });
    apm.notify("one");
    apm.tracker!.collector.report();
    sdk.login({ uniqueId: "u-1" });
    apm.notify("two");
    apm.tracker!.collector.report();
    expect(sent.map((s) => s.body.user)).toEqual([undefined, { userId: "u-1" }]);
    expect(sent[0].body.game).toEqual({ gameId: 7, version: "1.2.4", env: "Test" });
    // There is no navigator in this environment, so the network type is the monitor's fallback,
    // spelled as the code sends it, and the brand comes from the init data.
    expect(sent[0].body.client).toEqual({ brand: "X", netType: "unknow" });
  });

  // Production reports need env "Prod" with Debug off; a missing env goes to the development
  // address, and Debug overrides "Prod".
  test.each([
    [{ env: "Test" }, "/wxlog/dev"],
    [{ env: undefined }, "/wxlog/dev"],
    [{ env: "Prod" }, "/wxlog/proc"],
    [{ env: "Prod", Debug: true }, "/wxlog/dev"],
  ])("%j reports to %s", (config, path) => {
    const { apm, reports, collector } = start(config);
    apm.notify("x");
    collector.report();
    expect(reports()[0].url).toBe(`${root}${path}`);
  });

  // The texts in the answer are joined with a comma into a single alert, and an empty list shows
  // none.
  test.each([
    [["新皮肤", "活动开启"], ["新皮肤, 活动开启"]],
    [[], []],
  ])("data.data %j is alerted as %j", async (list, alerted) => {
    const { apm, env, collector } = start();
    answers.push({ status: 200, body: JSON.stringify({ meta: { errCode: 0 }, data: { data: list } }) });
    apm.notify("x");
    collector.report();
    await settle();
    expect(env.alert.mock.calls.map((c: unknown[]) => c[0])).toEqual(alerted);
  });
});

describe("store of failed reports", () => {
  test("off by default: a failed report stores nothing", async () => {
    const { apm, collector, storage } = start();
    answers.push({ status: 500, body: "down" });
    apm.notify("x");
    collector.report();
    await settle();
    expect(storage.map.has(TEMP_LOGS_KEY)).toBe(false);
  });

  // Three ways to fail: an error status, a body that is not JSON, and a status of 200 whose
  // errCode is not 0. The last shows that the status alone does not count as success.
  test.each([
    [{ status: 500, body: "down" }],
    [{ status: 200, body: "not json" }],
    [{ status: 200, body: '{"meta":{"errCode":3}}' }],
  ])("on: a failed answer %j stores the batch and the next report merges and clears it", async (failure) => {
    const { apm, collector, storage, reports } = start({ EnabledTempFailLog: true });
    answers.push(failure);
    apm.notify("lost");
    collector.report();
    await settle();
    // The store is a list of batches, and one failed report adds one batch however many records it
    // holds.
    expect(JSON.parse(storage.map.get(TEMP_LOGS_KEY)!)).toHaveLength(1);
    apm.notify("next");
    collector.report();
    // Stored records come before new ones, so the report keeps the order in which things happened.
    expect(reports()[1].body.logs.map((l: any) => l.ext.msg)).toEqual(["lost", "next"]);
    // Clearing writes an empty text and leaves the key in place, so reading code has to accept an
    // empty text as no batches.
    expect(storage.map.get(TEMP_LOGS_KEY)).toBe("");
  });

  test("a merged report keeps the last 100 records, and a stored batch alone is sent", () => {
    const old = Array.from({ length: 100 }, (_, i) => ({ type: "game-notice", ext: { msg: `old${i}` } }));
    const stored = [
      {
        logs: old,
        times: {
          platformSource: { requestTimes: 1, downloadTimes: 0 },
          gameSource: { requestTimes: 2, downloadTimes: 0 },
        },
        sockets: null,
      },
    ];
    const { collector, reports, apm } = start(
      { EnabledTempFailLog: true },
      memoryStorage({ [TEMP_LOGS_KEY]: JSON.stringify(stored) }),
    );
    apm.notify("new");
    collector.report();
    const logs = reports()[0].body.logs;
    // 100 stored records and a new one make 101, so the oldest, old0, is dropped and the list runs
    // from old1 to new.
    expect([logs.length, logs[0].ext.msg, logs[99].ext.msg]).toEqual([100, "old1", "new"]);
    // The 2 comes entirely from the stored batch, as this session made no requests; counts are
    // carried over along with the records.
    expect(reports()[0].body.requestInfo.gameSource.requestTimes).toBe(2);
  });

  // Covers text that is not JSON, and valid JSON that is an object or a number instead of a list.
  test.each(["plain text", '{"logs":[]}', "42"])("a stored %j counts as empty and is cleared", (text) => {
    const { collector, reports, storage } = start(
      { EnabledTempFailLog: true },
      memoryStorage({ [TEMP_LOGS_KEY]: text }),
    );
    collector.report();
    expect(reports()).toEqual([]);
    expect(storage.map.get(TEMP_LOGS_KEY)).toBe("");
  });
});

describe("errors", () => {
  test("a handler set after init is chained with the same arguments", () => {
    const { env, collector } = start();
    const game = vi.fn(() => true);
    // Looks like a plain assignment, but reading env.onerror back gives a function that serves
    // both the game and the monitor, as the next checks show.
    env.onerror = game;
    const err = new Error("kaput");
    // The true comes from the game's handler, so its answer on whether the error was dealt with is
    // passed on.
    expect(env.onerror("kaput", "a.js", 1, 2, err)).toBe(true);
    expect(game).toHaveBeenCalledWith("kaput", "a.js", 1, 2, err);
    expect(collector.records.map((r) => r.extra.stack)).toEqual([err.stack]);
  });

  test("the same native error message twice gives one record; stack lines lose their prefix up to ]", () => {
    const { env, collector } = start();
    env.__errorHandler("src/main.js", 9, "bad", "[0]at f (main.js:9)\nplain line");
    // The stack differs from the first call but the message is the same, so no second record is
    // made and the first stack is kept. The column is 0 because this handler receives none.
    env.__errorHandler("src/main.js", 9, "bad", "[0]at f (main.js:9)");
    expect(collector.records.map((r) => r.extra)).toEqual([
      { url: "src/main.js", line: 9, column: 0, msg: "bad", stack: ["at f (main.js:9)", "plain line"] },
    ]);
  });
});

// Fields that the agent does not reveal are left out, not set to empty. The exception is netType,
// which is an empty text for an unknown agent, while an empty agent gives an empty object.
test.each([
  [
    "Mozilla/5.0 (iPhone; CPU iPhone OS 14_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Version/14.0 NetType/WIFI",
    { version: "14.0", system: "iPhone OS 14_2", platform: "iPhone", brand: "iPhone", netType: "WIFI" },
  ],
  [
    "Mozilla/5.0 (Linux; Android 10; MI 8 Build/QKQ1.190828.002; wv) AppleWebKit/537.36 Version/4.0 SDKVersion/2.1 NetType/4G",
    {
      version: "4.0",
      system: "Android 10",
      platform: "Android 10",
      sdk: "2.1",
      brand: "MI",
      model: "8",
      netType: "4G",
    },
  ],
  ["SomeAgent/1.0", { netType: "" }],
  ["", {}],
])("user agent %s", (ua, want) => {
  expect(parseUserAgent(ua)).toEqual(want);
});

describe("over the real SDK and a fake native half", () => {
  test("the SDK's init starts the monitor with the game's identity; its visitor login sets the user", async () => {
    const app = fakeNativeApp("android");
    try {
      const sent: Sent[] = [];
      const env: any = { XMLHttpRequest: nodeXhrClass(sent), localStorage: memoryStorage() };
      const apm = new ApmMonitor();
      // Connected before the SDK's init, since the monitor is started by the init callback.
      connectApm(app.sdk, apm, env);
      app.native.on("game-init", () => ({
        extra: { gameID: "vornq", env: 0, gameVersion: "2.1", channel: "c1", deviceInfo: { model: "fake" } },
      }));
      await app.sdk.velkit.init({});
      // The game's identity comes from the native answer, with gameID taken as gameId and env 0
      // turned into "Prod".
      expect(apm.tracker?.settings).toMatchObject({ gameId: "vornq", env: "Prod", Debug: false, channel: "c1" });
      expect(apm.tracker?.reporter.sysInfo).toEqual({ model: "fake" });
      app.native.on("user-visitorlogin", () => ({ extra: { uniqueId: "u1", token: "t" } }));
      await app.sdk.velkit.weakLogin();
      // The exact match shows that the login's token is not kept with the user.
      expect(apm.tracker?.reporter.userInfo).toEqual({ userId: "u1" });
    } finally {
      // Placed in finally so that a failed check does not leave the fake app behind for later
      // tests.
      app.dispose();
    }
  });
});
