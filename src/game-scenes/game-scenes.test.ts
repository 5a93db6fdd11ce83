// The login scene's failure texts, the exit box's text, and the home scene's music on virtual time.
import { Node } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { exitModalText } from "../manager/game-manager";
import { SoundManager } from "../manager/sound-manager";
import { HomeScene, homeRoleText, LOGIN_FAILED_TEXT, loginFailure } from ".";

describe("a refused login's report", () => {
  // Created outside the table so that the first row can expect this very error's stack string.
  const withStack = new Error("websocket connect failed");
  test.each<[string, unknown, { name: string; message: string; stack: string | undefined }]>([
    [
      "an error with a message",
      withStack,
      { name: "登录失败", message: `${LOGIN_FAILED_TEXT}\nwebsocket connect failed`, stack: withStack.stack },
    ],
    [
      "an error without a message",
      new Error(""),
      { name: "登录失败", message: LOGIN_FAILED_TEXT, stack: expect.any(String) },
    ],
    ["no error object at all", undefined, { name: "登录失败", message: LOGIN_FAILED_TEXT, stack: undefined }],
    [
      "a plain record with a message",
      { message: "offline" },
      { name: "登录失败", message: `${LOGIN_FAILED_TEXT}\noffline`, stack: undefined },
    ],
  ])("%s", (_n, e, expected) => {
    // `toEqual` treats a missing key and an undefined one alike, so the rows expecting an
    // undefined stack would also pass if the key were left out.
    expect(loginFailure(e)).toEqual(expected);
  });
});

describe("the exit box's text", () => {
  test.each<[string, unknown, string]>([
    ["a message", new Error("服务器维护中"), "服务器维护中"],
    ["a name without a message", Object.assign(new Error(""), { name: "RequestError" }), "RequestError"],
    ["a close event (neither)", { type: "e_closed", data: { code: 0, error: "" } }, "与服务器连接已断开"],
    ["nothing", undefined, "与服务器连接已断开"],
  ])("%s", (_n, e, text) => {
    // The close event has no message or name at its top level, and the error under its `data` is
    // empty, so the fixed text is expected.
    expect(exitModalText(e)).toBe(text);
  });
});

describe("the home scene's music", () => {
  let h: Harness;
  let played: string[];

  beforeEach(() => {
    h = createHarness();
    played = [];
    // Replaces the real playback and keeps both arguments in one string, so a looped "bgm" is
    // recorded as "bgm true".
    vi.spyOn(SoundManager.instance, "playBGM").mockImplementation((name, loop) => {
      played.push(`${name} ${loop}`);
    });
  });

  afterEach(() => {
    // The spies sit on the shared SoundManager instance and would carry over into the next test if
    // they stayed.
    vi.restoreAllMocks();
    h.dispose();
  });

  function openHome(): HomeScene {
    const node = new Node("home-root");
    h.canvas.addChild(node);
    const scene = node.addComponent(HomeScene)!;
    // Called by hand, because the component is added directly here and no scene switch opens it.
    scene.onOpen();
    return scene;
  }

  test("plays bgm in a loop one second after opening, not before", async () => {
    openHome();
    // The one-second delay falls due on the 60th frame: 59 steps leave the list empty and one more
    // fills it.
    await h.step(59);
    expect(played).toEqual([]);
    await h.step(1);
    expect(played).toEqual(["bgm true"]);
  });

  test("a scene left within the second starts no music, and leaving stops the music", async () => {
    // This spy has no replacement body, so the real `stopBGM` still runs and is only counted.
    const stop = vi.spyOn(SoundManager.instance, "stopBGM");
    const scene = openHome();
    await h.advance(0.5);
    scene.onClose();
    // Goes well past the moment the music was due, so an empty list means the timer was cancelled,
    // not merely pending.
    await h.advance(2);
    expect(played).toEqual([]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test("the role's line until the home page comes", () => {
    expect(homeRoleText({ name: "咸鱼", coin: 120, energy: 5 })).toBe("咸鱼\n金币 120 · 体力 5");
    // An empty name takes the fallback, while zero coins and energy are still printed as 0.
    expect(homeRoleText({ name: "", coin: 0, energy: 0 })).toBe("无名咸鱼\n金币 0 · 体力 0");
  });
});
