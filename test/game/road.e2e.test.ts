// The road as the app runs it, on the engine harness against the test game server: launch, the
// four steps under the progress bar, home; and a connection given up after entering.
import { EMStorageKey } from "../../src/consts/defines";
import { EVENT_CLOSED } from "../../src/core";
import { Label, ProgressBar } from "../../src/engine";
import { HomeScene, LOGIN_FAILED_TEXT } from "../../src/game-scenes";
import { setBattleEntry } from "../../src/manager/battle-entry";
import { GameManager } from "../../src/manager/game-manager";
import { LoginManager } from "../../src/manager/login-manager";
import { NetworkManager } from "../../src/manager/network-manager";
import { SoundManager } from "../../src/manager/sound-manager";
import { subManagerRegistry } from "../../src/manager/sub-manager";
import { TgaManager } from "../../src/manager/tga-manager";
import { GameUtils } from "../../src/utils/game-utils";
import { Utils } from "../../src/utils/utils";
import { launch, type RoadSuite, sceneName, startRoadSuite } from "./road";

/**
 * The tests form one continuous session and must run in order: each starts from the home scene the
 * last one reached, and loginTypes keeps growing from the first launch on.
 */
let suite: RoadSuite;
const loginTypes: number[] = [];
const music: string[] = [];
const tracked: [string, Record<string, unknown>][] = [];

beforeAll(async () => {
  suite = await startRoadSuite();
  const network = NetworkManager.instance;
  // The real method is bound before the spy replaces it. Calling network.roleLogin from inside the
  // mock would call the mock again without end.
  const roleLogin = network.roleLogin.bind(network);
  vi.spyOn(network, "roleLogin").mockImplementation((t) => {
    loginTypes.push(t);
    return roleLogin(t);
  });
  // Reports are recorded and still passed on, in contrast to the music below, which is only noted
  // and never played.
  const track = TgaManager.instance.track.bind(TgaManager.instance);
  vi.spyOn(TgaManager.instance, "track").mockImplementation((name, fields = {}) => {
    tracked.push([name, fields]);
    track(name, fields);
  });
  vi.spyOn(SoundManager.instance, "playBGM").mockImplementation((name, loop) => {
    music.push(`${name} ${loop}`);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await suite?.dispose();
});

/**
 * Gives undefined while the node or its label is missing, so it can be called in any scene.
 */
function roleText(): string | undefined {
  return suite.h.find("Canvas/role")?.getComponent(Label)?.string;
}

describe("the road against the test game server", () => {
  test("launch: the four steps in order, the role login with loginType 0, home with the role, music after 1 s", async () => {
    const homeOpened = vi.spyOn(HomeScene.prototype, "onOpen");
    const schedule = vi.spyOn(HomeScene.prototype, "scheduleOnce");
    const authButtonGone = vi.spyOn(GameUtils, "removeWXAuthedBtn");
    const launchedAt = Date.now();
    await launch("login");
    // Being home is not enough: the music starts a second after the scene opens, so both are
    // awaited.
    await vi.waitUntil(() => sceneName() === "home" && music.length > 0, { timeout: 10_000 });
    expect(suite.labels).toEqual(["初始化游戏", "登录中", "加载场景", "进入游戏"]);
    expect(loginTypes).toEqual([0]);
    expect(homeOpened).toHaveBeenCalledTimes(1);
    // The second argument of scheduleOnce is the delay in seconds, so this shows one scheduled
    // call, one second out.
    expect(schedule.mock.calls.map((c) => c[1])).toEqual([1]);
    expect(music).toEqual(["bgm true"]);
    // the login scene's node went with the switch, and took the authorisation button with it
    expect(authButtonGone).toHaveBeenCalledTimes(1);
    // The launch time was taken before the road began, so a stored value at least as large must
    // have been written during this launch.
    expect(Utils.getStorageSync(EMStorageKey.InterstitialAdLastT)).toBeGreaterThanOrEqual(launchedAt);
    const session = [...suite.server.sessions.values()].at(-1)!;
    expect(roleText()).toMatch(/金币 \d+ · 体力 \d+/);
    expect(session.uid).toBeGreaterThan(0);
    schedule.mockRestore();
  });

  test("_sys/fatal after entering: no box, the login scene again, loginType 1, home again; init, firstEnter once, onExit once per manager", async () => {
    const game = GameManager.instance;
    // These spies are set after the first launch, so their counts cover the second road alone.
    const init = vi.spyOn(game, "init");
    const launchHooks = vi.spyOn(game, "firstEnter");
    const exits = subManagerRegistry.entries.map((e) => vi.spyOn(e.cls.instance, "onExit"));
    const inits = subManagerRegistry.entries.map((e) => vi.spyOn(e.cls.instance, "init"));
    const scenes: string[] = [];
    // The login scene may be on screen only briefly, so the name is sampled every millisecond and
    // kept when it changes. Moments without a scene name are skipped.
    const poll = setInterval(() => {
      const n = sceneName();
      if (n && scenes.at(-1) !== n) scenes.push(n);
    }, 1);
    suite.labels.length = 0;
    suite.server.cueNow("fatal");
    // The game is still at home when the cue is given, so the scene name alone would hold at once.
    // The second login and the four fresh labels prove that a whole new road has been run.
    await vi.waitUntil(() => loginTypes.length === 2 && sceneName() === "home" && suite.labels.length === 4, {
      timeout: 10_000,
    });
    clearInterval(poll);
    expect(loginTypes).toEqual([0, 1]);
    expect(scenes).toContain("login");
    expect(suite.labels).toEqual(["初始化游戏", "登录中", "加载场景", "进入游戏"]);
    expect(suite.h.find("Canvas/pop/message-box-panel")).toBeNull();
    // the new login scene asked init once and got the kept promise; firstEnter answered at once
    expect(init).toHaveBeenCalledTimes(1);
    // The login scene does ask the game manager for init, but the kept promise answers it, so no
    // sub-manager is set up twice. Each one's onExit still runs once for the session that ended.
    for (const managerInit of inits) expect(managerInit).not.toHaveBeenCalled();
    expect(launchHooks).toHaveBeenCalledTimes(1);
    for (const exit of exits) expect(exit).toHaveBeenCalledTimes(1);
  });

  const BOX = "Canvas/pop/message-box-panel";

  /** The exit box's title, text and which of its buttons show. */
  function exitBox() {
    // A missing box gives undefined, which lets the tests below poll exitBox().content until the
    // box appears.
    const label = (p: string) => suite.h.find(`${BOX}/container/${p}`)?.getComponent(Label)?.string;
    // Visibility is taken through the parents, so the buttons inside a hidden pair count as not
    // shown.
    const shown = (p: string) => !!suite.h.find(`${BOX}/container/${p}`)?.activeInHierarchy;
    return {
      title: label("title"),
      content: label("content"),
      buttons: ["confirm2", "pair/cancel", "pair/confirm", "close"].filter(shown),
    };
  }

  /** From home, a fresh road (the server ends the link; the game logs in again by itself). */
  function newRoad(): void {
    // Emptied in place, as the suite keeps writing to this array. Waits on a label then cannot be
    // met by one from the road before.
    suite.labels.length = 0;
    suite.server.cueNow("fatal");
  }

  // The login count from before the tap is passed in, so reaching home counts only after another
  // login has gone out. The box must be gone by then as well.
  async function tapConfirmAndReachHome(roadsBefore: number): Promise<void> {
    await suite.h.tap(`${BOX}/container/confirm2`);
    await vi.waitUntil(() => loginTypes.length > roadsBefore && sceneName() === "home", { timeout: 10_000 });
    expect(suite.h.find(BOX)).toBeNull();
  }

  test.each([
    ["_sys/fatal", "fatal"],
    ["a cut with reconnection refused", "cut"],
  ] as const)(
    "a close during enter (%s): the exit box with its lone confirm; a tap, and the road reaches home",
    async (_n, action) => {
      let cued = false;
      // The battle entry is asked during enter, which makes it the place to hold the road still.
      // The flag lets only the first call wait; the second road's call returns at once and can go
      // on to home.
      setBattleEntry({
        async tryEnter() {
          if (cued) return;
          cued = true;
          // hold entering until the link is given up, so the close falls inside enter
          const closed = new Promise<void>((r) =>
            NetworkManager.instance.websocketDelegate.events.once(EVENT_CLOSED, () => r()),
          );
          // The listener for the close is already registered at this point, so the event cannot
          // slip by between the cue and the wait.
          suite.server.cueNow(action, 60_000);
          await closed;
        },
      });
      try {
        newRoad();
        await vi.waitUntil(() => exitBox().content, { timeout: 10_000 });
        expect(sceneName()).toBe("login");
        expect(exitBox()).toEqual({ title: "提示", content: "与服务器连接已断开", buttons: ["confirm2"] });
        // The faults are lifted before the tap, since the new road needs a connection that the
        // server will accept.
        suite.server.faults.clear();
        await tapConfirmAndReachHome(loginTypes.length);
      } finally {
        // Both resets are in finally, so a failed expectation does not leave the held entry or the
        // refusals to the tests that follow.
        setBattleEntry(null);
        suite.server.faults.clear();
      }
    },
  );

  test.each([
    [
      "with the login's own message on a second line",
      { code: 7, error: "服务器维护中" },
      `${LOGIN_FAILED_TEXT}\n服务器维护中`,
    ],
  ])("a refused login %s; client_login_error carries its fields", async (_n, fault, text) => {
    // The fault serves for a single request: it is queued before the road starts, and the tap at
    // the end reaches home without anything being cleared.
    suite.server.faults.httpNext.push(fault);
    // Earlier roads have left reports here, and exactly one login error is expected from this one.
    tracked.length = 0;
    newRoad();
    await vi.waitUntil(() => exitBox().content, { timeout: 10_000 });
    expect(exitBox()).toEqual({ title: "提示", content: text, buttons: ["confirm2"] });
    const reports = tracked.filter(([n]) => n === "client_login_error").map(([, f]) => f);
    // The reported message is the same two-line text the box shows, and the server's own words
    // must also appear in the stack.
    expect(reports).toEqual([
      { name: "登录失败", msg: text, stack: expect.stringContaining("服务器维护中"), cnt: expect.any(Number) },
    ]);
    await tapConfirmAndReachHome(loginTypes.length);
  });

  test("the age mark tapped during login: entering waits for the notice's close, the bar full at 0.9 meanwhile", async () => {
    const enter = vi.spyOn(GameManager.instance, "enter");
    const notice = "Canvas/pop/privacy-panel";
    // the login waits until the mark has been tapped
    const login = LoginManager.instance;
    // Bound before the spy below is set, so the held login can later run the real one.
    const realLogin = login.login.bind(login);
    // The empty function only satisfies the type. The promise's executor runs at once and replaces
    // it with the real resolver before anyone can call it.
    let tapped: () => void = () => {};
    const afterTap = new Promise<void>((r) => {
      tapped = r;
    });
    // Only the next login is held, and it continues with the real one once the tap is done.
    // Without this hold the login could finish before the age mark is tapped.
    vi.spyOn(login, "login").mockImplementationOnce(() => afterTap.then(realLogin));
    newRoad();
    await vi.waitUntil(() => sceneName() === "login" && suite.labels.includes("登录中"), { timeout: 10_000 });
    await suite.h.tap("Canvas/age-mark");
    tapped();
    await vi.waitUntil(() => suite.h.find(notice) && suite.labels.at(-1) === "加载场景", { timeout: 10_000 });
    const bar = () => suite.h.find("Canvas/progress")?.getComponent(ProgressBar)?.progress;
    // The bar stops at 0.9 while the notice is open. The ten frames that follow show that it stays
    // there and that enter has not been called.
    await vi.waitUntil(() => bar() === 0.9, { timeout: 10_000 });
    // a few more frames: still waiting on the notice
    await suite.h.step(10);
    expect([bar(), suite.labels.at(-1), enter.mock.calls.length]).toEqual([0.9, "加载场景", 0]);
    // Closing the notice is the only thing still awaited, so this tap alone lets the road go on to
    // its last step.
    await suite.h.tap(`${notice}/card/confirm`);
    await vi.waitUntil(() => sceneName() === "home", { timeout: 10_000 });
    expect(enter).toHaveBeenCalledTimes(1);
    expect(suite.labels.slice(-2)).toEqual(["加载场景", "进入游戏"]);
  });
});
