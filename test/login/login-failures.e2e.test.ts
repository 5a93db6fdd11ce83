// Every way the login road fails, each with the failure that reaches the login scene, against the
// test game server; failed roads stay first logins until one succeeds.
import { getHandler, type Handler, registerHandler } from "../../server/handlers/registry";
import { TgaEvents } from "../../src/consts/tga-events";
import { RequestError } from "../../src/error";
import { registerSubManager, SubManager } from "../../src/manager/sub-manager";
import { TgaManager } from "../../src/manager/tga-manager";
import { setPlatform } from "../../src/platform/current-platform";
import { WebPlatform } from "../../src/platform/web-platform";
import { failureOf, type LoginSuite, startLoginSuite, stopLoginSuite, until } from "./harness";

/** A login hook that can refuse, or see the connection given up while it runs. */
@registerSubManager(0)
class HookProbe extends SubManager {
  static readonly managerName = "HookProbe";
  static readonly instance = new HookProbe();
  mode: "pass" | "refuse" | "server-ends" = "pass";
  calls = 0;

  /**
   * In `server-ends` mode the hook still returns true, so the login's failure has to come from the
   * closed connection and carry the text sent here.
   */
  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    this.calls++;
    if (this.mode === "refuse") throw new Error("probe hook refused");
    if (this.mode === "server-ends") {
      suite.server.sendSys("_sys/fatal", "服务器维护中");
      // Without this wait the hook could finish before the client has noticed the close.
      await until(() => !suite.network.connected);
    }
    return true;
  }
}

class ScriptedWeakLogin extends WebPlatform {
  /**
   * Takes a function, not a promise, so a rejection comes into being only when the login asks for
   * it.
   */
  constructor(private readonly answer: () => Promise<string | undefined>) {
    super();
  }

  override weakLogin(): Promise<string> {
    return this.answer() as Promise<string>;
  }
}

/**
 * `HookProbe` above reads this when its hook runs, by which time `beforeAll` has filled it.
 */
let suite: LoginSuite;
const tracked: [string, Record<string, unknown>][] = [];
/**
 * Never cleared, unlike `tracked`: later tests judge the login types of all the roads before them,
 * so the order of tests in this file matters.
 */
const loginTypes: number[] = [];

beforeAll(async () => {
  suite = await startLoginSuite();
  vi.spyOn(TgaManager.instance, "track").mockImplementation((name, fields) => {
    tracked.push([name, fields as Record<string, unknown>]);
  });
  // Bound before the spy goes in, so the recording version can call the real method instead of
  // itself.
  const roleLogin = suite.network.roleLogin.bind(suite.network);
  vi.spyOn(suite.network, "roleLogin").mockImplementation((loginType) => {
    loginTypes.push(loginType);
    return roleLogin(loginType);
  });
});

// Faults, platform and hook mode are shared by the whole file; resetting them after each test,
// failed or not, keeps one arrangement out of the next login.
afterEach(() => {
  suite.server.faults.clear();
  setPlatform(new WebPlatform());
  HookProbe.instance.mode = "pass";
});

afterAll(async () => {
  vi.restoreAllMocks();
  await stopLoginSuite(suite);
});

/** Runs `fn` with the server's role login answered by `handler` instead. */
async function withRoleLogin<T>(handler: Handler, fn: () => Promise<T>): Promise<T> {
  const real = getHandler("game_rolelogin")!;
  registerHandler("game_rolelogin", handler);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the real
    // handler back before the role login reached the server.
    return await fn();
  } finally {
    registerHandler("game_rolelogin", real);
  }
}

/** Gives the connection up during the role login: the socket drops and every reconnect is refused. */
function loseConnectionDuringRoleLogin(): void {
  const { faults } = suite.server;
  faults.dropAfterFrames = 1;
  faults.dropBeforeReply = true;
  // This is already the recording spy from `beforeAll`, so the call below still notes its login
  // type. The override is used up by its first call and does not catch that inner one.
  const roleLogin = suite.network.roleLogin;
  vi.spyOn(suite.network, "roleLogin").mockImplementationOnce((loginType) => {
    // Refusing starts only here, once the first connection is up; refusing during arrangement
    // would end the road earlier, as in the "never comes up" case.
    faults.refuse(5000);
    return roleLogin.call(suite.network, loginType);
  });
}

/** `closed`: the close reason's text carried by a plain `Error`, never a text or a request error. */
type Expect = { message: string; name?: string; closed?: boolean; events: number };

describe("failures of a first login, each step's", () => {
  const cases: [string, () => void, Expect][] = [
    [
      "weak login refused by the host",
      () => setPlatform(new ScriptedWeakLogin(() => Promise.reject(new Error("弱授权登录失败")))),
      { message: "弱授权登录失败", events: 0 },
    ],
    [
      "weak login without a text",
      () => setPlatform(new ScriptedWeakLogin(async () => "")),
      { message: "platform weak login failed", events: 1 },
    ],
    [
      "HTTP login refused",
      () => suite.server.faults.httpNext.push({ code: 1001, error: "账号被封" }),
      { message: "账号被封", name: "Request Error", events: 1 },
    ],
    [
      "HTTP login failed in transport",
      () => suite.server.faults.httpNext.push({ status: 500 }),
      { message: "http status 500", name: "Request Error", events: 1 },
    ],
    [
      "HTTP login answered without a body",
      () => suite.server.faults.httpNext.push({ noBody: true }),
      { message: "登录失败", events: 1 },
    ],
    [
      "connection that never comes up",
      () => suite.server.faults.refuse(5000),
      { message: "websocket connect failed", events: 2 },
    ],
    [
      "connection given up during the role login",
      loseConnectionDuringRoleLogin,
      { message: "connect timeout", closed: true, events: 3 },
    ],
    [
      "a manager's login hook refused",
      () => {
        HookProbe.instance.mode = "refuse";
      },
      { message: "probe hook refused", events: 4 },
    ],
    [
      "connection given up during the managers' login hooks",
      () => {
        HookProbe.instance.mode = "server-ends";
      },
      { message: "服务器维护中", closed: true, events: 4 },
    ],
  ];

  test.each(cases)("%s", async (_name, arrange, expected) => {
    tracked.length = 0;
    // Each road raises the counter by one, failed ones included, so the expected value is taken
    // before the login starts.
    const cnt = suite.login.loginCnt + 1;
    arrange();
    const failure = (await failureOf(suite.login.login())) as Error;
    expect(failure).toBeInstanceOf(Error);
    if (expected.closed) expect(failure).not.toBeInstanceOf(RequestError);
    expect(failure.message).toBe(expected.message);
    if (expected.name) expect(failure.name).toBe(expected.name);
    const loginEvents = tracked.filter(([n]) => n !== "websocket");
    // `events` is how many steps the road completed, in their fixed order: 2 means the weak login
    // and the HTTP login were tracked but the connection was not. Socket events are left out of
    // the comparison.
    expect(loginEvents.map(([n]) => n)).toEqual(
      [TgaEvents.kWeakLogin, TgaEvents.kAuthuser, TgaEvents.kConnect, TgaEvents.kRoleLogin].slice(0, expected.events),
    );
    // A failed road must not turn the next one into a re-login, though all cases share one login
    // manager.
    expect(loginEvents.every(([, f]) => f.re_login === false && f.cnt === cnt)).toBe(true);
    expect(suite.login.loginCnt).toBe(cnt);
  });

  test("a role login refused fails with the RequestError of its code and text", async () => {
    const failure = await withRoleLogin(
      (ctx) => ctx.reply(undefined, { cmd: "RespSync", code: 2001, error: "角色已冻结" }),
      () => failureOf(suite.login.login()),
    );
    expect(failure).toBeInstanceOf(RequestError);
    expect([(failure as RequestError).code, (failure as RequestError).message]).toEqual([2001, "角色已冻结"]);
  });

  test("every road so far was a first login: role login 0 each time it was reached", () => {
    // Four roads above get as far as the role login: the lost connection, the two hook cases and
    // the refused role login. The count also keeps `every` from passing on an empty list.
    expect(loginTypes.length).toBeGreaterThanOrEqual(4);
    expect(loginTypes.every((t) => t === 0)).toBe(true);
  });
});

describe("after the first success", () => {
  // The three logins build on each other: the first success switches the type from 0 to 1, and the
  // refused re-login must not switch it back.
  test("a road succeeds as a first login, then a failed re-login and a good one both send role login 1", async () => {
    tracked.length = 0;
    await suite.login.login();
    expect(loginTypes.at(-1)).toBe(0);
    expect(tracked.at(-1)).toEqual([TgaEvents.kLoginEnd, { re_login: false, cnt: suite.login.loginCnt }]);

    suite.server.faults.negativeCodeNext = -7;
    const refused = (await failureOf(suite.login.login())) as RequestError;
    expect([refused.code, refused.message]).toEqual([-7, "server ends the link"]);
    expect(loginTypes.at(-1)).toBe(1);

    // Cleared so that the check below sees the last road's events alone.
    tracked.length = 0;
    await suite.login.login();
    expect(loginTypes.at(-1)).toBe(1);
    expect(tracked.filter(([n]) => n !== "websocket").every(([, f]) => f.re_login === true)).toBe(true);
  });
});
