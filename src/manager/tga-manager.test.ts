import { runInAction } from "mobx";
import { afterEach, beforeEach, vi } from "vitest";
import { Setting } from "../consts/setting";
import { setPlatform } from "../platform/current-platform";
import { WebPlatform } from "../platform/web-platform";
import { serverData } from "./data/server-data";
import { setTgaRoleSource, setTgaSender, TgaManager, type TgaTrackRecord } from "./tga-manager";

let sent: TgaTrackRecord[];

function onHost(text: string): void {
  const p = new WebPlatform();
  vi.spyOn(p, "String").mockReturnValue(text);
  setPlatform(p);
}

beforeEach(() => {
  sent = [];
  setTgaSender((r) => sent.push(r));
  setTgaRoleSource(() => null);
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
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
    expect(Object.keys(sent[0].customData)).toEqual(["client_str", "player_id", "level", "game_version", "scene_name"]);
  });

  test("the base fields come from the role in the store", () => {
    onHost("iOS");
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
    fields.self = fields;
    expect(() => TgaManager.instance.track("video", fields)).not.toThrow();
    expect(error).toHaveBeenCalledWith("[TGA]", "TypeError: bridge gone");
    expect(error.mock.calls[1][0]).toBe("TGA Error:");
  });
});
