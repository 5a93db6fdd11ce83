/*
 * Checks the BON encoder and decoder against generated input. Values built by the recursive
 * generator are encoded, decoded and compared with `expected`, a small model of what the format
 * changes on the way; other round-trip tests compare bytes between two ways of writing the same
 * message. The fuzz group then decodes damaged or lying input, where a value or a `BonDecodeError`
 * is accepted and any other exception fails the test.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BonDecodeError, BonEncoder, decode, encode, NestedMessage } from "./index";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both sides of each tag choice in `encodeNumber`: 2^31 - 1 goes out as tag 1 and 2^31 as tag 2;
 * -(2^63) still fits tag 2, while 2^63 needs tag 4.
 */
const boundary = fc.constantFrom(
  0,
  -0,
  1,
  -1,
  2 ** 31 - 1,
  2 ** 31,
  -(2 ** 31),
  -(2 ** 31) - 1,
  2 ** 32,
  -(2 ** 32),
  2 ** 53,
  -(2 ** 53),
  -(2 ** 63),
  2 ** 63,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  Number.NaN,
);
const number = fc.oneof(boundary, fc.integer(), fc.maxSafeInteger(), fc.double());
/**
 * "__proto__" takes the decoder's `defineProperty` branch when it is a key; the empty text is
 * stored with length 0 and skips the text cache.
 */
const text = fc.oneof(fc.string(), fc.string({ unit: "binary" }), fc.constantFrom("", "咸鱼", "😀x", "__proto__"));

const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    number,
    text,
    fc.uint8Array({ maxLength: 40 }),
    fc.date({ noInvalidDate: true }),
    tie("array"),
    tie("record"),
    tie("map"),
  ),
  array: fc.array(tie("value"), { maxLength: 6 }),
  record: fc.dictionary(text, tie("value"), { maxKeys: 6 }),
  // An ordered map with keys of other kinds: they read back as their text form.
  map: fc
    .array(fc.tuple(fc.oneof(text, fc.integer(), fc.constantFrom(1.5, -0, true, null)), tie("value")), { maxLength: 5 })
    .map((entries) => new Map<unknown, unknown>(entries)),
}));

/**
 * Replaces a high surrogate with no low one after it, or a low one with no high one before it. The
 * units D800 D800 DC00 become FFFD D800 DC00: the valid pair stays.
 */
const wellFormed = (s: string) =>
  s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, "\ufffd");

/** What a value reads back as: -0 as 0, lone surrogates as U+FFFD, fields without a value left out. */
function expected(v: unknown): unknown {
  // `(-0 | 0) === -0` holds, so the encoder writes -0 as the 32-bit integer 0 and the sign is
  // gone.
  if (typeof v === "number") return Object.is(v, -0) ? 0 : v;
  if (typeof v === "string") return wellFormed(v);
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) return v.map(expected);
  if (v instanceof Uint8Array || v instanceof Date) return v;
  if (v instanceof Map) {
    // Every entry is written (null too); a repeated text key keeps its first place and the last value.
    const out: Record<string, unknown> = {};
    for (const [k, x] of v) {
      const key = typeof k === "string" ? wellFormed(k) : String(k);
      // Plain assignment to "__proto__" would set the prototype and lose the entry; defining it
      // makes an own field, as the decoder does.
      Object.defineProperty(out, key, { value: expected(x), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  if (typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      // Mirrors `writeRecord`, which skips null and undefined fields, unlike map entries and list
      // elements.
      if (x == null) continue;
      Object.defineProperty(out, wellFormed(k), {
        value: expected(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

describe("round trip", () => {
  test("decode(encode(v)) equals v", () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(decode(encode(v))).toEqual(expected(v));
      }),
      { numRuns: 1500 },
    );
  });

  test("the shared encoder writes the same bytes as a fresh one, message after message", () => {
    fc.assert(
      fc.property(fc.array(value, { minLength: 2, maxLength: 4 }), (vs) => {
        // A text table left over from the previous message would show here as a back-reference
        // where the fresh encoder writes the text in full.
        for (const v of vs) {
          const fresh = new BonEncoder();
          fresh.reset();
          fresh.encode(v);
          expect(encode(v)).toEqual(fresh.getBytes(true));
        }
      }),
      { numRuns: 300 },
    );
  });

  test("a nested message is written as the bytes of encoding it apart, whatever its size and nesting", () => {
    // Long padding takes the body's length past one and two bytes of its 7-bit form.
    const pad = fc.constantFrom(0, 200, 20_000).map((n) => "p".repeat(n));
    fc.assert(
      fc.property(value, value, pad, text, (outer, inner, padding, cmd) => {
        const body = { inner, padding, cmd };
        // Arguments are evaluated first, so the innermost message is finished before the one
        // around it starts. `cmd` occurs inside and outside the body: each message must write it
        // in full, since each has its own text table.
        const apart = encode({ ack: 3, body: encode({ ...body, deeper: encode(outer) }), cmd, seq: 4, pad: padding });
        const holder = new NestedMessage({ ...body, deeper: new NestedMessage(outer) });
        const inPlace = encode({ ack: 3, body: holder, cmd, seq: 4, pad: padding });
        expect(inPlace).toEqual(apart);
      }),
      { numRuns: 150 },
    );
  });

  test("a view from encode(v, false) decodes like the copy", () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(decode(encode(v, false))).toEqual(expected(v));
      }),
      { numRuns: 300 },
    );
  });

  test("texts with lone surrogates read back well formed", () => {
    // Units are drawn one by one, so halves of a surrogate pair turn up alone or in the wrong
    // order.
    const unit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }), (units) => {
        const s = units.join("");
        expect(decode(encode(s))).toBe(wellFormed(s));
      }),
    );
  });

  test("a repeated text is written in full once", () => {
    fc.assert(
      fc.property(text, fc.integer({ min: 2, max: 6 }), (s, n) => {
        const one = encode(s);
        // A computed key makes an own field even for "__proto__". With "ab" and n = 2 the bytes
        // are 8, 1, 5, 2, 97, 98, 9, 2, 99, 0, 99, 0.
        const out = encode({ [s]: Array(n).fill(s) });
        // map, 1 entry, the key in full, array of n, then n back-references to index 0
        const refs = Array(n).fill([99, 0]).flat();
        expect([...out]).toEqual([8, 1, ...one, 9, n, ...refs]);
      }),
    );
  });
});

describe("fuzz", () => {
  // The fixed seed gives the same sixty messages on each run, so a failing mutation can be
  // repeated.
  const seeds = fc.sample(value, { numRuns: 60, seed: 7 }).map((v) => encode(v));

  function decodeOrAllowedError(input: Uint8Array): void {
    try {
      decode(input);
    } catch (e) {
      expect(e).toBeInstanceOf(BonDecodeError);
    }
  }

  test("random, truncated and bit-flipped inputs give a value or a decode error", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (b) => decodeOrAllowedError(b)),
      { numRuns: 3000 },
    );
    const mutated = fc.tuple(fc.integer({ min: 0, max: seeds.length - 1 }), fc.nat(), fc.nat(7), fc.boolean());
    fc.assert(
      fc.property(mutated, ([i, at, bit, cut]) => {
        // The seeds are shared by all runs; flipping a bit in place would damage later ones.
        const b = seeds[i].slice();
        if (b.length === 0) return;
        // For 10 bytes and `at` 23, p is 3: a cut keeps bytes 0 to 2, otherwise one bit of byte 3
        // flips.
        const p = at % b.length;
        if (cut) decodeOrAllowedError(b.subarray(0, p));
        else {
          b[p] ^= 1 << bit;
          decodeOrAllowedError(b);
        }
      }),
      { numRuns: 3000 },
    );
    // Bounded by construction: counts and lengths are checked against the bytes left, so the
    // work per input is proportional to its length.
  });

  test("counts that claim more than the input holds: a decode error, or at most two values per input byte", () => {
    // Low seven bits first, with the high bit set on all but the last byte: 300 becomes 0xac,
    // 0x02.
    const varint = (n: number) => {
      const out: number[] = [];
      for (; n >= 0x80; n >>>= 7) out.push((n & 0x7f) | 0x80);
      out.push(n);
      return out;
    };
    // A list counts as one plus its elements, a record as one plus two for each entry, its key and
    // its value.
    const values = (v: unknown): number => {
      if (Array.isArray(v)) return v.reduce((n: number, x) => n + values(x), 1);
      if (v !== null && typeof v === "object" && !(v instanceof Uint8Array) && !(v instanceof Date)) {
        return Object.values(v).reduce((n: number, x) => n + 1 + values(x), 1);
      }
      return 1;
    };
    // Nested list and map headers with large counts, then filler: nulls, or int32 tags cut short.
    const headers = fc.array(fc.tuple(fc.constantFrom(8, 9), fc.integer({ min: 0, max: 5000 })), {
      minLength: 1,
      maxLength: 60,
    });
    fc.assert(
      fc.property(headers, fc.integer({ min: 0, max: 5000 }), fc.constantFrom(0, 1), (hs, fill, byte) => {
        const b = Uint8Array.from([...hs.flatMap(([tag, n]) => [tag, ...varint(n)]), ...Array(fill).fill(byte)]);
        try {
          // A list element needs at least one byte and a record entry two, so two values per byte
          // is a ceiling. The bytes 9, 3, 0, 0, 0 give 4 values against a limit of 18.
          expect(values(decode(b))).toBeLessThanOrEqual(2 * b.length + 8);
        } catch (e) {
          // A failed `expect` lands in this catch too and must be thrown on, or the bound would
          // never be enforced.
          if (!(e instanceof BonDecodeError)) throw e;
        }
      }),
      { numRuns: 400 },
    );
  });

  test("huge counts in a few bytes are refused without allocating", () => {
    const before = process.memoryUsage().heapUsed;
    // As 7-bit groups these are 2^31 - 1, 2^28 - 1 and 2^31; the last is negative when read as a
    // signed 32-bit number, which `readLength` refuses as well.
    for (const count of [
      [0xff, 0xff, 0xff, 0xff, 0x07],
      [0xff, 0xff, 0xff, 0x7f],
      [0x80, 0x80, 0x80, 0x80, 0x08],
    ]) {
      // The tags whose payload opens with a length or count: text, bytes, record and list.
      for (const tag of [5, 7, 8, 9]) {
        expect(() => decode(new Uint8Array([tag, ...count]))).toThrow(BonDecodeError);
      }
    }
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(64 * 1024 * 1024);
  });
});
