// The road as the app runs it, on the engine harness against the test game server: launch, the
// four steps under the progress bar, home; and a connection given up after entering.
import { Label } from "../../src/engine";
import { HomeScene } from "../../src/game-scenes";
import { GameManager } from "../../src/manager/game-manager";
import { NetworkManager } from "../../src/manager/network-manager";
import { SoundManager } from "../../src/manager/sound-manager";
import { subManagerRegistry } from "../../src/manager/sub-manager";
import { launch, type RoadSuite, sceneName, startRoadSuite } from "./road";

let suite: RoadSuite;
const loginTypes: number[] = [];
const music: string[] = [];

beforeAll(async () => {
  suite = await startRoadSuite();
  const network = NetworkManager.instance;
  const roleLogin = network.roleLogin.bind(network);
  vi.spyOn(network, "roleLogin").mockImplementation((t) => {
    loginTypes.push(t);
    return roleLogin(t);
  });
  vi.spyOn(SoundManager.instance, "playBGM").mockImplementation((name, loop) => {
    music.push(`${name} ${loop}`);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await suite?.dispose();
});

function roleText(): string | undefined {
  return suite.h.find("Canvas/role")?.getComponent(Label)?.string;
}

describe("the road against the test game server", () => {
  test("launch: the four steps in order, the role login with loginType 0, home with the role, music after 1 s", async () => {
    const homeOpened = vi.spyOn(HomeScene.prototype, "onOpen");
    const schedule = vi.spyOn(HomeScene.prototype, "scheduleOnce");
    await launch("login");
    await vi.waitUntil(() => sceneName() === "home" && music.length > 0, { timeout: 10_000 });
    expect(suite.labels).toEqual(["初始化游戏", "登录中", "加载场景", "进入游戏"]);
    expect(loginTypes).toEqual([0]);
    expect(homeOpened).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls.map((c) => c[1])).toEqual([1]);
    expect(music).toEqual(["bgm true"]);
    const session = [...suite.server.sessions.values()].at(-1)!;
    expect(roleText()).toMatch(/金币 \d+ · 体力 \d+/);
    expect(session.uid).toBeGreaterThan(0);
    schedule.mockRestore();
  });

  test("_sys/fatal after entering: no box, the login scene again, loginType 1, home again; init, firstEnter once, onExit once per manager", async () => {
    const game = GameManager.instance;
    const init = vi.spyOn(game, "init");
    const launchHooks = vi.spyOn(game, "firstEnter");
    const exits = subManagerRegistry.entries.map((e) => vi.spyOn(e.cls.instance, "onExit"));
    const inits = subManagerRegistry.entries.map((e) => vi.spyOn(e.cls.instance, "init"));
    const scenes: string[] = [];
    const poll = setInterval(() => {
      const n = sceneName();
      if (n && scenes.at(-1) !== n) scenes.push(n);
    }, 1);
    suite.labels.length = 0;
    suite.server.cueNow("fatal");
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
    for (const managerInit of inits) expect(managerInit).not.toHaveBeenCalled();
    expect(launchHooks).toHaveBeenCalledTimes(1);
    for (const exit of exits) expect(exit).toHaveBeenCalledTimes(1);
  });
});
