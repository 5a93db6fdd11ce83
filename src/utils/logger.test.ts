/*
 * Pins how Logger maps onto the console: which level each method writes to, that arguments pass
 * through unchanged, and that assert stays silent even for a false condition. Each test replaces
 * console methods with spies, which the hook restores.
 */
import { afterEach, vi } from "vitest";
import { LogChannel, Logger } from "./logger";

afterEach(() => vi.restoreAllMocks());

describe("Logger", () => {
  test.each([
    ["debug", "debug"],
    ["info", "info"],
    ["warn", "warn"],
    ["error", "error"],
  ] as const)("%s writes one console line at its level with the channel first", (method, level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {});
    const extra = { a: 1 };
    Logger[method](LogChannel.NETWORK, "text", extra);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith("[NETWORK]", "text", extra);
  });

  test("tmp writes all its arguments at debug level; assert writes nothing", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // "log" is watched as well, although Logger never uses it, so a switch to console.log would be
    // noticed.
    const others = (["log", "info", "warn", "error"] as const).map((l) => vi.spyOn(console, l));
    Logger.tmp(1, "two");
    Logger.assert(false, "never shown");
    expect(debug).toHaveBeenCalledExactlyOnceWith(1, "two");
    for (const spy of others) expect(spy).not.toHaveBeenCalled();
  });

  test("the channel tags", () => {
    // A string enum has no reverse mapping, so this lists just the tags, in declaration order.
    expect(Object.values(LogChannel)).toEqual([
      "[INIT]",
      "[LOAD]",
      "[NETWORK]",
      "[LAYER]",
      "[SCENE]",
      "[BATTLE]",
      "[TGA]",
      "[DEBUG]",
    ]);
  });
});
