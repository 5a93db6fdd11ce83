// The SDK's bridge and API against a fake native half: what goes out, what an answer settles.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeNativeApp, fakeNativeApp } from "../testing";
import { BusEvent, createVelkit, HIDDEN, installedVelkit, LIB } from ".";

/**
 * Replaced before each test, so handlers, recorded calls and registry entries do not carry over.
 */
let app: FakeNativeApp;
let debugLines: string[];

/**
 * Yields to the microtask queue 20 times so that pending promise callbacks can run. It is needed
 * to show that something does not happen: without it, a check could pass just because the callback
 * had not run yet.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  debugLines = [];
  // Joins the arguments of one console call into one string, so tests can match whole debug lines,
  // trailing blanks included.
  vi.spyOn(console, "debug").mockImplementation((...a: unknown[]) => void debugLines.push(a.map(String).join(" ")));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Created after the console mocks, so that lines written while the SDK is set up are caught as
  // well.
  app = fakeNativeApp("android");
});

afterEach(() => {
  app.dispose();
  vi.restoreAllMocks();
  // Undoes the fake timers of the query test even when that test fails halfway.
  vi.useRealTimers();
});

/**
 * A function and not a constant, because `app` is replaced before each test and once more inside
 * the test that switches the system.
 */
const api = () => app.sdk.velkit;

describe("globals and targets", () => {
  test("LIB and Velkit are set; Velkit is a plain copy of the frozen API with onMessage", () => {
    const g = globalThis as { LIB?: unknown; Velkit?: Record<string, unknown> };
    expect(g.LIB).toBe(LIB);
    expect(LIB.EventType).toEqual({ SendToNative: 0, ReceiveFromNative: 1, Init: 2, Login: 3 });
    expect(Object.isFrozen(app.sdk.api)).toBe(true);
    expect(installedVelkit()).toBe(app.sdk);
    // The game gets an object it can write to, while the API it was copied from stays frozen.
    expect(Object.isFrozen(g.Velkit)).toBe(false);
    expect(typeof g.Velkit?.onMessage).toBe("function");
    expect(g.Velkit?.ENV).toEqual({ Development: "Dev", Test: "Test", Production: "Prod" });
    expect(g.Velkit?.SwitchStatus).toEqual({ Opened: 1, Closed: 0, NotConfigured: -1 });
  });

  test.each([
    ["android", "com/vevuvevedavi/gamesdk/SDKBridge", "receiveMsgFromVelkit", "(Ljava/lang/String;)V"],
    ["ios", "SDKMessager", "callNative:withMessage:", "sdk"],
  ] as const)(
    "on %s a message goes to %s.%s (%s) as {action, extra} JSON without callbacks",
    (os, cls, method, third) => {
      // beforeEach has already made an Android app, so it is disposed before the row's own app
      // takes its place; afterEach then disposes the new one.
      app.dispose();
      app = fakeNativeApp(os);
      api().showLoading();
      // A function has no JSON form, so the text expected below holds the id and placementId but
      // no onReward.
      api().preloadAd({ id: "p1", onReward: () => {} });
      expect(app.native.calls.map((c) => [c.className, c.method, c.signatureOrChannel])).toEqual([
        [cls, method, third],
        [cls, method, third],
      ]);
      // Compares the raw text, so key order counts too. The empty title is the default that
      // showLoading adds.
      expect(app.native.calls[0].json).toBe('{"action":"show_loading","extra":{"title":""}}');
      expect(app.native.calls[1].json).toBe('{"action":"preload_ad","extra":{"id":"p1","placementId":"p1"}}');
    },
  );

  test("a host without a reflection bridge logs the send and drops it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Builds a separate SDK straight from a host link, since the fake app has a bridge and could
    // not reach the branch for a missing one.
    const sdk = createVelkit({ os: () => "android", reflection: () => null });
    expect(() => sdk.velkit.gameTrack({ eventName: "e" })).not.toThrow();
    // The warning reaches the console as several arguments, so they are joined with blanks before
    // the text is matched.
    expect(warn.mock.calls.flat().join(" ")).toContain("no reflection bridge on this host; dropped report_log_post");
  });
});

describe("receiving", () => {
  test("non-JSON text on the sdk channel sends exactly one report_log_post with the raw text", () => {
    app.native.raw("sdk", "{not json");
    // The whole list is compared, so a second report or any other message would fail the test.
    expect(app.native.messages()).toEqual([
      {
        action: "report_log_post",
        extra: {
          eventName: "velkit_json_parse_err",
          eventType: "track",
          logType: 2,
          extra: { nativeMsg: "{not json" },
        },
      },
    ]);
  });

  test.each([
    ["another channel", "other", '{"action":"x","meta":{"errCode":0}}'],
    ["the text null", "sdk", "null"],
    ["the text 0", "sdk", "0"],
  ])("%s sends and calls nothing", async (_label, channel, text) => {
    const listener = vi.fn();
    // Stored under the action the first row sends, so a message let through from the wrong channel
    // would be heard.
    app.sdk.core.listen("x", listener);
    const bus = vi.fn();
    app.sdk.core.bus.on(BusEvent.ReceiveFromNative, bus);
    app.native.raw(channel, text);
    // "null" and "0" parse without error but are falsy, so onMessage returns before it emits. Even
    // the bus callback therefore has no call, and no parse error is reported.
    expect([app.native.calls, listener.mock.calls, bus.mock.calls]).toEqual([[], [], []]);
  });

  test("errCode 5 rejects a request with meta; the same answer reaches a listener as {extra, meta}", async () => {
    // The request must come before the answer: it stores the entry that the answer looks up.
    // Awaiting it here would wait for an answer that has not been sent.
    const got = api().getRealNameInfo();
    app.native.answer("get_real_name_info", { a: 1 }, { errCode: 5, msg: "no" });
    await expect(got).rejects.toEqual({ errCode: 5, msg: "no" });
    const heard = vi.fn();
    app.sdk.core.listen("game_addiction_quit", heard);
    app.native.answer("game_addiction_quit", { a: 1 }, { errCode: 5 });
    // A listener is called before success is considered, so errCode 5 arrives as an ordinary
    // answer with its meta.
    expect(heard).toHaveBeenCalledWith({ extra: { a: 1 }, meta: { errCode: 5 } });
  });

  test("a missing meta is a failure; an answer with no entry is dropped; a throwing listener is caught", async () => {
    const got = api().getRealNameInfo();
    app.native.answer("get_real_name_info", {}, null);
    // The rejection value is the meta itself, so a missing meta rejects with undefined and not
    // with an Error.
    await expect(got).rejects.toBeUndefined();
    expect(() => app.native.answer("nobody-asked", {})).not.toThrow();
    app.sdk.core.listen("boom", () => {
      throw new Error("listener broke");
    });
    // receive catches what a listener throws, so the error does not travel back into the native
    // call; the debug line checked next is its trace.
    expect(() => app.native.answer("boom", {})).not.toThrow();
    expect(debugLines.some((l) => l.includes("解析JSON失败或游戏代码错误"))).toBe(true);
  });

  test("a second request for the same action replaces the first, which never settles", async () => {
    const first = vi.fn();
    // The same mock takes both outcomes, so the last check rules out a rejection as well as a
    // result.
    api().getRealNameInfo().then(first, first);
    const second = api().getRealNameInfo();
    app.native.answer("get_real_name_info", { n: 2 });
    await expect(second).resolves.toEqual({ n: 2 });
    // The entry of the second request is still stored, so this answer goes there too, where
    // resolving a settled promise does nothing. The first promise is out of reach.
    app.native.answer("get_real_name_info", { n: 3 });
    await flush();
    expect(first).not.toHaveBeenCalled();
  });

  test('the visitor login\'s uniqueId "u1" reaches the Login event with the record', async () => {
    const login = vi.fn();
    app.sdk.onLogin(login);
    // weakLogin and visitorLogin are one function, so the handler is set for the visitor action.
    app.native.on("user-visitorlogin", () => ({ extra: { uniqueId: "u1", token: "t" } }));
    await expect(api().weakLogin()).resolves.toEqual({ uniqueId: "u1", token: "t" });
    // No flush is needed: receive emits Login right after resolving the request, before the
    // awaiting test continues.
    expect(login).toHaveBeenCalledWith({ uniqueId: "u1", token: "t" });
    // a request of another type does not
    app.native.on("user-logout", () => ({ extra: { uniqueId: "u2" } }));
    // logout goes through plain request, which stores no login type, so its success does not emit
    // Login and the count stays at 1.
    await api().logout();
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe("init", () => {
  const deviceInfo = { model: "fake" };
  test.each([
    [1, "Test"],
    [0, "Prod"],
    [2, undefined],
  ])("env %s gives %s; game-init carries 1.0.9, then wx-share-get-data is posted", async (env, name) => {
    const onInit = vi.fn();
    // Subscribed before init, because the bus does not replay an event to callbacks added later.
    app.sdk.onInit(onInit);
    app.native.on("game-init", () => ({
      extra: { gameID: "vornq", env, gameVersion: "2.1", channel: "c1", deviceInfo, distinctId: "d1" },
    }));
    const result = await api().init({ isOpenDebug: true });
    // The array fixes the order as well: the share data is posted once game-init has been
    // answered.
    expect(app.native.messages()).toEqual([
      { action: "game-init", extra: { velkitVersion: "1.0.9", hideProtocolView: false } },
      { action: "wx-share-get-data", extra: {} },
    ]);
    // The event and the promise carry the same four fields; the promise adds distinctId and the
    // event adds the device info.
    const config = { gameId: "vornq", env: name, gameVersion: "2.1", channel: "c1" };
    expect(onInit).toHaveBeenCalledWith({ config, sysInfo: deviceInfo });
    expect(result).toEqual({ distinctId: "d1", ...config });
    // Each argument is followed by a blank and the label already ends in one, hence two blanks
    // before 1.0.9 and one after it.
    expect(debugLines).toContain("[Velkit] Velkit Version:  1.0.9 ");
  });

  test("isHideIOSProtocol hides the protocol view; a failed start rejects with meta and posts nothing more", async () => {
    app.native.on("game-init", () => ({ meta: { errCode: 7 } }));
    await expect(api().init({ isHideIOSProtocol: true })).rejects.toEqual({ errCode: 7 });
    // A single message proves that init stopped at the rejection; the wx-share-get-data post would
    // be a second one.
    expect(app.native.messages()).toEqual([
      { action: "game-init", extra: { velkitVersion: "1.0.9", hideProtocolView: true } },
    ]);
  });
});

describe("API payload rules", () => {
  test.each([
    [[1, 0], { check: 1, isAudit: 0 }],
    [[1], { check: 1 }],
  ])("checkSwitches with data %j resolves %j", async (data, expected) => {
    app.native.on("get-check-switchs", () => ({ extra: { data } }));
    // With data [1] the second id has no value at its position, so isAudit is absent from the
    // result and not undefined or 0.
    await expect(api().checkSwitches({ switchIdList: ["check", "isAudit"] })).resolves.toEqual(expected);
    expect(app.native.sent("get-check-switchs")).toEqual([{ switchIdList: ["check", "isAudit"] }]);
  });

  test("checkSwitches: a null answer is {}, one without data fails, params become defCustomParams and nickName", async () => {
    app.native.on("get-check-switchs", () => ({ extra: null }));
    await expect(api().checkSwitches({ switchIdList: ["a"], params: { nickName: "n" } })).resolves.toEqual({});
    // params goes out under its own name and as defCustomParams, and its nickName is lifted to the
    // top level.
    expect(app.native.sent("get-check-switchs")[0]).toEqual({
      switchIdList: ["a"],
      params: { nickName: "n" },
      defCustomParams: { nickName: "n" },
      nickName: "n",
    });
    // Unlike null, an empty object is an answer that should have held data, so it rejects.
    app.native.on("get-check-switchs", () => ({ extra: {} }));
    await expect(api().checkSwitches({ switchIdList: ["a"] })).rejects.toThrow(/no data list/);
  });

  test("gameTrack fills the defaults, copies customData to extra, and warns of an sdk name but still sends", () => {
    api().gameTrack({ eventName: "MySDKEvent", customData: { k: 1 } });
    // customData stays in the payload next to its copy in extra; eventType and logType are the
    // defaults.
    expect(app.native.sent("report_log_post")).toEqual([
      { eventName: "MySDKEvent", customData: { k: 1 }, eventType: "track", logType: 2, extra: { k: 1 } },
    ]);
    // The text ends in a blank because debugLine puts one after each argument.
    expect(debugLines).toContain('[Velkit] 请不要在eventName中包含"sdk" ');
  });

  test("getNotice decodes each item's base64 content to UTF-8; no list gives []", async () => {
    // Multi-byte text is used on purpose: atob alone gives one character per byte, so the Chinese
    // part comes out right only if the bytes are also decoded as UTF-8.
    const content = Buffer.from("公告 one", "utf8").toString("base64");
    app.native.on("get-notice-info", () => ({ extra: { list: [{ id: 1, content }] } }));
    await expect(api().getNotice({})).resolves.toEqual({ list: [{ id: 1, content: "公告 one" }] });
    app.native.on("get-notice-info", () => ({ extra: {} }));
    await expect(api().getNotice({})).resolves.toEqual({ list: [] });
  });

  test("getBuildKey asks three keys at once and merges them; the first failure rejects", async () => {
    app.native
      .on("get_app_channel", () => ({ extra: { channel: "c" } }))
      .on("get_placement_id", () => ({ extra: { placementId: "p" } }))
      .on("get_is_mobile_login", () => ({ extra: { isMobileLogin: true } }));
    await expect(api().getBuildKey()).resolves.toEqual({ channel: "c", placementId: "p", isMobileLogin: true });
    // One of the three actions now fails while the other two still succeed, and that failure's
    // meta alone decides the outcome.
    app.native.on("get_placement_id", () => ({ meta: { errCode: 3 } }));
    await expect(api().getBuildKey()).rejects.toEqual({ errCode: 3 });
  });

  test("share on Android copies an image path to the sd card first and sends the renamed fields", async () => {
    app.native
      .on("cp_share_img_sdcard", () => ({ extra: { filePath: "/sd/x.png" } }))
      .on("user-share-by-view", () => ({ extra: {} }));
    await expect(
      api().share({ id: "s1", title: "t", imageUrl: "u", desc: "d", link: "l", imagePath: "/tmp/x.png" }),
    ).resolves.toEqual({ errMsg: "" });
    // Checks the order: the share must wait for the copied file's path.
    expect(app.native.messages().map((m) => m.action)).toEqual(["cp_share_img_sdcard", "user-share-by-view"]);
    // A partial match, because the caller's own fields such as title and link are still in the
    // payload. imagePath shows the path from the host's answer and not the /tmp one.
    expect(app.native.sent("user-share-by-view")[0]).toMatchObject({
      shareTypeNameEn: "s1-appshare",
      shareTitle: "t",
      shareImgUrl: "u",
      shareDescription: "d",
      shareLinkUrl: "l",
      imagePath: "/sd/x.png",
    });
  });

  test.each([
    ["no md5", { url: "http://127.0.0.1/a.apk" }, false, ""],
    ["a short md5", { url: "u", md5: "abc", isAutoInstall: true }, false, "abc"],
    ["a 32-hex md5", { url: "u", md5: "0123456789abcdef0123456789ABCDEF" }, true, "0123456789abcdef0123456789ABCDEF"],
    [
      "a 32-hex md5, install off",
      { url: "u", md5: "0123456789abcdef0123456789abcdef", isAutoInstall: false },
      false,
      "0123456789abcdef0123456789abcdef",
    ],
  ])("downloadFile with %s asks install %s", (_label, options, install, md5) => {
    api().downloadFile(options);
    // Install is asked for in just the row with 32 hex digits and no isAutoInstall, which also
    // shows that installing is the default. The message goes out synchronously, so nothing is
    // awaited.
    expect(app.native.sent("download_file")[0]).toMatchObject({ downloadUrl: options.url, md5, isInstallApk: install });
  });

  test("downloadFile's answers call onStart, onProgress, onComplete, and onError on a failure", () => {
    const seen: unknown[] = [];
    api().downloadFile({
      url: "u",
      onStart: () => seen.push("start"),
      onProgress: (p: unknown) => seen.push(["progress", p]),
      onComplete: () => seen.push("complete"),
      onError: (m: unknown) => seen.push(["error", m]),
    });
    // Unlike a request, the listener stays after an answer, so one downloadFile call hears all
    // four. The last has errCode 9 and goes to onError without its status being read.
    app.native.answer("download_file", { status: "onStart" });
    app.native.answer("download_file", { status: "onProgress", progress: 40 });
    app.native.answer("download_file", { status: "onComplete" });
    app.native.answer("download_file", {}, { errCode: 9 });
    expect(seen).toEqual(["start", ["progress", 40], "complete", ["error", { errCode: 9 }]]);
  });

  test("onQueryChange keeps one 500 ms poll, hands the newest decoded parameters to the newest listener", () => {
    // Must come before onQueryChange, or the interval would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    // Taken first and subtracted below, so timers set by anything else do not disturb the count.
    const before = vi.getTimerCount();
    api().onQueryChange({ listener: first });
    api().onQueryChange({ listener: second });
    expect(vi.getTimerCount() - before).toBe(1);
    app.native.answer("send-url-param", { subjectId: "12", name: "a%20b" });
    app.native.answer("send-url-param", { subjectId: "13" });
    // errCode 1 makes the handler ignore this answer, so "13", which had replaced "12", is still
    // the one waiting.
    app.native.answer("send-url-param", { subjectId: "14" }, { errCode: 1 });
    vi.advanceTimersByTime(500);
    // A second period without a new answer: the query was cleared when it was handed over, so the
    // listener is not called again.
    vi.advanceTimersByTime(500);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{ subjectId: "13" }]]);
    app.native.answer("send-url-param", { name: "a%20b" });
    vi.advanceTimersByTime(500);
    expect(second.mock.calls[1]).toEqual([{ name: "a b" }]);
  });

  test("the speech recognizer is one object; start sends the seconds, messages stop after the end", () => {
    const asr = api().getAsrInstance({ duration: 3000 });
    // The second call gets the existing object, and its duration of 1 is ignored; the recTime of 3
    // below comes from 3000.
    expect(api().getAsrInstance({ duration: 1 })).toBe(asr);
    const got: unknown[] = [];
    asr.onMessage((t: unknown) => got.push(["msg", t]));
    asr.onStop(() => got.push("stop"));
    asr.onError((e: unknown) => got.push(["err", e]));
    asr.start();
    expect(app.native.sent("start_recorder")).toEqual([{ recTime: 3 }]);
    app.native.answer("start_recorder", { resultText: "你好", end: 0, code: 0 });
    // The final answer calls onStop and sets the stopped flag first, so its own text is not
    // delivered as a message.
    app.native.answer("start_recorder", { resultText: "完", end: 1, code: 0 });
    // An error code is checked before the stopped flag, so it still reaches onError after the end.
    app.native.answer("start_recorder", { resultText: "bad", end: 0, code: 1000 });
    expect(got).toEqual([["msg", "你好"], "stop", ["err", { errCode: 1000, errMsg: "bad" }]]);
  });
});

describe("the debug log", () => {
  test("writes sends and answers in its format, and hides what the credential actions carry", async () => {
    // Each value is a distinct marker, so a failed check names the field that reached the log.
    const record = { uniqueId: "u-secret-9", token: "tok-secret-7", openid: "oid-secret-5" };
    app.native.on("user-visitorlogin", () => ({ extra: record }));
    app.native.on("send_verify_code", () => ({ extra: { code: "code-secret-3" } }));
    await api().weakLogin();
    await api().sendSMSCode({ phoneNumber: "13800000000" });
    // An action outside SECRET_ACTIONS, which shows that hiding depends on the action and that
    // other payloads are still logged in full.
    api().showLoading({ title: "x" });
    const all = debugLines.join("\n");
    // The phone number travels in a request payload and the other values in answers, so both
    // directions are covered.
    for (const secret of ["u-secret-9", "tok-secret-7", "oid-secret-5", "code-secret-3", "13800000000"])
      expect(all).not.toContain(secret);
    // Looks for these lines anywhere in the log; their order and any further lines do not matter.
    expect(debugLines).toEqual(
      expect.arrayContaining([
        "[Velkit] Velkit发送消息给原生 ",
        "[Velkit] action: user-visitorlogin ",
        `[Velkit] payload: ${HIDDEN} `,
        `[Velkit] extra: ${HIDDEN} `,
        '[Velkit] meta: {"errCode":0} ',
        '[Velkit] payload: {"title":"x"} ',
      ]),
    );
  });

  test("is silent once isOpenDebug is off", async () => {
    app.native.on("game-init", () => ({ extra: {} }));
    // init merges its options before it sends, so the switch is already off for game-init and for
    // the lines init writes at its end.
    await api().init({ isOpenDebug: false });
    api().showLoading();
    // Counts just the SDK's own lines, so debug output from elsewhere does not fail the test.
    expect(debugLines.filter((l) => l.startsWith("[Velkit]")).length).toBe(0);
  });
});
