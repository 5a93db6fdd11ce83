/*
 * Pins the byte format that encode writes and decode reads, and the limits decode keeps on input
 * that is short or claims too much. Exact byte strings are checked in both directions, mostly
 * through the module-level encode and decode, while some tests drive BonEncoder, BonDecoder,
 * DataReader and DataWriter directly, calling reset before use or passing the bytes to the
 * constructor. Those two functions carry state from call to call, so several tests repeat messages
 * in rounds or decode a good message after a refused one. End-of-input reports go to
 * console.error, which is replaced by a spy around each test so that they can be counted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FIELD_SITES } from "./field-sites";
import {
  BonDecodeError,
  BonDecoder,
  BonEncoder,
  DataReader,
  DataWriter,
  type DecodeBudget,
  decode,
  encode,
  Int64,
  MAX_DECODED_VALUES,
} from "./index";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
/**
 * Whitespace is removed before parsing, so vectors can be spaced by field. Buffer stops at the
 * first character that is not hex, so a space left in would cut the input short without an error.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const ascii = (s: string) => Buffer.from(s, "latin1").toString("hex");

/**
 * Catches the "read eof" reports of DataReader and keeps them out of the test output. A new spy
 * for each test makes its call count start at zero.
 */
let eof: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  eof = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => eof.mockRestore());

/**
 * Gives the bytes of writer calls made directly, without encode choosing a tag from the value. The
 * result is requested as a copy.
 */
const withEncoder = (f: (e: BonEncoder) => void) => {
  const e = new BonEncoder();
  e.reset();
  f(e);
  return e.getBytes(true);
};

// The worked example reads as follows: 08 02 opens a record of two fields, 05 02 6964 is the text
// "id", 01 01000000 is the integer 1 with its low byte first, 05 04 6e616d65 is the text "name",
// and 63 00 points back to text 0 of this message, which is "id". Keys and values share one
// numbering, so a key can be referred to later as a value.
describe("golden vectors", () => {
  // [case, value, exact bytes]
  const table: [string, unknown, string][] = [
    ["worked example", { id: 1, name: "id" }, "08 02 05 02 6964 01 01000000 05 04 6e616d65 63 00"],
    ["null", null, "00"],
    ["absent", undefined, "00"],
    ["function", () => 1, "00"],
    ["int 0", 0, "01 00000000"],
    ["negative zero", -0, "01 00000000"],
    ["int -1", -1, "01 ffffffff"],
    ["2^31 - 1", 2 ** 31 - 1, "01 ffffff7f"],
    ["-(2^31)", -(2 ** 31), "01 00000080"],
    ["2^31", 2 ** 31, "02 00000080 00000000"],
    ["-(2^31) - 1", -(2 ** 31) - 1, "02 ffffff7f ffffffff"],
    ["-(2^32)", -(2 ** 32), "02 00000000 ffffffff"],
    ["2^32 + 5", 2 ** 32 + 5, "02 05000000 01000000"],
    ["2^53", 2 ** 53, "02 00000000 00002000"],
    ["-(2^53)", -(2 ** 53), "02 00000000 0000e0ff"],
    ["-(2^63)", -(2 ** 63), "02 00000000 00000080"],
    ["Int64 -1", new Int64(-1, -1), "02 ffffffff ffffffff"],
    ["Int64 halves", new Int64(0x12345678, 0x9abcdef0 | 0), "02 f0debc9a 78563412"],
    ["1.5", 1.5, "04 000000000000f83f"],
    ["not-a-number", Number.NaN, "04 000000000000f87f"],
    ["+infinity", Number.POSITIVE_INFINITY, "04 000000000000f07f"],
    ["-infinity", Number.NEGATIVE_INFINITY, "04 000000000000f0ff"],
    ["2^63 (past 64 bits)", 2 ** 63, "04 000000000000e043"],
    ["1e300", 1e300, `04 ${Buffer.from(new Float64Array([1e300]).buffer).toString("hex")}`],
    ["empty text", "", "05 00"],
    ["two-byte text", "é", "05 02 c3a9"],
    ["three-byte text", "咸", "05 03 e592b8"],
    ["astral text", "😀", "05 04 f09f9880"],
    ["lone surrogate", "a\ud800b", "05 05 61 efbfbd 62"],
    ["leading byte-order mark", "\ufeffx", "05 04 efbbbf 78"],
    ["127 bytes", "a".repeat(127), `05 7f ${ascii("a".repeat(127))}`],
    ["128 bytes", "a".repeat(128), `05 8001 ${ascii("a".repeat(128))}`],
    ["50 units, length moved down", "b".repeat(50), `05 32 ${ascii("b".repeat(50))}`],
    ["true", true, "06 01"],
    ["false", false, "06 00"],
    ["bytes", new Uint8Array([1, 2, 3]), "07 03 010203"],
    ["empty bytes", new Uint8Array(0), "07 00"],
    ["ordered map, number key", new Map<unknown, unknown>([[5, "x"]]), "08 01 01 05000000 05 01 78"],
    ["empty record", {}, "08 00"],
    ["field without value left out", { a: 1, b: undefined, c: null }, "08 01 05 01 61 01 01000000"],
    ["array", [1, null], "09 02 01 01000000 00"],
    ["empty array", [], "09 00"],
    ["date", new Date(1700000000000), "0a 0068e5cf8b010000"],
    ["repeated text", ["a", "a", "a"], "09 03 05 01 61 63 00 63 00"],
    ["two empty texts", ["", ""], "09 02 05 00 63 00"],
    ["repeated long text", ["y".repeat(100), "y".repeat(100)], `09 02 05 64 ${ascii("y".repeat(100))} 63 00`],
    ["key reused as value", { k: "v", v: "k" }, "08 02 05 01 6b 05 01 76 63 01 63 00"],
    [
      "ack frame",
      { ack: 5, cmd: "_sys/ack", time: 1700000000000 },
      "08 03 05 03 61636b 01 05000000 05 03 636d64 05 08 5f7379732f61636b 05 04 74696d65 02 0068e5cf8b010000",
    ],
  ];
  test.each(table)("%s", (_name, value, expected) => {
    expect(hex(encode(value))).toBe(expected.replace(/\s+/g, ""));
  });

  // Each writer fixes its own tag whatever the value would get from encode: encodeDouble(2) writes
  // 04 although 2 is whole, and encodeInt(2 ** 32 + 7) keeps just the low 32 bits, giving 7.
  test("writers per tag", () => {
    const b = withEncoder((e) => {
      e.encodeFloat(1.5);
      e.encodeInt(2 ** 32 + 7);
      e.encodeLong(-1);
      e.encodeDouble(2);
      e.encodeDateTime(new Date(-1));
    });
    expect(hex(b)).toBe(
      "030000c03f" + "0107000000" + "02ffffffffffffffff" + "040000000000000040" + "0affffffffffffffff",
    );
  });

  // Inputs whose meaning must hold although encode would write the values differently or could not
  // write them at all. Only 06 01 is true, a key that is not text becomes its string form, a
  // repeated key takes the last value, a reference past the text table (63 01 after one text)
  // gives undefined, and an unknown tag gives null. For the 64-bit -1, the high half -1 times 2^32
  // plus the low half 4294967295 gives -1.
  test("decode-only vectors", () => {
    const cases: [string, unknown][] = [
      ["06 02", false],
      ["06 01", true],
      ["03 0000c03f", 1.5],
      ["09 03 03 0000c03f 03 000020c1 01 07000000", [1.5, -10, 7]],
      ["08 01 01 05000000 05 01 78", { 5: "x" }],
      ["08 01 00 01 01000000", { null: 1 }],
      ["08 02 06 01 00 07 02 0102 00", { true: null, "1,2": null }],
      ["08 01 0a 00000000 00000000 00", { [String(new Date(0))]: null }],
      ["08 02 05 01 61 01 01000000 63 00 01 02000000", { a: 2 }],
      ["63 00", undefined],
      ["09 02 05 01 61 63 01", ["a", undefined]],
      ["0b", null],
      ["ff 01", null],
      ["02 ffffffff ffffffff", -1],
      ["02 00000000 ffffffff", -(2 ** 32)],
    ];
    for (const [input, value] of cases) expect(decode(bytes(input)), input).toEqual(value);
  });
});

describe("decoded records", () => {
  test("whole-number keys come first in ascending order, then the rest in stream order", () => {
    // A Map can hold number keys in a chosen order, which an object literal would rearrange.
    // Setting "b" again replaces its value but keeps its first place, so "b" stays ahead of "a"
    // with the value 5.
    const b = encode(
      new Map<unknown, unknown>([
        ["b", 1],
        [10, 2],
        ["a", 3],
        [2, 4],
        ["b", 5],
      ]),
    );
    const r = decode(b);
    expect(Object.keys(r)).toEqual(["2", "10", "b", "a"]);
    expect(r.b).toBe(5);
  });

  test.each(["__proto__", "constructor", "prototype"])("the key %s is an own field", (key) => {
    // The key travels in a Map so that no object has to hold it before encoding. On the decoding
    // side a plain assignment to "__proto__" would change the record's prototype and add no field,
    // which the checks below would show.
    const r = decode(encode(new Map([[key, { polluted: true }]])));
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.hasOwn(r, key)).toBe(true);
    expect(Object.keys(r)).toEqual([key]);
    expect(r[key]).toEqual({ polluted: true });
    expect(({} as any).polluted).toBeUndefined();
  });

  test("recurring keys, more than have store sites of their own, decode as own fields in stream order", () => {
    const named = Array.from({ length: FIELD_SITES + 30 }, (_, i) => `k${i}`);
    // "7" is written last but listed first, because JavaScript orders whole-number keys ahead of
    // the others. The names found on Object.prototype are included since a lookup that sees
    // inherited members could mistake them for fields already present.
    const keys = ["__proto__", "constructor", "toString", ...named, "7"];
    const records = Array.from({ length: 20 }, (_, r) => new Map(keys.map((k, i) => [k, r * 1000 + i])));
    for (let round = 0; round < 3; round++) {
      const out: Record<string, number>[] = decode(encode(records));
      out.forEach((o, r) => {
        expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
        expect(Object.keys(o)).toEqual(["7", ...keys.slice(0, -1)]);
        // The own descriptor is read because plain access would also find inherited members such
        // as toString.
        for (const [i, k] of keys.entries()) expect(Object.getOwnPropertyDescriptor(o, k)?.value).toBe(r * 1000 + i);
      });
    }
  });

  test("keys written once a message, message after message, more than have store sites, decode as own fields", () => {
    const named = Array.from({ length: FIELD_SITES + 20 }, (_, i) => `once${i}`);
    const keys = ["__proto__", "constructor", ...named, "hasOwnProperty", "x".repeat(40)];
    // The value under a key keeps its kind from message to message, being text, number or boolean
    // by its index, but its content depends on m. A value kept over from an earlier message would
    // therefore show up for the texts and numbers.
    const message = (m: number) =>
      new Map(keys.map((k, i) => [k, i % 3 === 0 ? `v${m}` : i % 3 === 1 ? m + i : i > m]));
    for (let m = 0; m < 4; m++) {
      const o = decode(encode(message(m)));
      expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
      expect(Object.keys(o)).toEqual(keys);
      for (const [k, v] of message(m)) expect(Object.getOwnPropertyDescriptor(o, k)?.value).toBe(v);
    }
  });

  test("record values cut short read as scalars cut short do", () => {
    // toEqual ignores fields that are undefined, so {} here accepts a record whose field "a"
    // exists without a value. A 64-bit value cut short gives not-a-number instead, as in
    // readInt64. In the last case, low half 5 and high half -1 make 5 - 2^32.
    const cases: [string, unknown][] = [
      ["08 01 05 01 61 06", {}],
      ["08 01 05 01 61 02 ffffffff ffff", { a: Number.NaN }],
      ["08 01 05 01 61 01 ffff", {}],
      ["08 02 05 01 61 02 ffffffff ffffffff 63 00 06 01", { a: true }],
      ["08 03 05 01 61 06 00 05 01 62 01 07000000 05 01 63 02 05000000 ffffffff", { a: false, b: 7, c: 5 - 2 ** 32 }],
    ];
    for (const [input, value] of cases) expect(decode(bytes(input)), input).toEqual(value);
  });

  test("maps keyed by small dense ids decode to exactly their own keys, whatever the keys before the first", () => {
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    const cases: [string, number[]][] = [
      ["dense from 2000", ids(2000, 700)],
      ["dense from 1024, then 0 and 1000", [...ids(1024, 300), 0, 1000]],
      ["dense from 3071, then the keys below it", [...ids(3071, 600), 1000, 2517, 2518, 1]],
      ["sparse from 2000", [2000, 90000, 3]],
      ["dense from 3072", ids(3072, 600)],
    ];
    for (const [name, keys] of cases) {
      // Written as texts, as the keys of a record are.
      const map = new Map<string, unknown>(keys.map((k, i) => [String(k), i % 2 ? { id: k } : `v${k}`]));
      map.set("name", name);
      const out = decode(encode(map));
      // The whole key list is compared, so a filler key below the first id would fail the test
      // even if its value were undefined. The numeric comparator is needed because the default
      // sort compares as text and would put 1000 before 3.
      expect(Object.keys(out), name).toEqual([...[...keys].sort((a, b) => a - b).map(String), "name"]);
      for (const [k, v] of map) expect(out[k], name).toEqual(v);
    }
  });

  test("digit keys decode to the same own fields whether they are element indices or not", () => {
    // An element index is a whole number from 0 to 4294967294 in its shortest form. "00" and "012"
    // have leading zeros and "4294967295" is one past the largest, so these stay ordinary names in
    // stream order, while "0", "9" and the two long numbers move to the front.
    const keys = ["0", "00", "012", "123456789", "1234567890", "-1", "4294967295", "9", "1e3"];
    const message = encode(new Map(keys.map((k, i) => [k, i])));
    for (let round = 0; round < 2; round++) {
      const r = decode(message);
      expect(Object.keys(r)).toEqual(["0", "9", "123456789", "1234567890", "00", "012", "-1", "4294967295", "1e3"]);
      for (const [i, k] of keys.entries()) expect(r[k]).toBe(i);
    }
    // A digit key seen again is the same text in the message's table.
    expect(decode(encode([{ 42: "a" }, { 42: "b" }, "42"]))).toEqual([{ 42: "a" }, { 42: "b" }, "42"]);
  });

  test("a byte array shares the input storage", () => {
    // The message is 09 01 07 03 07 08 09, so index 4 is the first content byte. Whoever keeps a
    // decoded byte array must copy it before the input buffer is reused.
    const input = encode([new Uint8Array([7, 8, 9])]);
    const [view] = decode(input);
    input[4] = 42;
    expect(view[0]).toBe(42);
  });
});

describe("short and hostile input", () => {
  // The count 3 passes because five bytes follow it, but the integer 1 takes all five with its
  // tag. The other two elements find no tag byte, and each gives null and one report.
  test("09 03 01 01 00 00 00 decodes to [1, null, null] with two eof reports", () => {
    expect(decode(bytes("09 03 01 01 00 00 00"))).toEqual([1, null, null]);
    expect(eof.mock.calls).toEqual([["read eof"], ["read eof"]]);
  });

  test("a nested container that exactly fits the bytes its parent leaves it decodes", () => {
    expect(decode(bytes("09 02 09 01 00 00"))).toEqual([[null], null]);
    expect(decode(bytes("08 02 05 01 61 09 01 00 05 01 62 00"))).toEqual({ a: [null], b: null });
    expect(eof).not.toHaveBeenCalled();
  });

  test("containers nested to claim the same bytes over and over are refused at once", () => {
    // Each level claims nearly all that is left: 500 levels would otherwise allocate and walk
    // about 500 times the input.
    const input = new Uint8Array(100_000);
    // The bytes ff ff 05 spell 127 + 127 * 128 + 5 * 16384 = 98303. The outermost list fits in the
    // 99996 bytes after its header. The second has 99992 bytes after its own, of which 98302 are
    // owed to the outer list's other elements at one byte each, so it is refused there.
    for (let i = 0; i < 500; i++) input.set([9, 0xff, 0xff, 0x05], i * 4);
    expect(() => decode(input)).toThrow(/count 98303 exceeds the \d+ bytes left for it/);
  });

  test("a truncated list reads its missing values as null and reports the end at most 100 times", () => {
    // 1000 elements promised, 200 whole int32 values given.
    const input = new Uint8Array(3 + 1000);
    // The bytes e8 07 spell 104 + 7 * 128 = 1000. Exactly 1000 bytes follow, so the count is
    // accepted, and the 200 integers of five bytes use them up. The other 800 elements read past
    // the end, of which 100 are reported.
    input.set([9, 0xe8, 0x07]);
    for (let i = 0; i < 200; i++) input.set([1, i, 0, 0, 0], 3 + i * 5);
    const out = decode(input);
    expect(out).toHaveLength(1000);
    expect(out.slice(0, 3)).toEqual([0, 1, 2]);
    expect(out.slice(200).every((v: unknown) => v === null)).toBe(true);
    expect(eof).toHaveBeenCalledTimes(100);
    // The count starts afresh for the next message.
    decode(bytes("01 00"));
    expect(eof).toHaveBeenCalledTimes(101);
  });

  // What stands for a missing value depends on the kind: undefined for an integer, a double or a
  // boolean, not-a-number for a 64-bit integer, an invalid Date for a date, and null when even the
  // tag is absent. Each of the six inputs reports the end once.
  test("scalars cut short give no value", () => {
    expect(decode(bytes("01 0102"))).toBeUndefined();
    expect(decode(bytes("02 01020304"))).toBeNaN();
    expect(decode(bytes("0a 01")).getTime()).toBeNaN();
    expect(decode(bytes("04 00"))).toBeUndefined();
    expect(decode(bytes("06"))).toBeUndefined();
    expect(decode(bytes(""))).toBeNull();
    expect(eof).toHaveBeenCalledTimes(6);
  });

  // A level is a list of one or a record of one field "a"; the innermost value is null.
  test.each([
    { kind: "lists", level: "09 01", depth: 512, refused: false },
    { kind: "lists", level: "09 01", depth: 513, refused: true },
    { kind: "records", level: "08 01 05 01 61", depth: 512, refused: false },
    { kind: "records", level: "08 01 05 01 61", depth: 513, refused: true },
  ])("$kind nested $depth deep, refused: $refused", ({ level, depth, refused }) => {
    const input = bytes([...Array(depth).fill(level), "00"].join(" "));
    if (refused) expect(() => decode(input)).toThrow(/nesting too deep/);
    else expect(decode(input)).not.toBeNull();
  });

  describe("the bound on values", () => {
    // Writes seven bits a byte, lowest group first, with the top bit set while more follow: 300
    // becomes ac 02.
    const varint = (n: number) => {
      const out: number[] = [];
      for (; n >= 0x80; n >>>= 7) out.push((n & 0x7f) | 0x80);
      return [...out, n];
    };
    // Each zero byte is a whole null value, so n values cost n bytes and the count passes the
    // check against the bytes left. That leaves the bound on values as the limit being tested.
    const nulls = (n: number) => [9, ...varint(n), ...new Uint8Array(n)];

    // Elements are what is counted, not the outermost list itself, which is why a list of exactly
    // the bound passes. Two halves inside a list exceed it, since the two inner lists count as
    // well. The record gets two bytes for each entry to satisfy the byte check first.
    test.each([
      ["a list of exactly the bound", false, nulls(MAX_DECODED_VALUES)],
      ["a list of one more", true, nulls(MAX_DECODED_VALUES + 1)],
      [
        "two lists of half the bound in a list",
        true,
        [9, 2, ...nulls(MAX_DECODED_VALUES / 2), ...nulls(MAX_DECODED_VALUES / 2)],
      ],
      [
        "a record of one more entry than the bound",
        true,
        [8, ...varint(MAX_DECODED_VALUES + 1), ...new Uint8Array(2 * (MAX_DECODED_VALUES + 1))],
      ],
    ])("%s, refused: %s", (_n, refused, input) => {
      const message = Uint8Array.from(input);
      if (refused)
        expect(() => decode(message)).toThrow(`the message decodes into more than ${MAX_DECODED_VALUES} values`);
      else expect(decode(message)).toHaveLength(MAX_DECODED_VALUES);
    });

    // Position 4 is one tag byte plus a three-byte count. Had any element been read, the position
    // would be higher.
    test("a list over the bound is refused at its count, before anything is made", () => {
      expect(() => decode(Uint8Array.from(nulls(MAX_DECODED_VALUES + 1)))).toThrow(/^decode error at 4: /);
    });

    test("a budget is spent across the messages given it; each message alone starts afresh", () => {
      const half = Uint8Array.from(nulls(MAX_DECODED_VALUES / 2 + 1));
      // decode subtracts from the caller's object. Half the bound plus one leaves half minus one,
      // too little for the same message again, while a call without a budget can still decode it.
      const budget: DecodeBudget = { values: MAX_DECODED_VALUES };
      expect(decode(half, budget)).toHaveLength(MAX_DECODED_VALUES / 2 + 1);
      expect(budget.values).toBe(MAX_DECODED_VALUES / 2 - 1);
      expect(() => decode(half, budget)).toThrow(BonDecodeError);
      expect(decode(half)).toHaveLength(MAX_DECODED_VALUES / 2 + 1);
      expect(decode(bytes("09 02 01 01 00 00 00 00"))).toEqual([1, null]);
    });
  });

  test("600 sibling lists and 600 sibling records in one list are no nesting", () => {
    // The bytes b0 09 spell 48 + 9 * 128 = 1200 elements, well over the 512 levels allowed. Depth
    // must therefore drop again when a container ends, empty ones included.
    const out = decode(bytes(`09 b009 ${"09 00 08 00 ".repeat(600)}`));
    expect(out).toEqual(Array(600).fill([[], {}]).flat(1));
  });

  // A count is checked after it is read, so the position in the message is just past it: one tag
  // byte and five count bytes give 6. The groups ff ff ff ff 07 make 2^31 - 1, and 0f as the last
  // group also sets the sign bit, giving -1. The six-byte number fails at its fifth byte, which
  // still announces another.
  test.each([
    ["six-byte varint", "09 80 80 80 80 80 01", /^Format_Bad7BitInt32$/],
    ["huge count", "09 ff ff ff ff 07", /^decode error at 6: count 2147483647 exceeds the 0 bytes left for it$/],
    ["negative count", "09 ff ff ff ff 0f", /negative count -1/],
    ["map count beyond input", "08 05 00 00", /entry count 5 exceeds the 2 bytes left/],
    ["map entries take two bytes each", "08 02 00 00 00", /entry count 2 exceeds the 3 bytes left/],
    ["nested count using the bytes its parent still needs", "09 02 09 02 00 00", /count 2 exceeds the 1 bytes left/],
    ["nested text using the bytes its parent still needs", "09 02 05 02 61 62", /text length 2 exceeds the 1 bytes/],
    ["a list as map key", "08 01 09 01 05 01 61 00", /a list as map key/],
    // Its text form would call the field "toString", which is no function.
    ["a record as map key", "08 01 08 01 05 08 746f537472696e67 01 01000000 00", /a record as map key/],
    ["text length beyond input", "05 05 61", /text length 5 exceeds/],
    ["byte length beyond input", "07 ff ff 03 00", /byte length/],
    ["deep nesting", "09 01 ".repeat(2000), /nesting too deep/],
  ])("%s raises a decode error", (_name, input, message) => {
    expect(() => decode(bytes(input))).toThrow(BonDecodeError);
    expect(() => decode(bytes(input))).toThrow(message);
    // The shared decoder is usable right after.
    expect(decode(encode({ a: [1, "x"] }))).toEqual({ a: [1, "x"] });
  });
});

describe("shared buffer", () => {
  test("grows for a large value and keeps encoding small ones exactly", () => {
    const big = new Uint8Array(700000).fill(3);
    const out = encode({ big });
    // The terms are the record tag, the field count, the text tag, the text length, the three
    // letters of "big", the bytes tag and a three-byte length, as 700000 lies between 2^14 and
    // 2^21.
    expect(out.length).toBe(1 + 1 + 1 + 1 + 3 + 1 + 3 + big.length);
    expect(Buffer.from(decode(out).big).equals(Buffer.from(big))).toBe(true);
    expect(hex(encode({ id: 1, name: "id" }))).toBe("080205026964010100000005046e616d656300");
  });

  test("encode without copy returns a view equal to the copy", () => {
    const v = { cmd: "x", n: [1, 2, 3] };
    const copy = encode(v);
    expect(encode(v, false)).toEqual(copy);
    // Equal content cannot tell a view from a copy, so the underlying buffers are compared too.
    expect(encode(v, false).buffer).not.toBe(copy.buffer);
  });

  test("the text table starts afresh for every message", () => {
    // The second call must write the text in full again. A reference such as 63 00 would point
    // into a table the receiver of that message does not have.
    expect(hex(encode("abc"))).toBe("0503616263");
    expect(hex(encode("abc"))).toBe("0503616263");
    expect(hex(encode(["a", "b", "a"]))).toBe("0903050161050162" + "6300");
    expect(hex(encode(["b", "a", "b"]))).toBe("0903050162050161" + "6300");
  });

  test("keys that take each other's field place, message after message, write the bytes of a fresh encoder", () => {
    const long = "k".repeat(70);
    const wide: Record<string, number> = {};
    for (let i = 0; i < 40; i++) wide[`f${i}`] = i;
    let deep: unknown = { "": 0 };
    // Every level holds the previous one under "a" and also has "a" as a value, so the text
    // appears as key and value at many depths and is written as a reference after its first use.
    for (let i = 0; i < 12; i++) deep = { a: deep, [`d${i}`]: "a" };
    const messages: unknown[] = [
      { "": 1, a: "" },
      { a: 1, "": "a" },
      { [long]: 1, b: long },
      { [long]: 2, b: 3 },
      { x: { "": 1, a: 2 }, "": { a: { "": 3 } } },
      { a: { b: 1, a: 2 }, b: [{ a: 1 }, { b: 1, a: 2 }] },
      wide,
      { f0: wide, f39: 1 },
      deep,
      deep,
    ];
    // The order of the messages matters: the shared encoder meets each one with whatever the
    // earlier ones left behind, while the new encoder has seen nothing. Any difference in bytes
    // comes from that carried state.
    for (const m of messages) {
      const fresh = new BonEncoder();
      fresh.reset();
      fresh.encode(m);
      expect(hex(encode(m))).toBe(hex(fresh.getBytes(true)));
      expect(decode(encode(m))).toEqual(m);
    }
  });

  test("a record of 128 fields and more has a two-byte count", () => {
    const rec: Record<string, number> = {};
    for (let i = 0; i < 130; i++) rec[`k${i}`] = i;
    const out = encode(rec);
    // 130 is written as 82 01, that is 2 + 1 * 128. The eight bytes end with the integer tag of
    // the first value.
    expect(hex(out.subarray(0, 8))).toBe("088201" + "05026b30" + "01");
    expect(decode(out)).toEqual(rec);
  });
});

describe("reader and writer", () => {
  test("writer primitives", () => {
    const w = new DataWriter();
    w.reset();
    w.writeInt8(0x1ff);
    w.writeInt16(-2);
    w.writeInt32(2 ** 32 + 1);
    w.write7BitInt(-1);
    w.write7BitInt(300);
    w.writeUTFBytes("hé");
    w.writeUint8Array(new Uint8Array([1, 2, 3, 4]), 1, 2);
    w.writeUint8Array(new Uint8Array([9]), 0, 0);
    w.writeInt64(-2);
    // Values wider than their field keep the low bits, so 0x1ff gives ff and 2^32 + 1 gives 1. The
    // 7-bit form treats -1 as unsigned and needs five bytes, writeUTFBytes adds no length, and the
    // empty slice adds nothing. The total of 27 bytes is the position in the error below.
    expect(hex(w.getBytes(true))).toBe(
      "ff" + "feff" + "01000000" + "ffffffff0f" + "ac02" + "68c3a9" + "0203" + "feffffffffffffff",
    );
    expect(() => w.encoderError("x")).toThrow(/^encode error at 27: x$/);
  });

  test("reader primitives", () => {
    // The reads depend on their order, since each moves the position: 2, 4, 4 and 2 bytes, then
    // the request for 10 is cut to the 4 that remain. Reading zero bytes of text and decodeUTF8 on
    // a separate array move nothing, so the error names position 16.
    const r = new DataReader(bytes("feff ffffffff 0368c3a9 0102 ffffff7f"));
    expect(r.readInt16()).toBe(0xfffe);
    expect(r.readInt32()).toBe(-1);
    expect(r.readUTF()).toBe("hé");
    expect(r.validate(1)).toBe(true);
    expect(r.readUint8Array(2, true)).toEqual(new Uint8Array([1, 2]));
    expect(r.readUint8Array(10)).toEqual(new Uint8Array([0xff, 0xff, 0xff, 0x7f]));
    expect(r.validate(1)).toBe(false);
    expect(r.readUTFBytes(0)).toBe("");
    expect(r.decodeUTF8(bytes("61ff62"))).toBe("a\ufffdb");
    expect(() => r.decoderError("bad")).toThrow(/^decode error at 16: bad$/);
  });

  test("a leading byte-order mark survives in short and long texts", () => {
    // The platform's TextDecoder drops a leading byte-order mark unless ignoreBOM is set, so a
    // decoding path relying on its default would lose the first character.
    for (const s of ["\ufeffab", `\ufeff${"a".repeat(100)}`]) expect(decode(encode(s))).toBe(s);
  });

  test("a decoder instance reads successive values of one message", () => {
    const d = new BonDecoder();
    // The text table lasts from one decode call to the next within a message: 63 00 in the second
    // call refers to the text read by the first.
    d.reset(bytes("05 01 61 63 00 01 02000000"));
    expect([d.decode(), d.decode(), d.decode()]).toEqual(["a", "a", 2]);
  });
});

test("texts that share their length and ends but differ inside decode each as itself, again and again", () => {
  // Short and long texts are served from caches keyed by their bytes; a slot collision must never
  // hand back another text.
  const texts: string[] = [];
  for (const len of [5, 31, 32, 33, 60, 127, 128, 129, 300])
    for (let i = 0; i < 40; i++) {
      const middle = `${i}`.padStart(3, "0");
      // The number sits in the middle between equal runs of x, so texts of one length differ only
      // there. Even lengths come out one short, as 14 + 3 + 14 = 31 for 32, and are filled with a
      // y.
      const side = "x".repeat(Math.max(0, (len - 3) >> 1));
      texts.push(`${side}${middle}${side}`.slice(0, len).padEnd(len, "y"));
    }
  texts.push("咸鱼".repeat(20), `${"咸鱼".repeat(19)}咸`, "\uffff".repeat(40), "a\u00e9".repeat(30));
  // Later rounds decode the same bytes again, when texts kept from the first round can be used.
  for (let round = 0; round < 3; round++) expect(decode(encode(texts))).toEqual(texts);
  // Invalid UTF-8 of a cached length decodes as the platform does, cached or not.
  const bad = new Uint8Array([9, 1, 5, 40, ...new Array(39).fill(0x61), 0xff]);
  for (let round = 0; round < 2; round++) expect(decode(bad)).toEqual([`${"a".repeat(39)}\ufffd`]);
});
