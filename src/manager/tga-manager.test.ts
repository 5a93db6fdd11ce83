/*
 * Drives the single TgaManager through a replaced sender, role source and platform, and compares
 * the records caught in `sent` with what each call should report. Events pass a gate on the host
 * text and `Setting.ENV`, while player properties are checked against the host text alone. The
 * sender, role source, platform, SDK wrapper and environment are shared state, so hooks and
 * `finally` blocks keep one test's choice from leaking into the next.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { Setting } from "../consts/setting";
import { setPlatform } from "../platform/current-platform";
import { WebPlatform } from "../platform/web-platform";
import { runInAction } from "../store-binding";
import { RecordingVelkit } from "../Velkit/testing";
import { setVelkitPaltform } from "../Velkit/velkit-platform";
import { serverData } from "./data/server-data";
import { setTgaRoleSource, setTgaSender, TgaManager, type TgaTrackRecord } from "./tga-manager";

let sent: TgaTrackRecord[];

/**
 * The host is chosen purely by the text `String()` returns: `track` compares it with the debug
 * value and sends it as `client_str`.
 */
function onHost(text: string): void {
  const p = new WebPlatform();
  vi.spyOn(p, "String").mockReturnValue(text);
  setPlatform(p);
}

beforeEach(() => {
  sent = [];
  setTgaSender((r) => sent.push(r));
  // With no role, `getBaseData` reports 0 for id and level unless a test installs its own source.
  setTgaRoleSource(() => null);
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  // Null puts the SDK sender back, so later code no longer pushes into this file's array.
  setTgaSender(null);
  setPlatform(new WebPlatform());
  vi.restoreAllMocks();
});

describe("TgaManager.track", () => {
  test("writes the [TGA] console line and sends with the platform text and base fields first", () => {
    onHost("android-huawei");
    setTgaRoleSource(() => ({ id: 1001, lv: 7 }));
    TgaManager.instance.track("scene_open", { scene_name: "home" });
    expect(console.info).toHaveBeenCalledWith("[TGA]", "scene_open", '{"scene_name":"home"}');
    expect(sent).toEqual([
      {
        eventName: "scene_open",
        eventType: "track",
        logType: 2,
        customData: {
          client_str: "android-huawei",
          player_id: 1001,
          level: 7,
          game_version: "1.2.4",
          scene_name: "home",
        },
      },
    ]);
    // `toEqual` ignores key order, so the order is checked apart: client, base fields, then the
    // event's own.
    expect(Object.keys(sent[0].customData)).toEqual(["client_str", "player_id", "level", "game_version", "scene_name"]);
  });

  test("the base fields come from the role in the store", () => {
    onHost("iOS");
    // Undoes the stub from `beforeEach`, so the role is read from `serverData` at each call.
    setTgaRoleSource(null);
    serverData.init();
    runInAction(() => {
      serverData.role.id = 88;
      serverData.role.lv = 4;
    });
    TgaManager.instance.track("show_rank");
    expect(sent[0].customData).toMatchObject({ player_id: 88, level: 4 });
    serverData.clear();
    TgaManager.instance.track("show_rank");
    expect(sent[1].customData).toMatchObject({ player_id: 0, level: 0 });
  });

  test("an own field named level replaces the base field; without a role the base fields are 0", () => {
    onHost("iOS");
    TgaManager.instance.track("newbie", { step: 1, level: 99 });
    expect(sent[0].customData).toMatchObject({ player_id: 0, level: 99, step: 1 });
  });

  test("on the debug host nothing is sent, yet the console line is written", () => {
    // No `onHost` here: the plain WebPlatform stands for the debug host. The console line still
    // appears because `track` logs before its gate.
    TgaManager.instance.track("onShow", { scene: 0, is_launch: true });
    expect(sent).toEqual([]);
    expect(console.info).toHaveBeenCalledTimes(1);
  });

  test("in the test environment nothing is sent", () => {
    onHost("wechat");
    const env = Setting.ENV;
    (Setting as { ENV: string }).ENV = "Test";
    try {
      TgaManager.instance.track("wx_hide", { cause: "share" });
    } finally {
      (Setting as { ENV: string }).ENV = env;
    }
    expect(sent).toEqual([]);
  });

  test("a failing send is logged and dropped; fields JSON cannot write still log", () => {
    onHost("android");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    setTgaSender(() => {
      throw new TypeError("bridge gone");
    });
    const fields: Record<string, unknown> = { n: 1 };
    // A field pointing back at its own object makes plain `JSON.stringify` throw. `track` writes
    // its first log line outside its `try`, so such a throw would reach the caller.
    fields.self = fields;
    expect(() => TgaManager.instance.track("video", fields)).not.toThrow();
    expect(error).toHaveBeenCalledWith("[TGA]", "TypeError: bridge gone");
    expect(error.mock.calls[1][0]).toBe("TGA Error:");
  });
});

describe("when events are sent", () => {
  const hosts = ["debug", "wechat", "android-x", "iOS"];
  const envs = ["Prod", "Test", "Local"];
  // Four hosts by three environments give 12 rows, 6 of them sent: wechat in Local is, wechat in
  // Test is not.
  const rows = hosts.flatMap((host) => envs.map((env) => ({ host, env, sent: host !== "debug" && env !== "Test" })));

  // `fn` must be synchronous, since the old environment returns as soon as it does.
  function inEnv(env: string, fn: () => void): void {
    const before = Setting.ENV;
    (Setting as { ENV: string }).ENV = env;
    try {
      fn();
    } finally {
      (Setting as { ENV: string }).ENV = before;
    }
  }

  test.each(rows)("$host in $env: event sent $sent", ({ host, env, sent: expected }) => {
    onHost(host);
    inEnv(env, () => TgaManager.instance.track("show_rank"));
    expect(sent.length).toBe(expected ? 1 : 0);
    expect(console.info).toHaveBeenCalledWith("[TGA]", "show_rank", "{}");
  });

  // The environment plays no part here: 9 of the 12 rows expect both records, Test included, and
  // neither carries base fields.
  test.each(rows)("$host in $env: player properties sent unless debug", ({ host, env }) => {
    onHost(host);
    inEnv(env, () => {
      TgaManager.instance.userSet({ wxsub_mainSwitch: true });
      TgaManager.instance.userAdd("coin", 5);
    });
    expect(sent).toEqual(
      host === "debug"
        ? []
        : [
            { eventName: "", eventType: "user_set", logType: 2, customData: { wxsub_mainSwitch: true } },
            { eventName: "", eventType: "user_add", logType: 2, customData: { coin: 5 } },
          ],
    );
  });

  test("a failing property update is logged at warning level", () => {
    onHost("android");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setTgaSender(() => {
      throw new Error("x");
    });
    expect(() => TgaManager.instance.userSet({ a: 1 })).not.toThrow();
    expect(vi.mocked(console.warn).mock.calls[0][0]).toBe("TGA userSet Error:");
  });

  test("without a test sender the SDK wrapper's gameLog gets the record", () => {
    onHost("android");
    setTgaSender(null);
    const sdk = new RecordingVelkit();
    // Set after the sender is restored, which works because the SDK sender looks the wrapper up on
    // every call.
    setVelkitPaltform(sdk.wrapper);
    try {
      TgaManager.instance.track("show_rank");
    } finally {
      setVelkitPaltform(null);
    }
    expect(sdk.argsOf("track.gameLog")).toEqual([
      expect.objectContaining({ eventName: "show_rank", eventType: "track", logType: 2 }),
    ]);
  });
});

describe("trackNewbie, tapButton, share", () => {
  // No battles always passes, one battle passes only with `inGame`, two never do. The exact
  // comparison below also proves that `inGame` itself is left out of the record.
  test.each([
    { battleCnt: 0, inGame: false, sent: true },
    { battleCnt: 0, inGame: true, sent: true },
    { battleCnt: 1, inGame: false, sent: false },
    { battleCnt: 1, inGame: true, sent: true },
    { battleCnt: 2, inGame: false, sent: false },
    { battleCnt: 2, inGame: true, sent: false },
  ])("battleCnt $battleCnt, inGame $inGame: sent $sent", ({ battleCnt, inGame, sent: expected }) => {
    onHost("android");
    setTgaRoleSource(() => ({ id: 5, lv: 1, battleCnt }));
    TgaManager.instance.trackNewbie(8, { inGame, extra: "x" });
    expect(sent.map((r) => [r.eventName, r.customData])).toEqual(
      expected
        ? [["newbie", { client_str: "android", player_id: 5, level: 1, game_version: "1.2.4", step: 8, extra: "x" }]]
        : [],
    );
  });

  test("the default options count as outside a battle", () => {
    onHost("android");
    setTgaRoleSource(() => ({ id: 5, lv: 1, battleCnt: 1 }));
    TgaManager.instance.trackNewbie(2);
    expect(sent).toEqual([]);
  });

  test("tap_button and tap_share carry their tag", () => {
    onHost("iOS");
    TgaManager.instance.tapButton("skin_buy", { id: 3 });
    TgaManager.instance.share("normal");
    // Each event has only one of the two tag fields, so `??` folds them into one column.
    expect(sent.map((r) => [r.eventName, r.customData.btn_name ?? r.customData.shareType, r.customData.id])).toEqual([
      ["tap_button", "skin_buy", 3],
      ["tap_share", "normal", undefined],
    ]);
  });

  test("at login the role goes to the SDK; a refusal is ignored", async () => {
    // The registry awaits each manager's `onLogin` without catching, so a rejection let through
    // here would keep later managers from being called.
    const sdk = new RecordingVelkit().answer("user.setPlayerInfo", () => Promise.reject());
    setVelkitPaltform(sdk.wrapper);
    setTgaRoleSource(() => ({ id: 42, lv: 3, userInfo: { name: "咸鱼王" } }));
    try {
      await expect(TgaManager.instance.onLogin(false)).resolves.toBe(true);
    } finally {
      setVelkitPaltform(null);
    }
    // The call is recorded although refused, with the numeric id turned into text.
    expect(sdk.argsOf("user.setPlayerInfo")).toEqual([{ roleId: "42", roleName: "咸鱼王", level: 3 }]);
  });
});
