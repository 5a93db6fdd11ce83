// The whole login road against the test game server: a first login, then a re-login.
import { EM_NetEvents } from "../../src/consts/event-defines";
import { Setting } from "../../src/consts/setting";
import { TgaEvents } from "../../src/consts/tga-events";
import { serverData } from "../../src/manager/data/server-data";
import { EventManager } from "../../src/manager/event-manager";
import { GameManager } from "../../src/manager/game-manager";
import { fixedLaunchOptions, LaunChParamManager } from "../../src/manager/param-manager";
import { registerSubManager, SubManager } from "../../src/manager/sub-manager";
import { TgaManager } from "../../src/manager/tga-manager";
import { type LoginSuite, startLoginSuite, stopLoginSuite } from "./harness";

/** A registered manager that notes what the store held when its login hook ran. */
@registerSubManager(0)
class LoginProbe extends SubManager {
  static readonly managerName = "LoginProbe";
  static readonly instance = new LoginProbe();
  /**
   * Entries pile up over both tests: the first compares the whole list, the re-login test reads
   * only the last entry.
   */
  seen: { isReLogin: boolean; roleId: number; coin: number }[] = [];

  override async onLogin(isReLogin: boolean): Promise<boolean> {
    // The id and coin are copied out as the hook runs, so a hook that ran before the store was
    // filled would show in the entry.
    this.seen.push({ isReLogin, roleId: serverData.id, coin: serverData.role.coin });
    return true;
  }
}

let suite: LoginSuite;
/**
 * The order counts, as the first test compares the tracked events one by one. The re-login test
 * spells out its own list because a "websocket" event falls between kAuthuser and kConnect there.
 */
const LOGIN_EVENTS = [
  TgaEvents.kWeakLogin,
  TgaEvents.kAuthuser,
  TgaEvents.kConnect,
  TgaEvents.kRoleLogin,
  TgaEvents.kLoginEnd,
] as const;

beforeAll(async () => {
  suite = await startLoginSuite();
});

afterAll(async () => {
  vi.restoreAllMocks();
  await stopLoginSuite(suite);
});

describe("the login road against the test game server", () => {
  // The two tests share these arrays and must run in order: the second reads tokens[1] and expects
  // two kLogin events in all.
  const tracked: [string, unknown][] = [];
  const kLogins: unknown[] = [];
  const tokens: string[] = [];
  const roleLoginParams: unknown[] = [];
  const storeAtRoleLogin: number[] = [];

  // Runs after the file's own beforeAll, so the suite exists, and before the first login, so no
  // call slips past the spies.
  beforeAll(() => {
    // Nothing is passed on to the real track; the events are only recorded.
    vi.spyOn(TgaManager.instance, "track").mockImplementation((name, fields) => {
      tracked.push([name, fields]);
    });
    EventManager.instance.on(EM_NetEvents.kLogin, () => kLogins.push(serverData.id));
    const network = suite.network;
    // The real method is bound before the spy replaces it. Calling network.authEntryLogin inside
    // the mock would reach the mock again and never end.
    const auth = network.authEntryLogin.bind(network);
    vi.spyOn(network, "authEntryLogin").mockImplementation(async (info) => {
      const token = await auth(info);
      tokens.push(token);
      return token;
    });
    const roleLogin = network.roleLogin.bind(network);
    vi.spyOn(network, "roleLogin").mockImplementation(async (loginType) => {
      const body = await roleLogin(loginType);
      // Records the coin only if the store already holds the answered role when roleLogin
      // resolves; -1 marks a store that is not filled yet.
      storeAtRoleLogin.push(serverData.id === body.role.id ? serverData.role.coin : -1);
      return body;
    });
    const sendAsync = network.websocketDelegate.sendAsync.bind(network.websocketDelegate);
    vi.spyOn(network.websocketDelegate, "sendAsync").mockImplementation((req) => {
      // The other requests pass through unrecorded. The command is matched in its wire form, lower
      // case with the service in front.
      if (req.cmd === "game_rolelogin") roleLoginParams.push(req.params);
      return sendAsync(req);
    });
  });

  test("a first login: the exact authorisation, the token on the connection, role login 0, store, hooks, query", async () => {
    await suite.login.login();

    const auth = suite.server.httpLog.at(-1)!;
    expect(auth.url).toMatch(/^\/login\/authuser\?_seq=\d+$/);
    // Comparing entries instead of the object checks the order of the parameters too, which
    // toEqual on an object ignores.
    expect(Object.entries(auth.params as object)).toEqual([
      ["platform", "debug"],
      ["info", JSON.stringify({ id: Setting.TEST_USER_ID, name: Setting.TEST_USER_ID })],
      ["scene", 0],
      ["srcShareType", ""],
      ["srcShareCode", ""],
      ["referrerInfo", "{}"],
      ["srcSharePlan", ""],
      ["srcUId", 0],
      ["clientType", "debug"],
    ]);
    expect(suite.server.connects.at(-1)?.roleToken).toBe(tokens[0]);
    expect(roleLoginParams).toEqual([{ loginType: 0, version: "1.2.4", clientType: "debug", scene: 0 }]);

    const session = [...suite.server.sessions.values()].at(-1)!;
    expect(serverData.id).toBe(session.uid);
    // One entry and not -1: the role was in the store before the login step got its answer.
    expect(storeAtRoleLogin).toEqual([1250]);
    expect(LoginProbe.instance.seen).toEqual([{ isReLogin: false, roleId: session.uid, coin: 1250 }]);
    expect(kLogins).toEqual([session.uid]);
    expect(GameManager.instance.isAuthed).toBe(true);
    expect(suite.login.loginCnt).toBe(1);
    // The whole list is compared, so an additional event, such as a "websocket" one, would fail
    // here.
    expect(tracked).toEqual(LOGIN_EVENTS.map((e) => [e, { re_login: false, cnt: 1 }]));
    // The queue gives the launch query once: this first read takes it and the next one gets false,
    // so the two lines cannot change places.
    expect(LaunChParamManager.instance.getParamQueue()).toEqual(fixedLaunchOptions().query);
    expect(LaunChParamManager.instance.getParamQueue()).toBe(false);
  });

  test("a re-login after the first success: role login 1, re_login true, cnt 2, a second set of hooks", async () => {
    // Emptied in place, because the track spy keeps pushing to this same array. The other lists
    // keep the entries of the first login.
    tracked.length = 0;
    await suite.login.login();

    expect(roleLoginParams.at(-1)).toEqual({ loginType: 1, version: "1.2.4", clientType: "debug", scene: 0 });
    expect(suite.server.connects.at(-1)?.roleToken).toBe(tokens[1]);
    expect(tokens[1]).not.toBe(tokens[0]);
    const session = [...suite.server.sessions.values()].at(-1)!;
    expect(LoginProbe.instance.seen.at(-1)).toEqual({ isReLogin: true, roleId: session.uid, coin: 1250 });
    // One from the first login and one from this one.
    expect(kLogins).toHaveLength(2);
    // The replaced connection's close (no reason) is reported once, before the connect step ends.
    const names = tracked.map(([n]) => n);
    expect(names).toEqual([
      TgaEvents.kWeakLogin,
      TgaEvents.kAuthuser,
      "websocket",
      TgaEvents.kConnect,
      TgaEvents.kRoleLogin,
      TgaEvents.kLoginEnd,
    ]);
    // Index 2 is the "websocket" event, which carries neither re_login nor cnt.
    expect(tracked[2][1]).toEqual({});
    expect(
      tracked.filter(([n]) => n !== "websocket").every(([, f]) => JSON.stringify(f) === '{"re_login":true,"cnt":2}'),
    ).toBe(true);
    // The first test had drained the queue down to false, so this login must have filled it again.
    expect(LaunChParamManager.instance.getParamQueue()).toEqual(fixedLaunchOptions().query);
  });
});
