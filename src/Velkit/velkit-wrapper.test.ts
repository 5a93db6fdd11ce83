// The wrapper's log names and gates, its weak login, and the native-call routine.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryStorage } from "../engine";
import { AndroidPlatform } from "../platform/android-platform";
import { setPlatform } from "../platform/current-platform";
import { IOSPlatform } from "../platform/ios-platform";
import { WebPlatform } from "../platform/web-platform";
import { Native } from "./native";
import { setReflectionBridge } from "./reflection";
import { FakeNativeHost, RecordingVelkit } from "./testing";
import { createVelkitPaltform, type VelkitPaltformObject } from "./velkit-wrapper";

/**
 * Argument lists of console.warn calls, oldest first. The wrapper logs through console.warn, so a
 * test reads its log lines here. Creating a wrapper already logs its flags, which is why several
 * tests empty the list between creating the wrapper and calling a member.
 */
let warns: unknown[][];
beforeEach(() => {
  warns = [];
  // The mock looks `warns` up at each call, so a test that assigns a fresh array gets the later
  // lines in it without installing a new spy.
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warns.push(a));
});
// The bridge, the platform and the global `Velkit` outlive a test, so each is put back here. The
// Android test without a bridge depends on this, as it sets none itself.
afterEach(() => {
  vi.restoreAllMocks();
  setReflectionBridge(null);
  setPlatform(null);
  delete (globalThis as { Velkit?: unknown }).Velkit;
});

/**
 * The WeChat host is given "ios" on purpose: it shows that a mini-game on an iPhone logs isIOSAPP
 * as false, since that flag also needs the app build.
 */
const HOSTS = {
  app: { appBuild: true, miniGame: false, os: "android" },
  wx: { appBuild: false, miniGame: true, os: "ios" },
} as const;

/** An SDK whose every function records its name and argument and answers "ok:<name>". */
function recordingSdk() {
  const calls: [string, unknown][] = [];
  // The proxy hands out a function for whatever name is read, so an empty `calls` means the
  // wrapper held the call back, not that the SDK lacked the function. The answer is a plain string
  // rather than a promise.
  const sdk = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (arg: unknown) => {
      calls.push([name, arg]);
      return `ok:${name}`;
    },
  });
  return { sdk, calls };
}

/**
 * Picks a member out of its group. The test then calls it bare, so a member that relied on `this`
 * being its group would fail.
 */
type Pick = (w: VelkitPaltformObject) => (arg?: any) => unknown;
// member, log name, gate, SDK function, gives a result
const TABLE: [string, Pick, string, "none" | "isAPP" | "isWX", string, boolean][] = [
  ["user.tryLogin", (w) => w.user.tryLogin, "user.tryLogin", "isAPP", "tryLogin", true],
  ["user.login", (w) => w.user.login, "user.login", "none", "login", true],
  [
    "user.multiPlatformLogin",
    (w) => w.user.multiPlatformLogin,
    "user.multiPlatformLogin",
    "isAPP",
    "dialogLogin",
    true,
  ],
  ["user.logout", (w) => w.user.logout, "user.logout", "isAPP", "logout", true],
  ["user.createInfoBtn", (w) => w.user.createInfoBtn, "user.createInfoBtn", "isWX", "createUserInfoButton", true],
  ["user.setPlayerInfo", (w) => w.user.setPlayerInfo, "user.setGameInfo", "isWX", "setGameUserInfo", true],
  ["user.updateInfo", (w) => w.user.updateInfo, "user.updateInfo", "isWX", "updateUserInfo", true],
  ["share.shareMsg", (w) => w.share.shareMsg, "share.shareMsg", "none", "share", true],
  ["share.onShare", (w) => w.share.onShare, "share.onShare", "isWX", "onShare", true],
  ["share.onTimeline", (w) => w.share.onTimeline, "share.onTimeline", "isWX", "onShareTimeline", true],
  ["loading.show", (w) => w.loading.show, "loading.show", "none", "showLoading", false],
  ["loading.hide", (w) => w.loading.hide, "loading.hide", "none", "hideLoading", false],
  ["ad.video.preload", (w) => w.ad.video.preload, "ad.video.preload", "none", "preloadAd", true],
  ["ad.video.show", (w) => w.ad.video.show, "ad.video.show", "none", "showAd", false],
  ["ad.banner.preload", (w) => w.ad.banner.preload, "ad.banner.preload", "none", "preloadAd", true],
  ["ad.banner.show", (w) => w.ad.banner.show, "ad.banner.show", "none", "showAd", false],
  ["ad.banner.hide", (w) => w.ad.banner.hide, "ad.hide", "none", "hideAd", true],
  ["ad.interstitial.preload", (w) => w.ad.interstitial.preload, "ad.interstitial.preload", "none", "preloadAd", true],
  ["ad.interstitial.show", (w) => w.ad.interstitial.show, "ad.interstitial.show", "none", "showAd", false],
  ["ad.custom.preload", (w) => w.ad.custom.preload, "ad.custom.preload", "isWX", "preloadAd", true],
  ["ad.custom.show", (w) => w.ad.custom.show, "ad.custom.show", "isWX", "showAd", false],
  ["ad.custom.hide", (w) => w.ad.custom.hide, "ad.hide", "none", "hideAd", true],
  ["track.gameLog", (w) => w.track.gameLog, "track.gameLog", "none", "gameTrack", false],
  ["track.apmLog", (w) => w.track.apmLog, "track.apmLog", "isWX", "postAPMLog", false],
  ["gm.getSwitchData", (w) => w.gm.getSwitchData, "gm.getSwitchData", "none", "checkSwitches", true],
  [
    "subscribe.requestMsg",
    (w) => w.subscribe.requestMsg,
    "subscribe.requestMsg",
    "isWX",
    "requestSubscribeMessage",
    true,
  ],
  ["subscribe.getCount", (w) => w.subscribe.getCount, "subscribe.getCount", "isWX", "getSubscribeMessageCount", true],
  ["antiAddiction.listen", (w) => w.antiAddiction.listen, "antiAddiction.listen", "isAPP", "onAddictionQuit", false],
  ["apple.showComment", (w) => w.apple.showComment, "apple.showComment", "isAPP", "showAppComment", false],
  ["init", (w) => w.init, "init", "none", "init", true],
];

describe("members: log name and gate", () => {
  // Pairs each of the 30 table entries with both hosts, giving 60 cases. `pick` goes last because
  // the title's six placeholders take the six values before it in order.
  const rows = TABLE.flatMap(([member, pick, logName, gate, target, gives]) =>
    (["app", "wx"] as const).map((h) => [member, logName, gate, target, gives, h, pick] as const),
  );
  test.each(rows)(
    "%s logs %s, gate %s, calls %s (gives a result: %s) on the %s host",
    async (_member, logName, gate, target, gives, hostName, pick) => {
      const { sdk, calls } = recordingSdk();
      const wrapper = createVelkitPaltform({ sdk, facts: HOSTS[hostName] });
      // Drops the flag lines logged at creation, so that the next check sees the member's own line
      // alone.
      warns = [];
      const out = pick(wrapper)({ k: 1 });
      // Expected on both hosts whatever the gate, so a member held back by its gate still logs its
      // call.
      expect(warns).toEqual([["[platform]: ", logName, '{"k":1}']]);
      // For user.logout, gated by isAPP, this is true on the app host and false on the WeChat
      // host; user.login, with no gate, is open on both.
      const open = gate === "none" || (gate === "isAPP" ? hostName === "app" : hostName === "wx");
      expect(calls).toEqual(open ? [[target, { k: 1 }]] : []);
      // A member without a result returns undefined even behind a closed gate, so its caller can't
      // tell that nothing happened. A member with a result rejects with undefined instead, and its
      // caller has to handle that.
      if (!gives) expect(out).toBeUndefined();
      else if (open) await expect(out).resolves.toBe(`ok:${target}`);
      else await expect(out).rejects.toBeUndefined();
    },
  );

  test("a member whose SDK function gives no value is refused without a reason", async () => {
    // Covers two cases at once: `login` exists but returns undefined, while `logout` is absent
    // from the SDK. The app host opens logout's isAPP gate, so its refusal comes from the absent
    // function.
    const wrapper = createVelkitPaltform({ sdk: { login: () => undefined }, facts: HOSTS.app });
    await expect(wrapper.user.login()).rejects.toBeUndefined();
    await expect(wrapper.user.logout()).rejects.toBeUndefined();
  });

  test("the five flags are logged at creation, in order; platformType is velmora only on WeChat", () => {
    const wx = createVelkitPaltform({ sdk: {}, facts: HOSTS.wx });
    expect(warns.map((w) => [w[1], w[2]])).toEqual([
      ["isDebug", "false"],
      ["isWX", "true"],
      ["isAPP", "false"],
      ["isIOSAPP", "false"],
      ["isAndroidAPP", "false"],
    ]);
    expect(wx.platformType).toBe("velmora");
    expect(createVelkitPaltform({ sdk: {}, facts: HOSTS.app }).platformType).toBeUndefined();
  });

  test("credentials in an argument are masked in the log line", () => {
    const wrapper = createVelkitPaltform({ sdk: recordingSdk().sdk, facts: HOSTS.app });
    warns = [];
    // The promise is left alone because the log line is written during the call itself.
    void wrapper.user.login({ token: "tok-1", info: "rec", name: "n" });
    expect(warns[0][2]).toBe('{"token":"***","info":"***","name":"n"}');
  });
});

describe("weak login", () => {
  test("is not logged, gives the SDK's record, and no value when the SDK refuses", async () => {
    const record = { uniqueId: "u1", token: "t" };
    const ok = createVelkitPaltform({ sdk: { weakLogin: async () => record }, facts: HOSTS.app });
    warns = [];
    await expect(ok.user.weakLogin()).resolves.toEqual(record);
    const refused = createVelkitPaltform({
      sdk: { weakLogin: () => Promise.reject({ errCode: 2 }) },
      facts: HOSTS.app,
    });
    await expect(refused.user.weakLogin()).resolves.toBeUndefined();
    // Creating the second wrapper logged its flags after the list was emptied, so names starting
    // with "is" are left out; any other line would have come from a weak login.
    expect(warns.filter((w) => w[1] !== "isDebug" && !String(w[1]).startsWith("is"))).toEqual([]);
  });

  test("in a debug build every member only logs and resolves; the weak login keeps one user id", async () => {
    const storage = new MemoryStorage();
    const { sdk, calls } = recordingSdk();
    // Both wrappers share one storage and differ only in their clock. The first login at 1000
    // yields the id "1000", and the second wrapper at 2000 still gets "1000", so the id is kept in
    // storage and not taken from the clock again.
    const make = (now: number) =>
      createVelkitPaltform({ sdk, facts: HOSTS.app, isDebug: true, storage, now: () => now });
    const first = make(1000);
    await expect(first.user.logout()).resolves.toBeUndefined();
    // Outside a debug build this member returns undefined; here it gives a promise like the rest.
    expect(first.loading.show({})).toBeInstanceOf(Promise);
    await expect(first.user.weakLogin()).resolves.toEqual({ id: "1000", name: "1000", authed: false });
    // The flag is written after the first login, so only `authed` changes in the second answer.
    storage.setItem("_fakeAuthed", "1");
    await expect(make(2000).user.weakLogin()).resolves.toEqual({ id: "1000", name: "1000", authed: true });
    expect(calls).toEqual([]);
  });

  test("a debug build without the SDK sets a Velkit of thirteen empty enum records", () => {
    createVelkitPaltform({ sdk: {}, facts: HOSTS.app, isDebug: true });
    // The fallback turns a global that was not set into a failed count of 0 rather than a thrown
    // error.
    const stand = (globalThis as { Velkit?: Record<string, unknown> }).Velkit ?? {};
    expect(Object.keys(stand)).toHaveLength(13);
    expect(Object.values(stand).every((v) => JSON.stringify(v) === "{}")).toBe(true);
  });
});

describe("Native.Call", () => {
  const sdk = new RecordingVelkit().wrapper;
  test.each([
    ["the iOS app", () => new IOSPlatform(sdk)],
    ["the web host", () => new WebPlatform()],
  ])("gives null and calls nothing on %s", (_label, make) => {
    // A working bridge is installed so that the null result must come from the platform check, not
    // from a lack of bridge.
    const native = new FakeNativeHost();
    setReflectionBridge(native);
    setPlatform(make());
    expect(Native.Call("com/velmora/vornq/Utils", "GetChannel", "()Ljava/lang/String;")).toBeNull();
    expect(native.calls).toEqual([]);
  });

  test("gives null on Android without a bridge", () => {
    setPlatform(new AndroidPlatform(sdk));
    expect(Native.Call("com/velmora/vornq/Utils", "Init", "()V")).toBeNull();
  });

  test("reaches the Java method on Android with the exact signatures, channel set or not", () => {
    const native = new FakeNativeHost().onStatic("com/velmora/vornq/Utils", "GetChannel", () => "huawei");
    setReflectionBridge(native);
    const android = new AndroidPlatform(sdk);
    setPlatform(android);
    android.SetChannel(Native.Call("com/velmora/vornq/Utils", "GetChannel", "()Ljava/lang/String;") as string);
    expect(android.String()).toBe("android-huawei");
    // Runs once the channel has changed the platform's string to "android-huawei", showing that
    // the Android check still holds then.
    Native.Call("com/velmora/vornq/Utils", "Init", "()V");
    // The fake takes the first value after the method name as the signature and the rest as
    // `args`, hence the empty lists.
    expect(native.calls).toEqual([
      {
        className: "com/velmora/vornq/Utils",
        method: "GetChannel",
        signatureOrChannel: "()Ljava/lang/String;",
        args: [],
      },
      { className: "com/velmora/vornq/Utils", method: "Init", signatureOrChannel: "()V", args: [] },
    ]);
  });
});
