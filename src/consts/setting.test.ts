/*
 * Tests the build settings in two ways: through the pure functions, with a storage, time and build
 * choice made up by the test, and through Setting, whose values were computed when the module was
 * imported. The Setting checks therefore depend on the build environment of the test run, while
 * the resolveSetting cases pass in everything that varies.
 */
import { MemoryStorage, sys } from "../engine";
import { EMEnvType, EMServerType, SERVER_DICT, SUBSCRIBE_MESSAGE_DICT } from "./defines";
import { firstRunUserId, resolveSetting, Setting, USER_ID_KEY } from "./setting";

describe("the first-run user id", () => {
  test("a first start writes the raw key userId with the millisecond time; later starts read it", () => {
    const storage = new MemoryStorage();
    expect(firstRunUserId(storage, 1_700_000_000_123)).toBe("1700000000123");
    expect(storage.entries()).toEqual({ userId: "1700000000123" });
    // The later time is ignored because a non-empty id is already stored; the id changes only if
    // the entry is lost.
    expect(firstRunUserId(storage, 1_800_000_000_000)).toBe("1700000000123");
    expect(storage.entries()).toEqual({ userId: "1700000000123" });
  });

  test("the loaded settings use the id stored under the raw key", () => {
    // Importing the module has already run the first-run step against sys.localStorage, so the
    // entry exists before this test starts.
    expect(Setting.TEST_USER_ID).toMatch(/^\d+$/);
    expect(sys.localStorage.getItem(USER_ID_KEY)).toBe(Setting.TEST_USER_ID);
  });
});

describe("resolveSetting", () => {
  // The first row pairs Prod with the local server to show that a Prod environment overrides the
  // server choice. The two schemes follow different rules: HTTP is plain only for the local
  // server, while the socket is "wss" only on iOS, so the Prod row without iOS expects https
  // together with ws.
  test.each([
    {
      label: "the Prod build",
      choice: { env: EMEnvType.Prod, server: EMServerType.Local },
      ios: false,
      http: `https://${SERVER_DICT.Prod.host}`,
      ws: `ws://${SERVER_DICT.Prod.host}/agent`,
      prod: true,
    },
    {
      label: "Prod on iOS",
      choice: { env: EMEnvType.Prod, server: EMServerType.Prod },
      ios: true,
      http: `https://${SERVER_DICT.Prod.host}`,
      ws: `wss://${SERVER_DICT.Prod.host}/agent`,
      prod: true,
    },
    {
      label: "a Test build on the local server",
      choice: { env: EMEnvType.Test, server: EMServerType.Local },
      ios: false,
      http: `http://${SERVER_DICT.Local.host}`,
      ws: `ws://${SERVER_DICT.Local.host}/agent`,
      prod: false,
    },
    {
      label: "a Test build on the test server",
      choice: { env: EMEnvType.Test, server: EMServerType.Test },
      ios: true,
      http: `https://${SERVER_DICT.Test.host}`,
      ws: `wss://${SERVER_DICT.Test.host}/agent`,
      prod: false,
    },
  ])("$label", ({ choice, ios, http, ws, prod }) => {
    const s = resolveSetting(choice, ios, "42");
    expect(s.IS_PROD).toBe(prod);
    expect(s.SERVER_ROOT_HTTP).toBe(http);
    expect(s.SERVER_ROOT_HTTP.endsWith("/")).toBe(false);
    expect(s.SERVER_ROOT_WS).toBe(ws);
    expect(s.ENV).toBe(choice.env);
    expect(s.TEST_USER_ID).toBe("42");
    const set = prod ? SUBSCRIBE_MESSAGE_DICT.Prod : SUBSCRIBE_MESSAGE_DICT.Test;
    // Compares by identity: the settings must hand out the dictionary's own record, not a copy.
    // The list on the next line fixes the order Start, Turn, End.
    expect(s.SUBSCRIBE_MESSAGES).toBe(set);
    expect(s.SUBSCRIBE_MESSAGES_LIST).toEqual([set.Start, set.Turn, set.End]);
  });

  test("the offer-wall key comes from the build when given, else from the environment's default", () => {
    const prod = { env: EMEnvType.Prod, server: EMServerType.Prod };
    const test = { env: EMEnvType.Test, server: EMServerType.Test };
    expect(resolveSetting({ ...prod, wallKey: "given0000000key0" }, false, "1").WALL_KEY).toBe("given0000000key0");
    expect(resolveSetting(prod, false, "1").WALL_KEY).not.toBe(resolveSetting(test, false, "1").WALL_KEY);
    // Holds only while the test run sets no VITE_WALL_KEY and stays on Prod, since a given key
    // would replace the default.
    expect(resolveSetting(prod, false, "1").WALL_KEY).toBe(Setting.WALL_KEY);
  });

  test("the app build is a build setting: off unless the build says so", () => {
    const prod = { env: EMEnvType.Prod, server: EMServerType.Prod };
    expect([false, undefined, true].map((app) => resolveSetting({ ...prod, app }, true, "1").IS_APP)).toEqual([
      false,
      false,
      true,
    ]);
    // this build (the web and test build) is not the app
    expect(Setting.IS_APP).toBe(false);
  });

  test("fixed values of this build", () => {
    expect([Setting.IS_PROD, Setting.ENV, Setting.VERSION, Setting.GAME_ID, Setting.WX_PLATFORM_TYPE]).toEqual([
      true,
      "Prod",
      "1.2.4",
      "vornq",
      "velmora-mix",
    ]);
    expect(Setting.WALL_KEY).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(Setting.IN_FACE_AD_ID).toMatch(/^[A-Za-z0-9]{10}$/);
    // Local is left out because the dictionary has no entry for it; resolveSetting uses the Test
    // ids for every environment but Prod.
    for (const env of [EMEnvType.Prod, EMEnvType.Test] as const)
      for (const id of Object.values(SUBSCRIBE_MESSAGE_DICT[env])) expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
