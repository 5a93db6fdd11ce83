/*
 * Runs `WxPlatform` against three recording fakes: the host API, the mini-game SDK and the Velkit
 * wrapper. A test sets the fakes' answers, calls the platform, then checks both the result and the
 * calls that reached the fakes. The first group covers host calls, storage, start-up and login;
 * the second covers the share picture, from shortening the texts to exporting the canvas. The
 * setup at the top of the file applies to both groups.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { DeploySettings } from "../consts/deploy-settings";
import { RecordingVelkit } from "../Velkit/testing";
import { FakeMiniGameSdk, FakeWx, RecordingContext2D } from "./testing";
import { WxPlatform } from "./wx-platform";

let wx: FakeWx;
let mini: FakeMiniGameSdk;
let sdk: RecordingVelkit;
let p: WxPlatform;

beforeEach(() => {
  wx = new FakeWx();
  mini = new FakeMiniGameSdk();
  sdk = new RecordingVelkit();
  // The platform keeps what it has fetched, such as the system information, so a new one is built
  // for each test along with its fakes.
  p = new WxPlatform(wx, mini, sdk.wrapper);
  // Silences the console and also lets tests check what was logged; `restoreAllMocks` puts the
  // real methods back.
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("WxPlatform", () => {
  test("names the mini-game host", () => {
    p.SetChannel("x");
    expect([p.String(), p.isWx(), p.isNative(), p.platformType()]).toEqual(["wechat", true, false, "velmora-mix"]);
  });

  // A modal that fails counts as cancelled, so the caller still gets an answer. The last row also
  // leaves out the cancel text: the host is then told to show no cancel button and gets an empty
  // string as its text.
  test.each([
    { answer: "confirm", cancelText: "取消", called: "confirm", showCancel: true },
    { answer: "cancel", cancelText: "取消", called: "cancel", showCancel: true },
    { answer: "fail", cancelText: undefined, called: "cancel", showCancel: false },
  ] as const)("a modal that ends with $answer calls on-$called, without arguments", (row) => {
    wx.modalAnswers.push(row.answer);
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    p.showModal("提示", "确定退出？", "确定", row.cancelText, onConfirm, onCancel);
    expect(wx.argsOf("showModal")[0]).toMatchObject({
      title: "提示",
      content: "确定退出？",
      confirmText: "确定",
      showCancel: row.showCancel,
      cancelText: row.cancelText ?? "",
    });
    const called = row.called === "confirm" ? onConfirm : onCancel;
    const other = row.called === "confirm" ? onCancel : onConfirm;
    // One call with an empty argument list: the host's result object must not leak through to the
    // callback.
    expect(called.mock.calls).toEqual([[]]);
    expect(other).not.toHaveBeenCalled();
  });

  test("a modal whose callbacks are not functions skips them", () => {
    wx.modalAnswers.push("confirm");
    // The cast gets a string past the type check so that the check at run time is reached.
    expect(() => p.showModal("a", "b", "c", "d", "no" as never, undefined)).not.toThrow();
  });

  test("the toast is the host's, text only, with the icon none", () => {
    p.showToast("分享成功");
    expect(wx.argsOf("showToast")).toEqual([{ title: "分享成功", icon: "none" }]);
  });

  test("system information is fetched once and kept", () => {
    expect(p.getSystemInfo()).toBe(wx.systemInfo);
    // True because the fake's default system information names the platform "ios".
    expect(p.isIOS).toBe(true);
    p.getSystemInfo();
    // One host call has to cover both `getSystemInfo` calls and the `isIOS` read between them.
    expect(wx.count("getSystemInfoSync")).toBe(1);
  });

  test("storage passes the record unchanged and swallows the host's errors", () => {
    p.setStorage("Prod_k", { value: 2, timeout: 0 });
    expect(wx.storage.get("Prod_k")).toEqual({ value: 2, timeout: 0 });
    expect(p.getStorage("Prod_k")).toEqual({ value: 2, timeout: 0 });
    // The host's empty string for an unknown key is passed on as it is, where the web platform
    // gives null.
    expect(p.getStorage("never")).toBe("");
    wx.storageFails = true;
    expect(() => p.setStorage("Prod_k", 1)).not.toThrow();
    // A failed read gives undefined although the record is still stored, which keeps it apart from
    // the empty string of an unknown key.
    expect(p.getStorage("Prod_k")).toBeUndefined();
  });

  test("init keeps the screen on, starts the SDK without waiting, hooks the memory warning", async () => {
    let started!: () => void;
    // The SDK start stays pending until the test calls `started`, which makes it visible whether
    // `init` waits for it.
    sdk.answer("init", () => new Promise<void>((r) => (started = r)));
    await p.init();
    expect(wx.argsOf("setKeepScreenOn")).toEqual([{ keepScreenOn: true }]);
    // `init` has already resolved while the SDK start is still open, and no share is registered
    // yet.
    expect(sdk.names()).toEqual(["init"]);
    expect(sdk.argsOf("init")[0]).toMatchObject({
      env: "Prod",
      gameId: "vornq",
      gameVersion: "1.2.4",
      shareSuccessDiff: 2000,
      getUserInfoBtn: { type: "image", image: DeploySettings.enterButtonPicture },
      shareData: { title: "即使是咸鱼，也要做最咸的那一条！", imageUrl: DeploySettings.defaultSharePicture },
      tgaAutoUpload: true,
    });
    started();
    // Registering the share follows the resolved start in a later turn, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(sdk.names()).toEqual(["init", "share.onShare"]));
    expect(sdk.argsOf("share.onShare")[0]).toMatchObject({ shareType: "right_menu_share" });
    // Plays the warning through the listener that `init` registered; its level must reach the log,
    // and one garbage collection must follow.
    wx.memoryWarning!({ level: 10 });
    expect(console.warn).toHaveBeenCalledWith("内存警告", { msg: "onMemoryWarningReceive", level: 10 });
    expect(wx.count("triggerGC")).toBe(1);
  });

  test("a failed SDK start is ignored and registers no share", async () => {
    sdk.answer("init", () => Promise.reject(new Error("no sdk")));
    await expect(p.init()).resolves.toBeUndefined();
    // Awaiting `initSDK` directly lets the failure run its course before the names are checked.
    // The two entries come from `init` and from this call; a share registration would appear as a
    // third.
    await p.initSDK();
    expect(sdk.names()).toEqual(["init", "init"]);
  });

  test("the weak login is the wrapper's, as JSON; its failure is 授权登录失败", async () => {
    // The test user id has no influence here: the answer is the visitor account of the wrapper.
    await expect(p.weakLogin("ignored")).resolves.toBe(JSON.stringify({ uid: "visitor-1", token: "visitor-token" }));
    sdk.answer("user.weakLogin", () => Promise.reject(new Error("x")));
    await expect(p.weakLogin("")).rejects.toThrow("授权登录失败");
  });

  test("mini-game edition calls: notch, share track, share ticket, user info, user-info button", async () => {
    expect(p.getNotchInfo()).toEqual(mini.notch);
    p.sharePointShow({ a: 1 });
    await expect(p.getShareInfo("ticket")).resolves.toBe("group-1");
    mini.shareInfoAnswer = new Error("expired");
    // A ticket that cannot be resolved gives null, so callers need no catch of their own.
    await expect(p.getShareInfo("ticket")).resolves.toBeNull();
    await expect(p.getPlatformInfo()).resolves.toBe('{"nickName":"咸鱼"}');
    mini.userInfoAnswer = new Error("x");
    await expect(p.getPlatformInfo()).resolves.toBeNull();
    const config = { type: "image", image: "", style: { width: 1, height: 1, left: 0, top: 0 } };
    // `toBe` asks for the very button the SDK made, not a wrapper around it.
    expect(p.createGetUserInfoBtn(config)).toBe(mini.buttons[0]);
    // Two names appear twice because their success and their failure were both tried above.
    expect(mini.calls.map((c) => c.name)).toEqual([
      "getNotchInfo",
      "shareTrack",
      "resolveShareInfo",
      "resolveShareInfo",
      "updateUserInfo",
      "updateUserInfo",
      "createUserInfoButton",
    ]);
  });

  test("a share goes through the wrapper and resolves its result", async () => {
    sdk.answer("share.shareMsg", async () => ({ shareSuccess: false, errMsg: "cancel" }));
    await expect(p.shareMessage({ shareType: "normal" })).resolves.toEqual({ shareSuccess: false, errMsg: "cancel" });
  });
});

describe("the share picture", () => {
  const BACKGROUND = DeploySettings.sharePictures.factory_share;

  // Quiz names may have nine characters and author names six. The ten-character quiz name keeps
  // its first nine and gains "...", the seven-character author name keeps six; texts exactly at
  // the limit stay whole. A missing author is drawn as 玩家.
  test.each([
    { quizName: "一二三四五六七八九", authnName: "六个字的名字", quiz: "一二三四五六七八九", author: "六个字的名字" },
    {
      quizName: "一二三四五六七八九十",
      authnName: "七个字的作者名",
      quiz: "一二三四五六七八九...",
      author: "七个字的作者...",
    },
    { quizName: "题", authnName: undefined, quiz: "题", author: "玩家" },
  ])("quiz $quizName by $authnName draws $quiz and $author", (row) => {
    const ctx = new RecordingContext2D();
    expect(p.createQuestionImage(ctx, row)).toBe(true);
    expect(ctx.texts).toEqual([
      { text: row.quiz, x: 200, y: 120, fillStyle: "#FFFFFF", font: "34px Arial", align: "center" },
      { text: row.author, x: 204, y: 216, fillStyle: "#f3ec7b", font: "22px Arial", align: "center" },
    ]);
    // Checked separately because the recorded text entries do not include the baseline.
    expect(ctx.textBaseline).toBe("middle");
  });

  test("no quiz name draws nothing; other share types draw nothing", () => {
    const ctx = new RecordingContext2D();
    expect(p.createQuestionImage(ctx, {})).toBe(false);
    // A quiz name is given here, so the false result comes from the share type alone.
    expect(p.drawImage("normal", ctx, { quizName: "x", scale: 1, aimWidth: 400 })).toBe(false);
    expect(ctx.ops).toEqual([]);
  });

  test("the quiz-set share draws its background on a 400 × 320 canvas and exports it whole", async () => {
    // Twice the canvas size in both directions, so the check on the drawn size proves that the
    // background is scaled to fit.
    wx.pictures.set(BACKGROUND, { width: 800, height: 640 });
    const path = await p.createShareImage("factory_share", { quizName: "海洋", authnName: "鱼" });
    expect(path).toBe("wxfile://tmp/share-1.png");
    const canvas = wx.canvases[0];
    expect([canvas.width, canvas.height, p.shareCanvas]).toEqual([400, 320, canvas]);
    // The order matters: the background covers the full canvas and would hide texts drawn before
    // it.
    expect(canvas.ctx.ops.map((o) => o[0])).toEqual(["clearRect", "clearRect", "drawImage", "fillText", "fillText"]);
    // The first two entries are the operation's name and the image; the rest are x, y, width and
    // height.
    expect(canvas.ctx.ops[2].slice(2)).toEqual([0, 0, 400, 320]);
    expect(canvas.exports).toEqual([{ x: 0, y: 0, width: 400, height: 320, destWidth: 400, destHeight: 320 }]);
  });

  // Both cases give null, but only the failed load is logged. It fails because the fresh fake has
  // no picture registered for the background's address.
  test.each([
    ["a type without a background", "normal", false],
    ["a background that fails to load", "factory_share", true],
  ])("%s resolves null", async (_label, type, logged) => {
    await expect(p.createShareImage(type, { quizName: "x" })).resolves.toBeNull();
    expect(vi.mocked(console.error).mock.calls.length > 0).toBe(logged);
  });
});
