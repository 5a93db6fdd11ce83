/*
 * Checks the stored form, expiry and failure handling of entries written and read through Utils.
 * Fake timers hold the local clock at NOW, and the server offset is a variable the tests change,
 * so expiry times can be compared exactly. Storage is an in-memory object that the tests also fill
 * or replace directly, to present damaged entries and a failing write.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { MemoryStorage, sys } from "../engine";
import { serverClock } from "./server-clock";
import { Utils } from "./utils";

let storage: MemoryStorage;
const NOW = 1_700_000_000_000;
/** The server clock's offset, as the time manager would keep it. */
let offset = 0;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  storage = new MemoryStorage();
  sys.useStorage(storage);
  offset = 0;
  // The closure reads the variable at call time, so a test can shift the server clock after this
  // setup.
  serverClock.setOffsetSource(() => offset);
});

afterEach(() => {
  // The offset source is module state; null puts the zero offset back.
  serverClock.setOffsetSource(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the storage entry", () => {
  test("is stored under <ENV>_<key> as the JSON text of {value, timeout}", () => {
    Utils.setStorageSync("showAnswer", true);
    Utils.setStorageSync("slideGuide", 3, 5000);
    expect(storage.entries()).toEqual({
      Prod_showAnswer: JSON.stringify({ value: true, timeout: 0 }),
      Prod_slideGuide: JSON.stringify({ value: 3, timeout: NOW + 5000 }),
    });
  });

  test("a time to live of 5000 ms: read back for 5 s, then no value", () => {
    Utils.setStorageSync("lastQuizFactoryIdx", 2, 5000);
    vi.advanceTimersByTime(4999);
    expect(Utils.getStorageSync("lastQuizFactoryIdx")).toBe(2);
    // An entry lives while now < timeout, so it is still there at NOW + 4999 and gone at exactly
    // NOW + 5000.
    vi.advanceTimersByTime(1);
    expect(Utils.getStorageSync("lastQuizFactoryIdx")).toBeUndefined();
  });

  test("expiry follows the server-corrected clock, not the local one", () => {
    Utils.setStorageSync("shareSkinPanel", "x", 60_000);
    offset = 120_000;
    expect(Utils.getStorageSync("shareSkinPanel")).toBeUndefined();
    // The server clock now stands at NOW - 120000, so the timeout is NOW - 60000: already past
    // locally, yet still ahead on the server clock.
    offset = -120_000;
    Utils.setStorageSync("lastHomeAuthTime", 1, 60_000);
    expect(JSON.parse(storage.getItem("Prod_lastHomeAuthTime")!).timeout).toBe(NOW - 60_000);
  });

  test.each([0, -1, -500])("a time to live of %d never expires", (ttl) => {
    Utils.setStorageSync("slideGuide", { bits: 1 }, ttl);
    // A time to live that is not positive is stored as timeout 0, which the reader takes as no
    // expiry, even ten years on.
    vi.advanceTimersByTime(10 * 365 * 86400_000);
    expect(Utils.getStorageSync("slideGuide")).toEqual({ bits: 1 });
  });

  test("a key never written gives no value", () => {
    expect(Utils.getStorageSync("neverWritten")).toBeUndefined();
  });

  test.each([
    ["text that is not JSON", "{value: tru"],
    ["an empty text", ""],
  ])("an entry holding %s reads as missing, with a warning, and raises nothing", (_label, text) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    storage.setItem("Prod_showAnswer", text);
    expect(() => Utils.getStorageSync("showAnswer")).not.toThrow();
    expect(Utils.getStorageSync("showAnswer")).toBeUndefined();
    expect(warn.mock.calls[0][0]).toBe("getStorageSync err");
    // Index 1 holds the caught error, whose wording depends on the JSON parser, so only the
    // message and the key are compared.
    expect(warn.mock.calls[0][2]).toBe("showAnswer");
  });

  test.each([
    ["a number", "5"],
    ["null", "null"],
    ["a record without timeout", JSON.stringify({ value: "kept" })],
  ])("JSON that is %s is read by its value field", (_label, text) => {
    storage.setItem("Prod_curQuiz", text);
    // Only the record case has a value to return; its absent timeout counts as no expiry.
    const expected = text.includes("kept") ? "kept" : undefined;
    expect(Utils.getStorageSync("curQuiz")).toBe(expected);
  });

  test("a failing write is logged and shown, and raises nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const toast = vi.spyOn(Utils, "showToast").mockImplementation(() => {});
    // The spread copies own properties only, not methods on the prototype, so the storage methods
    // are written out here.
    sys.useStorage({
      ...storage,
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      clear: () => {},
      setItem: () => {
        throw new Error("quota exceeded");
      },
    });
    expect(() => Utils.setStorageSync("showAnswer", true)).not.toThrow();
    expect(warn.mock.calls[0].slice(0, 1)).toEqual(["setStorageSync err"]);
    expect(toast).toHaveBeenCalledWith("quota exceeded");
  });
});
