/*
 * Checks which platform object a host record leads to, and how the two app platforms turn SDK
 * answers into results. The choice cases set the OS on `sys` before `installHost`, which reads it
 * while picking. The remaining cases build AndroidPlatform or IOSPlatform directly over a
 * RecordingVelkit, which gives scripted answers and records the calls, so they install no record.
 * The OS, host record, host UI and console spies are shared state, put back after each case.
 */
import { afterEach, vi } from "vitest";
import { MemoryStorage, sys } from "../engine";
import { RecordingVelkit } from "../Velkit/testing";
import * as velkit from "../Velkit/velkit-platform";
import { AndroidPlatform } from "./android-platform";
import { getPlatform } from "./current-platform";
import { defaultHost, installHost, resetHost } from "./host";
import { setHostUi } from "./host-ui";
import { IOSPlatform } from "./ios-platform";
import { FakeMiniGameSdk, FakeWx } from "./testing";
import { WebPlatform } from "./web-platform";
import { WxPlatform } from "./wx-platform";

const os = sys.os;
// The OS goes back first, because `resetHost` runs a full installation that passes `sys.os` on to
// the wrapper setup and the platform choice.
afterEach(() => {
  sys.setOS(os);
  resetHost();
  setHostUi(null);
  vi.restoreAllMocks();
});

describe("the platform object is chosen once, from the host record", () => {
  // Even the web rows carry this wrapper, so a web result there comes from `app` and `wx` being
  // false, not from an absent SDK.
  const sdk = new RecordingVelkit().wrapper;
  test.each([
    { label: "mini-game on an iPhone", os: "ios", app: false, wx: true, type: WxPlatform, iosApp: false },
    { label: "Android app", os: "android", app: true, wx: false, type: AndroidPlatform, androidApp: true },
    { label: "iOS app", os: "ios", app: true, wx: false, type: IOSPlatform, iosApp: true },
    { label: "web build on an iPhone", os: "ios", app: false, wx: false, type: WebPlatform, iosApp: false },
    { label: "desktop", os: "linux", app: false, wx: false, type: WebPlatform },
  ] as const)("$label gives $type.name", (row) => {
    // Must precede `installHost`: the platform is picked once inside it, so a later OS change
    // would leave the object of the old OS in place.
    sys.setOS(row.os);
    installHost({
      ...defaultHost(),
      velkit: sdk,
      appBuild: row.app,
      wx: row.wx ? new FakeWx() : null,
      miniGameSdk: row.wx ? new FakeMiniGameSdk() : null,
    });
    expect(getPlatform()).toBeInstanceOf(row.type);
    // A row without a flag key expects false. The desktop row has neither key, so it expects
    // [false, false, false]; the iPhone rows show that the OS alone does not make an iOS app.
    expect([velkit.isIOSAPP, velkit.isAndroidAPP, velkit.isWX]).toEqual([
      "iosApp" in row && row.iosApp === true,
      "androidApp" in row && row.androidApp === true,
      row.wx,
    ]);
  });
});

describe("AndroidPlatform and IOSPlatform", () => {
  test.each([
    [null, "android"],
    ["", "android"],
    [undefined, "android"],
    ["x", "android-x"],
  ])("SetChannel(%j) gives the platform text %j", (channel, text) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const android = new AndroidPlatform(new RecordingVelkit().wrapper);
    android.SetChannel(channel);
    expect(android.String()).toBe(text);
    expect(console.info).toHaveBeenCalledWith("platform", "set channel", channel);
  });

  test("names the app hosts; the iOS object ignores a channel", () => {
    const ios = new IOSPlatform(new RecordingVelkit().wrapper);
    ios.SetChannel("x");
    const android = new AndroidPlatform(new RecordingVelkit().wrapper);
    for (const p of [ios, android]) {
      // These answers come from the shared AppPlatform base, so one list must fit both objects.
      expect([p.isNative(), p.isWx(), p.platformType(), p.getSystemInfo(), p.getNotchInfo()]).toEqual([
        true,
        false,
        "velmora-mix",
        {},
        { result: false },
      ]);
      expect([p.shareMessage({}), p.createGetUserInfoBtn({} as never), p.getLaunchOptionsSync()]).toEqual([
        null,
        null,
        undefined,
      ]);
    }
    expect(ios.String()).toBe("iOS");
  });

  test.each([AndroidPlatform, IOSPlatform])(
    "%o: the weak login gives the visitor answer as JSON and never logs it",
    async (Type) => {
      const sdk = new RecordingVelkit().answer("user.weakLogin", async () => ({ uid: "v9", token: "secret-token" }));
      // All five console levels are captured, so a credential written at any of them would show up
      // below.
      const logs = (["debug", "info", "warn", "error", "log"] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => {}),
      );
      const text = await new Type(sdk.wrapper).weakLogin("1700000000123");
      expect(JSON.parse(text!)).toEqual({ uid: "v9", token: "secret-token" });
      // One call with no argument: the user id given to `weakLogin` is not passed to the SDK.
      expect(sdk.argsOf("user.weakLogin")).toEqual([undefined]);
      const written = logs
        .flatMap((l) => l.mock.calls)
        .flat()
        .map(String)
        .join(" ");
      // Shows that the spies did catch the log line; without it the two negative checks would also
      // pass on an empty log.
      expect(written).toContain("弱授权登录成功");
      expect(written).not.toContain("secret-token");
      expect(written).not.toContain("v9");
    },
  );

  test("a refused visitor login gives no value; a broken SDK fails with 弱授权登录失败", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const refused = new RecordingVelkit().answer("user.weakLogin", async () => undefined);
    await expect(new AndroidPlatform(refused.wrapper).weakLogin("")).resolves.toBeUndefined();
    // This stub throws at once instead of rejecting. The call sits inside the `try` of
    // `weakLogin`, so both kinds of failure end as the same fixed message, and "bridge gone" does
    // not reach the caller.
    const broken = new RecordingVelkit().answer("user.weakLogin", () => {
      throw new TypeError("bridge gone");
    });
    await expect(new IOSPlatform(broken.wrapper).weakLogin("")).rejects.toThrow("弱授权登录失败");
  });

  test("init awaits the SDK's start with debug on, and fails with it", async () => {
    const sdk = new RecordingVelkit();
    await new AndroidPlatform(sdk.wrapper).init();
    expect(sdk.calls).toEqual([{ name: "init", arg: { isOpenDebug: true } }]);
    // `init` has no catch of its own, so the SDK's error arrives unchanged, unlike the login
    // failures.
    sdk.answer("init", () => Promise.reject(new Error("game-init refused")));
    await expect(new IOSPlatform(sdk.wrapper).init()).rejects.toThrow("game-init refused");
  });

  test.each([
    { label: "a full answer", answer: async () => ({ check: 1, isAudit: 0 }), map: { check: 1, isAudit: 0 } },
    { label: "fewer values than ids", answer: async () => ({ check: 1 }), map: { check: 1 } },
    { label: "an empty answer", answer: async () => undefined, map: {} },
    { label: "a failed request", answer: () => Promise.reject(new Error("x")), map: {} },
  ])("checkSwitches with $label gives $map", async ({ answer, map }) => {
    const sdk = new RecordingVelkit().answer("gm.getSwitchData", answer);
    // A failed request resolves to an empty map rather than rejecting, and an id without a value
    // gets no key: with only `check` answered, `isAudit` is absent, not 0.
    await expect(new AndroidPlatform(sdk.wrapper).checkSwitches(["check", "isAudit"])).resolves.toEqual(map);
    expect(sdk.argsOf("gm.getSwitchData")).toEqual([{ switchIdList: ["check", "isAudit"] }]);
  });

  test("login goes to the SDK directly; any failure becomes 授权登录失败", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const g = globalThis as { Velkit?: unknown };
    const ios = new IOSPlatform(new RecordingVelkit().wrapper);
    // With no global `Velkit`, `login` raises its own error inside the `try`, so the caller sees
    // the same text as for a refused login.
    await expect(ios.login()).rejects.toThrow("授权登录失败");
    // The global is looked up on every `login` call, so the same `ios` object picks up each
    // replacement.
    g.Velkit = { login: async () => ({ token: "t" }) };
    try {
      await expect(ios.login()).resolves.toBe('{"token":"t"}');
      g.Velkit = { login: () => Promise.reject(new Error("no")) };
      await expect(ios.login()).rejects.toThrow("授权登录失败");
    } finally {
      // The shared `afterEach` does not touch this global, so it has to be removed here even when
      // an expectation fails.
      delete g.Velkit;
    }
  });

  test("the modal opens the message box with the four texts and calls neither callback; storage is JSON text", () => {
    const showMessageBox = vi.fn();
    const showToast = vi.fn();
    setHostUi({ showToast, showMessageBox });
    const p = new AndroidPlatform(new RecordingVelkit().wrapper);
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    p.showModal("提示", "网络断开", "重新连接", "取消", onConfirm, onCancel);
    p.showToast("已复制");
    expect(showMessageBox).toHaveBeenCalledWith({
      title: "提示",
      content: "网络断开",
      confirmText: "重新连接",
      cancelText: "取消",
    });
    expect(showToast).toHaveBeenCalledWith("已复制");
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);

    const storage = new MemoryStorage();
    // The JSON storage helpers go through `sys.localStorage`, so swapping the engine's storage
    // lets the raw text be read back.
    sys.useStorage(storage);
    p.setStorage("Prod_k", { value: 1, timeout: 0 });
    expect(storage.getItem("Prod_k")).toBe('{"value":1,"timeout":0}');
    expect([p.getStorage("Prod_k"), p.getStorage("never")]).toEqual([{ value: 1, timeout: 0 }, null]);
  });

  test("the iOS video helper answers on finish, quit and a show that cannot happen", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const sdk = new RecordingVelkit();
    const ios = new IOSPlatform(sdk.wrapper);
    const outcomes: boolean[] = [];
    for (const cb of ["onFinishClose", "onQuitClose", "onShowFail"] as const) {
      const played = ios.showVideoAd("vid0000001");
      // `showVideoAd` calls the SDK's `show` synchronously while building its promise, so the
      // callbacks are already recorded here. Awaiting `played` before firing one would never
      // finish.
      sdk.lastShow.video![cb]!();
      outcomes.push(await played);
    }
    expect(outcomes).toEqual([true, false, false]);
  });
});
