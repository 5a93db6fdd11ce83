/*
 * These tests run the static helpers of Utils on fixed inputs and compare results, thrown errors
 * and calls made to the platform object or the console. Chance, time and host objects are replaced
 * where a helper depends on them: Math.random, the timers, the Image and wx globals, and the
 * current platform. Spies, timers and the platform are module-wide state, so one hook puts them
 * back after each test. Globals stubbed with stubGlobal are undone by separate hooks inside the
 * blocks that use them.
 */
import { afterEach, vi } from "vitest";
import { view } from "../engine";
import { setPlatform } from "../platform/current-platform";
import { WebPlatform } from "../platform/web-platform";
import { TimesFunc, Utils } from "./utils";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The platform is held outside the test, so a platform with a mocked notch would otherwise stay
  // in force for the next test.
  setPlatform(new WebPlatform());
});

// In the clamp rows the first has min above max: 5 is cut to 0 by max and then raised to 10 by
// min, so min wins.
describe("numbers", () => {
  test.each([
    [5, 10, 0, 10],
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])("clamp(%d, %d, %d) gives %d", (v, min, max, out) => {
    expect(Utils.clamp(v, min, max)).toBe(out);
  });

  // Fractional bounds are pulled inwards. For randomInt(1.2, 4.8) the bounds become 2 and 4 with 4
  // left out, so 2 and 3 remain; the inclusive variant keeps 4. Equal bounds such as 3 and 3 give
  // a span of 0, and the result is 3.
  test.each([
    ["randomInt", 0, 5, [0, 4]],
    ["randomInt", 1.2, 4.8, [2, 3]],
    ["randomInt", 3, 3, [3, 3]],
    ["randomIntInclusive", 0, 5, [0, 5]],
    ["randomIntInclusive", 1.2, 4.8, [2, 4]],
  ] as const)("%s(%d, %d) stays within %j and reaches both ends", (fn, a, b, [lo, hi]) => {
    // Math.random can return 0 but not 1, so 0.999999 stands for its upper end. With bounds 0 and
    // 5 it gives floor(4.999995), which is 4.
    const rolls = [0, 0.5, 0.999999];
    const seen = rolls.map((r) => {
      vi.spyOn(Math, "random").mockReturnValue(r);
      return Utils[fn](a, b);
    });
    for (const v of seen) {
      expect(Number.isInteger(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(lo);
      expect(v).toBeLessThanOrEqual(hi);
    }
    // The rolls rise in order, so the first result must be the lowest allowed value and the last
    // one the highest. A range check alone would pass for a function that never reaches its ends.
    expect(seen[0]).toBe(lo);
    expect(seen[2]).toBe(hi);
  });

  test("random spans [a, b)", () => {
    vi.spyOn(Math, "random").mockReturnValue(0.25);
    // A quarter of the way through a span of 4 is 1, added to the start 2.
    expect(Utils.random(2, 6)).toBe(3);
  });

  test("isSameDay compares the local calendar day; isMale is code 1", () => {
    // Month 0 is January. These two times lie almost 24 hours apart and still share a day, while
    // the pair below is one minute apart across midnight and does not.
    expect(Utils.isSameDay(new Date(2024, 0, 1, 0, 0).getTime(), new Date(2024, 0, 1, 23, 59).getTime())).toBe(true);
    expect(Utils.isSameDay(new Date(2024, 0, 1, 23, 59).getTime(), new Date(2024, 0, 2, 0, 0).getTime())).toBe(false);
    // Passing isMale straight to map gives it the index and the array as extra arguments and no
    // receiver, so this also relies on the method reading just its first argument.
    expect([0, 1, 2].map(Utils.isMale)).toEqual([false, true, false]);
  });
});

describe("collections", () => {
  test("arrToDict keys by field or by the element; later wins; none gives empty", () => {
    const rows = [
      { id: 1, v: "a" },
      { id: 2, v: "b" },
      { id: 1, v: "c" },
    ];
    // Rows 0 and 2 share id 1, so the later row replaces the earlier one and two entries remain.
    expect(Utils.arrToDict(rows, "id")).toEqual({ 1: rows[2], 2: rows[1] });
    expect(Utils.arrToDict(["x", "y"])).toEqual({ x: "x", y: "y" });
    expect(Utils.arrToDict(undefined)).toEqual({});
    // Text keys keep the order in which they were added, so the value of b comes before that of a;
    // nothing is sorted.
    expect(Utils.dictToArr({ b: 2, a: 1 })).toEqual([2, 1]);
    expect(Utils.dictToArr(null)).toEqual([]);
  });

  test("objToMap: nothing gives a new map, a map comes back unchanged, a record gives its entries", () => {
    const m = new Map([["k", 1]]);
    // The check is on identity: the caller gets its own map back, and a change to the result is a
    // change to the argument.
    expect(Utils.objToMap(m)).toBe(m);
    expect([...Utils.objToMap({ a: 1, b: 2 })]).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
    expect(Utils.objToMap(undefined).size).toBe(0);
    // Object keys are text even when written as numbers, so the key 10 has to be converted back.
    expect([...Utils.objToMapWithNumberKey({ 10: "x" })]).toEqual([[10, "x"]]);
  });

  test("safeCallFunc calls a function with its receiver, and nothing else", () => {
    const receiver = { base: 10 };
    function add(this: { base: number }, n: number) {
      return this.base + n;
    }
    expect(Utils.safeCallFunc(add, receiver, 5)).toBe(15);
    expect(Utils.safeCallFunc("not a function", receiver)).toBeUndefined();
  });
});

describe("call limiters and hooks", () => {
  test("a TimesFunc of one runs once, then returns the first result; reset lets it run again", () => {
    let runs = 0;
    // The result depends on both the run count and the argument, which tells a repeated result
    // from a new run: a second run with 99 would give 198. After the reset the second run gives 2
    // * 3 = 6.
    const once = Utils.onceFunction((n: number) => ++runs * n);
    expect(once.call(10)).toBe(10);
    expect(once.call(99)).toBe(10);
    expect(runs).toBe(1);
    once.reset();
    expect(once.call(3)).toBe(6);
  });

  test("beforeFunction allows its count of runs; times may go below 0", () => {
    const f = vi.fn((x: string) => x);
    const limited = Utils.beforeFunction(2, f);
    expect([limited.call("a"), limited.call("b"), limited.call("c")]).toEqual(["a", "b", "b"]);
    expect(f).toHaveBeenCalledTimes(2);
    // The count starts at 2 and drops on blocked calls too, so three calls leave 2 - 3 = -1. A
    // test for exactly 0 would miss this state.
    expect(limited.times).toBe(-1);
    expect(limited).toBeInstanceOf(TimesFunc);
  });

  test("TimesFunc calls with its receiver", () => {
    const owner = { name: "owner" };
    const t = new TimesFunc(
      1,
      function (this: typeof owner) {
        return this.name;
      },
      owner,
    );
    expect(t.call()).toBe("owner");
  });

  test("mixFunction chains once per object: the previous method first, same receiver and arguments", () => {
    const calls: string[] = [];
    const comp = {
      name: "c",
      onDestroy(this: { name: string }, why: string) {
        calls.push(`own ${this.name} ${why}`);
        return "ignored";
      },
    };
    const added = function (this: { name: string }, why: string) {
      calls.push(`added ${this.name} ${why}`);
    };
    Utils.mixFunction(comp, "onDestroy", "__released", added);
    // The mark set by the first mix is already on the object, so this second function is not
    // added, even though it differs from the first.
    Utils.mixFunction(comp, "onDestroy", "__released", () => calls.push("second mix"));
    // The own method returns a text, but the chained method gives undefined; callers cannot rely
    // on the return value after mixing.
    expect(comp.onDestroy("gone")).toBeUndefined();
    expect(calls).toEqual(["own c gone", "added c gone"]);

    const bare: Record<string, any> = {};
    // The object has no onEnable yet, so the added function becomes the whole method. The name is
    // set after mixing and still appears in the record, because the receiver is the object itself
    // at call time.
    Utils.mixFunction(bare, "onEnable", "__mark", added);
    bare.name = "bare";
    bare.onEnable("on");
    expect(calls.at(-1)).toBe("added bare on");
  });

  test("mixVariable sets a key only when the object lacks it, own or inherited", () => {
    const proto = { inherited: 1 };
    const obj = Object.create(proto) as Record<string, unknown>;
    obj.own = 2;
    Utils.mixVariable(obj, "inherited", 9);
    Utils.mixVariable(obj, "own", 9);
    Utils.mixVariable(obj, "fresh", 9);
    expect([obj.inherited, obj.own, obj.fresh]).toEqual([1, 2, 9]);
    // A value of 1 alone would not show that nothing was written; this check proves that the
    // inherited key was not shadowed by an own one.
    expect(Object.hasOwn(obj, "inherited")).toBe(false);
  });
});

describe("Base64 and data URLs", () => {
  // Lengths 0 to 6 cover each remainder of three and so each padding: "f" gives "Zg==", "fo" gives
  // "Zm8=" and "foo" gives "Zm9v". The last text adds units at both ends of the byte range.
  test.each(["", "f", "fo", "foo", "foob", "fooba", "foobar", "\u0000\u00ff\u0080"])(
    "btoa(%j) is standard Base64",
    (text) => {
      expect(Utils.btoa(text)).toBe(Buffer.from(text, "latin1").toString("base64"));
      expect([...Utils.atob(Utils.btoa(text))]).toEqual([...Buffer.from(text, "latin1")]);
    },
  );

  test("atob skips characters outside the alphabet; a bad length is logged and decoding goes on", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The text has 10 characters, which is no multiple of four, but 8 are left once the star and
    // the line break are dropped. No error may be logged, so the length rule has to apply to what
    // remains.
    expect([...Utils.atob("Zm9v*Ym\nFy")]).toEqual([...Buffer.from("foobar")]);
    expect(error).not.toHaveBeenCalled();
    Utils.atob("Zm9vY");
    expect(error).toHaveBeenCalledWith("'atob' failed: The string to be decoded is not correctly encoded.");
  });

  test("btoa logs units above 255 and still gives a result", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // One unit fills one group of four characters, padding included, so the length is fixed even
    // though the content cannot stand for the input.
    expect(Utils.btoa("鱼")).toHaveLength(4);
    expect(error).toHaveBeenCalledWith(
      "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
    );
  });

  test("the picture helpers of the GM editors", () => {
    const bytes = Uint8Array.from([137, 80, 78, 71, 0, 255]);
    const url = `data:image/png;base64,${Utils.binaryToBase64(bytes)}`;
    expect(Utils.getImgTypeFromDataUrl(url)).toBe("png");
    expect(Utils.dataUrlToBase64(url)).toBe(Buffer.from(bytes).toString("base64"));
    expect(Utils.dataUrlToBase64("plain")).toBe("plain");
    expect([...Utils.dataUrlToBinary(url)]).toEqual([...bytes]);
    expect(Utils.chars).toHaveLength(65);
  });
});

describe("host-facing helpers", () => {
  test("showErrToast logs and shows a non-empty message only", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The replacement works because showErrToast looks up showToast on Utils at each call.
    const toast = vi.spyOn(Utils, "showToast").mockImplementation(() => {});
    Utils.showErrToast(new Error("房间已过期"));
    Utils.showErrToast(new Error(""));
    // A plain text has no message property, so it is logged but not toasted. That makes three log
    // entries and one toast.
    Utils.showErrToast("text only");
    expect(toast.mock.calls).toEqual([["房间已过期"]]);
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  test("showModal hands the six values in order to the platform object", () => {
    const platform = new WebPlatform();
    const modal = vi.spyOn(platform, "showModal");
    setPlatform(platform);
    const onConfirm = () => {};
    Utils.showModal({ title: "提示", content: "c", confirmText: "好", cancelText: "", onConfirm });
    // An empty cancelText must arrive as an empty text and not be swapped for a default, and the
    // missing onCancel arrives as undefined.
    expect(modal).toHaveBeenCalledWith("提示", "c", "好", "", onConfirm, undefined);
  });

  test("getAdaptationTopAndBottom is 0 and 0 without a notch, and 70 and 20 with one outside WeChat", () => {
    expect(Utils.getAdaptationTopAndBottom()).toEqual({ top: 0, bottom: 0 });
    const platform = new WebPlatform();
    vi.spyOn(platform, "getNotchInfo").mockReturnValue({ result: true });
    setPlatform(platform);
    expect(Utils.getAdaptationTopAndBottom()).toEqual({ top: 70, bottom: 20 });
  });

  test("getAvatarUrlBySize gives the address or the empty text", () => {
    expect(Utils.getAvatarUrlBySize("https://pic/a.png", 46)).toBe("https://pic/a.png");
    expect(Utils.getAvatarUrlBySize(undefined)).toBe("");
  });

  test("sleep resolves after the given seconds", async () => {
    // The fake timers must be in place before sleep is called, or its timer would run on the real
    // clock.
    vi.useFakeTimers();
    let done = false;
    void Utils.sleep(0.5).then(() => {
      done = true;
    });
    // The async form also lets promise callbacks run, which is needed for the then handler to set
    // the flag before the check. Half a second is 500 ms, so 499 is one short.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe("textures from data URLs", () => {
  // The file-wide hook restores spies but does not undo stubbed globals.
  afterEach(() => vi.unstubAllGlobals());

  /** An image element stand-in that decodes data URLs of png pictures only. */
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    /**
     * These stay 0 after loading, so a texture of 4 by 2 can only have taken its size from the
     * natural dimensions.
     */
    width = 0;
    height = 0;
    set src(url: string) {
      // The answer comes in a later task, as with a real image, so handlers attached after src is
      // set are still called.
      setTimeout(() => {
        if (url.startsWith("data:image/png;base64,")) {
          this.naturalWidth = 4;
          this.naturalHeight = 2;
          this.onload?.();
        } else this.onerror?.();
      }, 0);
    }
  }

  test("binaryToTexture builds the data URL and gives a texture of the decoded size", async () => {
    vi.stubGlobal("Image", FakeImage);
    const tex = await Utils.binaryToTexture(Uint8Array.from([1, 2, 3]), "image/png");
    // The bytes 1, 2 and 3 make the 24 bits 000000 010000 001000 000011, which are the indexes 0,
    // 16, 8 and 3, or AQID.
    expect([tex.width, tex.height, tex.image]).toEqual([4, 2, "data:image/png;base64,AQID"]);
  });

  test("a picture that cannot be decoded, or a host without image elements, rejects", async () => {
    vi.stubGlobal("Image", FakeImage);
    await expect(Utils.dataUrlToTexture("data:text/plain;base64,AA==")).rejects.toThrow("could not be decoded");
    vi.stubGlobal("Image", undefined);
    await expect(Utils.dataUrlToTexture("data:image/png;base64,AA==")).rejects.toThrow("no image decoder");
  });
});

describe("getAdaptationTopAndBottom on WeChat", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The first row works out as 40 * 1624 / 812 = 80, less 20 gives 60. On 2.9.4 no rectangle is
  // read, and a window height of 0 makes the quotient infinite; both keep the default of 70.
  test.each([
    ["the menu button's top in design units, less 20", "2.10.0", 812, 60],
    ["70 on base library 2.9.4", "2.9.4", 812, 70],
    ["70 without a usable window height", "2.10.0", 0, 70],
  ])("%s", (_label, SDKVersion, windowHeight, top) => {
    const notched = new WebPlatform();
    vi.spyOn(notched, "getNotchInfo").mockReturnValue({ result: true });
    setPlatform(notched);
    view.setFrameSize(750, 1624);
    vi.stubGlobal("wx", {
      getSystemInfoSync: () => ({ SDKVersion, windowHeight }),
      getMenuButtonBoundingClientRect: () => ({ top: 40 }),
    });
    expect(Utils.getAdaptationTopAndBottom()).toEqual({ top, bottom: 20 });
    // The view is shared with other tests and no hook here resets its size, so the height of 1334
    // is put back by hand.
    view.setFrameSize(750, 1334);
  });
});
