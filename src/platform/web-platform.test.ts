/*
 * Checks what the debug web host answers where no real host exists: fixed values, JSON storage and
 * the in-game toast. One `web` object serves the whole group, which works because the class has no
 * fields. What the tests do change lives in modules: the current platform, the host UI and the
 * engine's storage.
 */
import { afterEach, vi } from "vitest";
import { MemoryStorage, sys } from "../engine";
import { getPlatform, setPlatform } from "./current-platform";
import { setHostUi } from "./host-ui";
import { PlatformType } from "./platform-type";
import { WebPlatform } from "./web-platform";

afterEach(() => {
  // The UI is module state, so a test's mock functions would otherwise stay installed for the next
  // test.
  setHostUi(null);
  vi.restoreAllMocks();
});

describe("WebPlatform", () => {
  const web = new WebPlatform();

  test("is the platform object until the game flow picks another", () => {
    // The default is checked first, because `setPlatform` below replaces it.
    expect(getPlatform()).toBeInstanceOf(WebPlatform);
    const other = new WebPlatform();
    setPlatform(other);
    expect(getPlatform()).toBe(other);
  });

  test("names the debug host", () => {
    expect([web.String(), web.platformType(), web.isNative(), web.isWx()]).toEqual([
      PlatformType.Debug,
      "debug",
      false,
      false,
    ]);
    expect(web.getSystemInfo()).toBeNull();
    expect(web.getNotchInfo()).toEqual({ result: false });
    expect(web.getLaunchOptionsSync()).toBeUndefined();
    expect(web.createGetUserInfoBtn({})).toBeNull();
  });

  test.each([["1700000000123"], [""]])("weakLogin(%j) gives the JSON of a record with id and name", async (id) => {
    const text = await web.weakLogin(id);
    expect(text).toBeTruthy();
    // The id serves as the name too: "1700000000123" gives
    // {"id":"1700000000123","name":"1700000000123"}.
    expect(JSON.parse(text)).toEqual({ id, name: id });
  });

  test("start-up calls resolve: init at once, no switches (every default kept)", async () => {
    await expect(web.init()).resolves.toBeUndefined();
    await expect(web.checkSwitches(["check", "isAudit"])).resolves.toEqual({});
    await expect(web.getShareInfo("ticket")).resolves.toBeUndefined();
    await expect(web.shareMessage({})).resolves.toMatchObject({ shareSuccess: true });
  });

  test("storage: JSON text in the engine's local storage; never written gives null; non-JSON raises", () => {
    const storage = new MemoryStorage();
    // The engine must be switched to this storage before the first write, or the direct reads
    // below would look in the wrong place.
    sys.useStorage(storage);
    web.setStorage("Prod_slideGuide", { value: 3, timeout: 0 });
    expect(storage.getItem("Prod_slideGuide")).toBe('{"value":3,"timeout":0}');
    expect(web.getStorage("Prod_slideGuide")).toEqual({ value: 3, timeout: 0 });
    expect(web.getStorage("never")).toBeNull();
    // This goes round `setStorage`, which would have turned the value into valid JSON.
    storage.setItem("broken", "{");
    expect(() => web.getStorage("broken")).toThrow(SyntaxError);
  });

  test("the toast goes to the in-game toast; the modal shows nothing and calls no callback", () => {
    const showToast = vi.fn();
    const showMessageBox = vi.fn();
    // The message box is installed as well, so that a modal sent there by mistake would be
    // noticed.
    setHostUi({ showToast, showMessageBox });
    web.showToast("体力不足，请休息一下再来吧");
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    web.showModal("提示", "内容", "确定", "取消", onConfirm, onCancel);
    expect(showToast).toHaveBeenCalledWith("体力不足，请休息一下再来吧");
    expect(showMessageBox).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
