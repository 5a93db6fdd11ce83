/*
 * Exercises the platform object and the game's hide and show events directly, without a harness.
 * Both are shared module state, so tests put back or reset what later cases could trip over.
 */
import { game } from "./game";
import { MemoryStorage } from "./memory-storage";
import { guarded, sys } from "./sys";

describe("sys and game", () => {
  test("localStorage keeps texts in memory under Node", () => {
    const store = new MemoryStorage();
    sys.useStorage(store);
    sys.localStorage.setItem("k", JSON.stringify({ v: 1 }));
    expect(JSON.parse(sys.localStorage.getItem("k")!)).toEqual({ v: 1 });
    expect(sys.localStorage.getItem("missing")).toBeNull();
    sys.localStorage.removeItem("k");
    expect(store.length).toBe(0);
  });

  test("a storage that refuses writes logs and keeps going", () => {
    const full = new MemoryStorage();
    // Replacing the method on this one instance makes each write throw, as a full browser storage
    // does.
    full.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const safe = guarded(full);
    expect(() => safe.setItem("k", "v")).not.toThrow();
    // The failed write stored nothing, so the key reads null, and the error was logged exactly
    // once instead of reaching the caller.
    expect([safe.getItem("k"), err.mock.calls.length]).toEqual([null, 1]);
    err.mockRestore();
  });

  test("setOS drives the mobile flag", () => {
    const before = sys.os;
    sys.setOS("ios");
    // `isMobile` is a getter computed from `os` on each read, so it follows `setOS` with no
    // further call.
    expect([sys.os === sys.OS.IOS, sys.isMobile]).toEqual([true, true]);
    sys.setOS("linux");
    expect(sys.isMobile).toBe(false);
    // No harness restores the platform here, so the test puts the detected one back itself.
    sys.setOS(before);
  });

  test("hide and show reach subscribers with the show options", () => {
    const seen: unknown[] = [];
    game.on(game.EVENT_HIDE, () => seen.push("hide"));
    game.on(game.EVENT_SHOW, (o: unknown) => seen.push(o));
    game.hide();
    expect(game.hidden).toBe(true);
    game.show({ scene: 1001 });
    expect(seen).toEqual(["hide", { scene: 1001 }]);
    game.reset();
    game.hide();
    // The reset dropped both subscribers, so the second hide adds nothing and the count stays at
    // two.
    expect(seen.length).toBe(2);
  });
});
