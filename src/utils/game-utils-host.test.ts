/*
 * Runs the host-dependent game utilities against fake web and WeChat hosts, covering picture
 * scaling, the authorisation button and the subscription check. A test that needs a host installs
 * a record first, calls the utility, and then reads the outcome from the fakes, the bound flags
 * and the list of tracked reports. The fakes, flags and list are rebuilt before each test. The
 * installed record keeps references to the fakes, so their settings can still be changed after
 * installation, but a replaced fake needs another installation.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { DeploySettings } from "../consts/deploy-settings";
import { Setting } from "../consts/setting";
import { clock, Node } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { defaultHost, type HostRecord, installHost, resetHost } from "../platform/host";
import type { HostPicture, PictureHost } from "../platform/picture-host";
import { FakeMiniGameSdk, FakeWx } from "../platform/testing";
import { RecordingVelkit } from "../Velkit/testing";
import { GameUtils } from "./game-utils";
import { bindGameUtils, type HostPlayerFlags } from "./game-utils-bindings";

/** Pictures by address with the sizes a test gives; canvases that report their size and type. */
function pictureHost(sizes: Record<string, [number, number]>) {
  const drawn: { canvas: [number, number]; type?: string; quality?: number }[] = [];
  const host: PictureHost = {
    async loadPicture(address) {
      const size = sizes[address];
      // An address without a size stands for a picture that fails to load.
      if (!size) throw new Error(`404 ${address}`);
      return { width: size[0], height: size[1] } satisfies HostPicture;
    },
    createCanvas(width, height) {
      const entry: (typeof drawn)[number] = { canvas: [width, height] };
      drawn.push(entry);
      return {
        width,
        height,
        getContext: () => ({
          fillStyle: "",
          font: "",
          textAlign: "",
          textBaseline: "",
          clearRect() {},
          fillText() {},
          drawImage() {},
        }),
        toDataURL(type, quality) {
          // Completes the entry pushed when the canvas was made, so a canvas that was never
          // exported would lack type and quality and fail the comparison.
          entry.type = type;
          entry.quality = quality;
          return `data:${type};base64,AAAA`;
        },
      };
    },
  };
  return { host, drawn };
}

let h: Harness;
let flags: HostPlayerFlags;
let tracked: unknown[][];
let wx: FakeWx;
let mini: FakeMiniGameSdk;

/**
 * Reads `wx` and `mini` at the time of the call and spreads `extra` last, so a test can override
 * any field of the record. The web kind leaves out the WeChat objects set here.
 */
function onHost(kind: "web" | "wechat", extra: Partial<HostRecord> = {}): void {
  const base = { ...defaultHost(), clock: clock() };
  installHost(
    kind === "web"
      ? { ...base, ...extra }
      : { ...base, wx, miniGameSdk: mini, velkit: new RecordingVelkit().wrapper, ...extra },
  );
}

beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  flags = { isAuthed: false, isSubAlwaysDefault: false };
  tracked = [];
  // The binding keeps this very flags object, so what the utilities write shows up in the tests'
  // own variable.
  bindGameUtils({
    flags,
    analytics: { track: (...a) => tracked.push(["track", ...a]), userSet: (p) => tracked.push(["userSet", p]) },
  });
  wx = new FakeWx();
  mini = new FakeMiniGameSdk();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // The button is held in a static field and would carry over into the next test, so it is removed
  // while the fake host is still installed.
  GameUtils.removeWXAuthedBtn();
  bindGameUtils(null);
  resetHost();
  h.dispose();
  vi.restoreAllMocks();
});

describe("quiz picture addresses", () => {
  test("root, key and _s; with a random query after an upload", () => {
    expect(GameUtils.getQuizImgRealPath("q/123")).toBe(`${DeploySettings.quizPictureRoot}/q/123_s`);
    // The number differs from call to call, so the test matches its shape of one to four digits.
    expect(GameUtils.getQuizImgRealPathPlusRandom("q/123")).toMatch(
      new RegExp(`^${DeploySettings.quizPictureRoot}/q/123_s\\?a=\\d{1,4}$`),
    );
  });
});

describe("createImage", () => {
  const URL = "blob:picked";
  // Pictures are scaled to fit 750 by 1334 with their proportions kept. For 600 by 1000 the width
  // limits, with a factor of 1.25, giving 750 by 1250; for 300 by 2000 the height limits, with
  // 0.667, giving 200 by 1334. `keepSmall` returns the 700 by 700 address as it came. A side of
  // 2049 gives nothing on WeChat but is still scaled on the web.
  test.each([
    { host: "web", size: [600, 1000], keepSmall: true, result: [750, 1250] },
    { host: "web", size: [700, 700], keepSmall: true, result: "same" },
    { host: "web", size: [700, 700], keepSmall: false, result: [750, 750] },
    { host: "web", size: [1500, 1000], keepSmall: true, result: [750, 500] },
    { host: "web", size: [300, 2000], keepSmall: false, result: [200, 1334] },
    { host: "web", size: [2049, 100], keepSmall: false, result: [750, 37] },
    { host: "wechat", size: [2049, 100], keepSmall: false, result: "nothing" },
    { host: "wechat", size: [100, 2049], keepSmall: true, result: "nothing" },
    { host: "wechat", size: [600, 1000], keepSmall: true, result: [750, 1250] },
  ] as const)("$host: $size with keepSmall $keepSmall gives $result", async (row) => {
    const pictures = pictureHost({ [URL]: [...row.size] });
    onHost(row.host, { pictures: pictures.host });
    const out = await GameUtils.createImage(URL, row.keepSmall);
    if (row.result === "same") expect(out).toBe(URL);
    else if (row.result === "nothing") expect(out).toBeUndefined();
    else {
      expect(out).toBe("data:image/jpeg;base64,AAAA");
      // Comparing the whole list also proves that a single canvas was made.
      expect(pictures.drawn).toEqual([{ canvas: row.result, type: "image/jpeg", quality: 0.5 }]);
    }
  });

  test("a picture that fails to load, or a host without canvases, gives nothing (logged)", async () => {
    onHost("web", { pictures: pictureHost({}).host });
    await expect(GameUtils.createImage("blob:gone", false)).resolves.toBeUndefined();
    // This host record has no picture support added, unlike the one above, whose loader rejects
    // the address.
    onHost("web");
    await expect(GameUtils.createImage("blob:gone", false)).resolves.toBeUndefined();
    expect(vi.mocked(console.error).mock.calls.length).toBe(2);
  });
});

describe("the WeChat authorisation button", () => {
  function gameButton(): Node {
    const node = new Node("publish");
    node.setContentSize(200, 80);
    node.setPosition(0, -400);
    // Starts invisible so that a change of opacity by the utility can be seen.
    node.opacity = 0;
    h.canvas.addChild(node);
    return node;
  }

  test("off WeChat: true at once, no button, isAuthed untouched", async () => {
    onHost("web");
    await expect(GameUtils.showAuthedBtn(gameButton())).resolves.toBe(true);
    // The flag stays false although the answer is true, so off WeChat the answer does not show up
    // in the flag.
    expect([flags.isAuthed, GameUtils.authedBtn]).toEqual([false, null]);
  });

  // Either spelling of the key counts as permission.
  test.each<Record<string, boolean>>([{ "scope.userInfo": true }, { userInfo: true }])(
    "an allowed setting %j gives true, no button",
    async (auth) => {
      onHost("wechat");
      wx.setting = { authSetting: auth };
      await expect(GameUtils.showAuthedBtn(gameButton())).resolves.toBe(true);
      expect([flags.isAuthed, mini.buttons.length]).toEqual([true, 0]);
    },
  );

  test("not allowed: a button exactly over the node in host pixels; allowing sets isAuthed and hides it", async () => {
    onHost("wechat");
    const node = gameButton();
    // Not awaited yet, because the promise stays pending until the button is tapped further down.
    const answer = GameUtils.showAuthedBtn(node, { editBinNode: true, hideIfFailed: true, failTip: "" });
    // The settings are read asynchronously before the button is made, so the test has to wait for
    // it to appear.
    await vi.waitFor(() => expect(mini.buttons).toHaveLength(1));
    // The node's 200 by 80 halves to 100 by 40. The left edge is 375 * 0.5 - 50 = 137.5. The top
    // is measured from the upper edge while world y runs upwards, so it is (1334 - 267) * 0.5 - 20
    // = 513.5.
    const button = mini.buttons[0];
    // 750 design wide on a 375-wide window: scale 0.5; the node's centre is at (375, 267) in the world
    expect(button.config).toEqual({
      type: "image",
      image: "",
      style: { width: 100, height: 40, left: 137.5, top: 513.5 },
    });
    // With `editBinNode` the node is made opaque while the button is up, and goes back to 0 once
    // permission is given.
    expect([button.shown, node.opacity]).toEqual([true, 255]);
    button.tap(true);
    await expect(answer).resolves.toBe(true);
    expect([flags.isAuthed, button.hidden, node.opacity, GameUtils.authedBtn]).toEqual([true, true, 0, null]);
  });

  test("refused with hideIfFailed false: the tip shows, the button stays, and a later allowing tap still sets isAuthed", async () => {
    onHost("wechat");
    const answer = GameUtils.showAuthedBtn(gameButton(), {
      editBinNode: false,
      hideIfFailed: false,
      failTip: "允许获取您的昵称和头像后才可以发布题目噢",
    });
    await vi.waitFor(() => expect(mini.buttons).toHaveLength(1));
    const button = mini.buttons[0];
    button.tap(false);
    // The first tap settles the answer even though the button stays.
    await expect(answer).resolves.toBe(false);
    expect(wx.argsOf("showToast")).toEqual([{ title: "允许获取您的昵称和头像后才可以发布题目噢", icon: "none" }]);
    expect([flags.isAuthed, button.hidden, GameUtils.authedBtn]).toEqual([false, false, button]);
    // The promise is already settled, so this later permission reaches the game through the flag
    // and not through the answer.
    button.tap(true);
    expect([flags.isAuthed, button.hidden]).toEqual([true, true]);
  });

  test("refused with the defaults: no tip, the button goes; a newer button hides the older", async () => {
    onHost("wechat");
    // This call skips the settings check and makes its button synchronously, so no waiting is
    // needed before the buttons are read. The tip of a single space counts as no tip.
    void GameUtils.showWXAuthedBtn(gameButton(), { editBinNode: false, hideIfFailed: true, failTip: " " });
    void GameUtils.showWXAuthedBtn(gameButton(), { editBinNode: false, hideIfFailed: true, failTip: " " });
    const [first, second] = mini.buttons;
    expect([first.hidden, second.shown]).toEqual([true, true]);
    second.tap(false);
    // Gives pending promise callbacks a turn before the result is read.
    await Promise.resolve();
    expect([second.hidden, wx.count("showToast")]).toEqual([true, 0]);
  });

  test("a node that is gone, or a host without system information, gives false", async () => {
    onHost("wechat");
    const node = gameButton();
    node.destroy();
    // Lets the destruction take effect before the node is used.
    await h.step();
    await expect(
      GameUtils.showWXAuthedBtn(node, { editBinNode: false, hideIfFailed: true, failTip: "" }),
    ).resolves.toBe(false);
    wx = new FakeWx();
    wx.systemInfo = null as never;
    // The installed record still holds the earlier fake, so the host is installed again with the
    // new one.
    onHost("wechat");
    await expect(
      GameUtils.showWXAuthedBtn(gameButton(), { editBinNode: false, hideIfFailed: true, failTip: "" }),
    ).resolves.toBe(false);
    // Neither failing case got as far as making a button.
    expect(mini.buttons).toEqual([]);
  });

  test("a failed settings read counts as not allowed", async () => {
    onHost("wechat");
    // An Error in this field makes the fake's settings read fail; the utility turns that into
    // false and does not reject.
    wx.setting = new Error("getSetting:fail");
    await expect(GameUtils.authSetting()).resolves.toBe(false);
  });
});

describe("checkSubscribeAlwaysDefault", () => {
  const ids = Setting.SUBSCRIBE_MESSAGES_LIST;
  const all = Object.fromEntries(ids.map((id) => [id, "accept"]));
  // Leaves out the third id, which must count the same as a refusal.
  const oneMissing = Object.fromEntries(ids.slice(0, 2).map((id) => [id, "accept"]));

  test.each([
    { label: "all three ids allowed", items: all, result: true },
    { label: "one id missing", items: oneMissing, result: false },
    { label: "one id refused", items: { ...all, [ids[2]]: "reject" }, result: false },
  ])("$label gives $result, reported with the main switch", async ({ items, result }) => {
    onHost("wechat");
    // The flag starts as the opposite of the expected result, so the final check passes only if
    // the utility wrote it.
    flags.isSubAlwaysDefault = !result;
    wx.setting = { subscriptionsSetting: { mainSwitch: true, itemSettings: items } };
    await expect(GameUtils.checkSubscribeAlwaysDefault(true)).resolves.toBe(result);
    expect(wx.argsOf("getSetting")).toEqual([{ withSubscriptions: true }]);
    // One set of fields goes out twice, as an event and as user properties.
    const fields = { wxsub_mainSwitch: true, wxsub_isSubAlways: result };
    expect([flags.isSubAlwaysDefault, tracked]).toEqual([
      result,
      [
        ["track", "wxsub_switch", fields],
        ["userSet", fields],
      ],
    ]);
  });

  test("without item settings it is false; without track nothing is reported", async () => {
    onHost("wechat");
    // Starts true so that the drop to false is visible; with no `track` argument the flag is
    // updated but the report is left out.
    flags.isSubAlwaysDefault = true;
    wx.setting = { subscriptionsSetting: { mainSwitch: false } };
    await expect(GameUtils.checkSubscribeAlwaysDefault()).resolves.toBe(false);
    expect([flags.isSubAlwaysDefault, tracked]).toEqual([false, []]);
  });

  test("a failed read gives false; off WeChat false and nothing read", async () => {
    onHost("wechat");
    flags.isSubAlwaysDefault = true;
    wx.setting = new Error("x");
    await expect(GameUtils.checkSubscribeAlwaysDefault(true)).resolves.toBe(false);
    // A failed read on WeChat clears the flag, whereas off WeChat the flag keeps its old value, as
    // the last check shows.
    expect(flags.isSubAlwaysDefault).toBe(false);
    onHost("web");
    flags.isSubAlwaysDefault = true;
    await expect(GameUtils.checkSubscribeAlwaysDefault(true)).resolves.toBe(false);
    expect([flags.isSubAlwaysDefault, tracked]).toEqual([true, []]);
  });
});
