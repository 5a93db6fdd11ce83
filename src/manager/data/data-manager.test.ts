/*
 * Checks that `DataManager` creates and replaces the records of the shared `serverData`, and that
 * its skin questions are answered from the role's wardrobe. The tests work on the one global
 * store, so those that need records call `init` first, which also drops the wardrobe an earlier
 * test merged in.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { GDRole } from "../../generated/data-index";
import { subManagerRegistry } from "../sub-manager";
import { DataManager } from "./data-manager";
import { serverData } from "./server-data";

afterEach(() => vi.restoreAllMocks());

describe("DataManager", () => {
  test("is a registered manager reached through its instance", () => {
    expect(DataManager.instance).toBe(DataManager.instance);
    // Order 0 is the number given to the `registerSubManager` decorator on the class.
    expect(subManagerRegistry.entries.some((e) => e.cls === DataManager && e.order === 0)).toBe(true);
  });

  test("init logs and creates the five records; onExit replaces them", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(DataManager.instance.init()).resolves.toBe(true);
    expect(debug).toHaveBeenCalledWith("[INIT]", "data manager init");
    expect(serverData.role).toBeInstanceOf(GDRole);
    serverData.role.setValue({ id: 10001, coin: 5 });
    // Held on to so that the check after `onExit` can tell a new record from the old one reset in
    // place.
    const role = serverData.role;
    await expect(DataManager.instance.onExit()).resolves.toBe(true);
    expect(serverData.role).not.toBe(role);
    expect(serverData.id).toBe(0);
  });

  describe("skin queries", () => {
    const wardrobe = {
      1: { id: 1, state: 2, wearing: false },
      3: { id: 3, state: 2, wearing: true },
      5: { id: 5, state: 1, wearing: false },
      8: { id: 8, state: 2, wearing: true },
    };

    // State 2 counts as owned and state 1 does not. Skin 42 has no entry, so both questions answer
    // false instead of throwing.
    test.each([
      [1, true, false],
      [3, true, true],
      [5, false, false],
      [8, true, true],
      [42, false, false],
    ])("skin %d: owned %s, worn %s", async (skin, gained, working) => {
      await DataManager.instance.init();
      serverData.role.setValue({ wardrobe });
      expect(DataManager.instance.skinIsGain(skin)).toBe(gained);
      expect(DataManager.instance.skinIsWorking(skin)).toBe(working);
    });

    test("the worn skin is the last marked one in the wardrobe's order; 0 without one", async () => {
      await DataManager.instance.init();
      expect(DataManager.instance.getWorkingSkinId()).toBe(0);
      serverData.role.setValue({ wardrobe });
      // Skins 3 and 8 are both marked; the loop runs on past 3, so 8 wins.
      expect(DataManager.instance.getWorkingSkinId()).toBe(8);
      // Merging null under key 8 removes that entry alone, which leaves 3 as the last marked skin.
      serverData.role.setValue({ wardrobe: { 8: null } });
      expect(DataManager.instance.getWorkingSkinId()).toBe(3);
    });
  });
});
