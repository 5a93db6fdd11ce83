/*
 * Tests the path of a message through the frame layer: an envelope record is written as BON,
 * wrapped as "lx", "x", "xtm" or plain, then unwrapped, decoded and viewed through ReceiveMsgImpl.
 * The first groups check the byte transforms for each key, the middle ones the envelope, tag
 * detection and log text, and the last feed in damaged and oversized frames. Two things are shared
 * and shape the tests: the host cipher is module state, set and removed around tests, and lx
 * decoding works inside the array it is given, so frames needed again are copied or built anew.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { bigSyncBody } from "../../../server/fixtures/sync";
import { BonDecodeError, encode, MAX_DECODED_VALUES } from "../../bon";
import { compressFrame, decompressFrame, Lz4FormatError } from "../../lz4";
import { cliDecompress, lz4CliAvailable, randomBytes, repetitiveText } from "../../lz4/testing";
import { type HostCipher, setCipher } from "./cipher";
import { checkEncoding, decodeMsg, Encoding, encodeMsg, FrameError, ReceiveMsgImpl, toJsonStringSB } from "./frame";
import { drawKey, placeKey, readKey } from "./scramble-key";
import { storedLz4Frame } from "./stored-lz4-frame";
import { hugeEmptyRecordsLx, nestedEmptyRecordsBon } from "./testing/hostile-frames";
import {
  LX_MAX_CONTENT,
  LX_STORE_BELOW,
  lxLz4Frame,
  lz4XorDecode,
  lz4XorEncode,
  xorDecode,
  xorEncode,
} from "./transforms";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
/**
 * The 248 values 2 to 249, which are all the keys that drawKey can give.
 */
const keys = Array.from({ length: 248 }, (_, i) => i + 2);

// A stand-in host cipher: "pt", then the bytes XORed with a key that comes from the test's setting.
const TEST_CIPHER_KEY = Number(process.env.TEST_XTM_KEY ?? 0x5a);
const testCipher: HostCipher = {
  // The cipher writes the "pt" tag itself, so its output is two bytes longer than the BON, and
  // decryptMod has to skip those two bytes again.
  encryptMod(bytes, count) {
    const out = new Uint8Array(count + 2);
    out[0] = 0x70;
    out[1] = 0x74;
    for (let i = 0; i < count; i++) out[i + 2] = bytes[i] ^ TEST_CIPHER_KEY;
    return out;
  },
  decryptMod(bytes, count) {
    if (bytes[0] !== 0x70 || bytes[1] !== 0x74) throw new Error("not an xtm frame");
    return bytes.slice(2, count).map((b) => b ^ TEST_CIPHER_KEY);
  },
};

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// The cipher outlives a test. Left in place, it would make later tests read "pt" frames through it
// where they expect an error for a lacking cipher.
afterEach(() => {
  vi.restoreAllMocks();
  setCipher(null);
});

/**
 * The body is BON bytes inside the BON envelope, so a message is decoded in two steps: the
 * envelope first, then its body as rawData.
 */
const envelope = {
  ack: 3,
  body: encode({ answer: 0, battleID: 4242 }),
  cmd: "battle_fight_battlechoose",
  seq: 7,
  time: 1700000000000,
};
/**
 * 438 bytes of BON: record head 2, two keys of 6, the text 2 + 20 × 6 = 122, list head 2, and 60
 * integers of 5 bytes = 300. That lies under LX_STORE_BELOW, while the tenfold text on the next
 * line lifts the message above it.
 */
const long = encode({ text: "咸鱼".repeat(20), list: Array.from({ length: 60 }, (_, i) => i * 7919) });
const compressed = encode({ text: "咸鱼".repeat(200), list: Array.from({ length: 60 }, (_, i) => i * 7919) });

describe("the LZ4 frame of lx", () => {
  test.each([
    ["empty", new Uint8Array(0), "stored"],
    ["a 438-byte message", long, "stored"],
    ["one byte under the bound", randomBytes(LX_STORE_BELOW - 1, 3), "stored"],
    ["at the bound", repetitiveText(LX_STORE_BELOW), "compressed"],
    ["a 1.6 KB message", compressed, "compressed"],
  ])("%s: %s, and read back by our decoder and the reference tool", (_name, bon, how) => {
    // Content under LX_STORE_BELOW goes into the frame uncompressed. The 19 extra bytes are header
    // 7, block size 4, end mark 4 and content checksum 4; empty content has no block, hence 15.
    // Bytes 7 to 10 hold the block size, low byte first, so the top bit of byte 10 is the LZ4 flag
    // for an uncompressed block. With empty content the zero end mark stands there instead.
    const frame = lxLz4Frame(bon);
    if (how === "stored") {
      expect(frame.length).toBe(bon.length + (bon.length > 0 ? 19 : 15));
      expect(frame[10] & 0x80).toBe(bon.length > 0 ? 0x80 : 0);
    } else {
      expect(hex(frame)).toBe(hex(compressFrame(bon)));
    }
    expect(hex(decompressFrame(frame))).toBe(hex(bon));
    // In CI the comparison runs even when the tool is not found, so its absence there is not
    // passed over as it is on a developer's machine.
    if (lz4CliAvailable() || process.env.CI) expect(hex(cliDecompress(frame))).toBe(hex(bon));
  });

  test.each([
    ["empty", new Uint8Array(0)],
    ["one byte", Uint8Array.of(42)],
    ["600 random bytes", randomBytes(600, 7)],
    ["64 KB of random bytes", randomBytes(64 * 1024, 8)],
  ])("a stored frame (%s) is byte for byte what the compressor writes for content it cannot shrink", (_n, noise) => {
    // Because the two writers agree to the byte, a reader cannot tell which one made a stored
    // frame.
    expect(hex(storedLz4Frame(noise))).toBe(hex(compressFrame(noise)));
  });

  // A stored frame is read in place; any frame not exactly of that shape must read as the full decoder reads it.
  const stored = storedLz4Frame(long);
  // Flips the bits of v at one position, in the array itself. The table is therefore applied to a
  // copy of `stored`, or each change would carry over into the cases after it.
  const at = (p: number, v: number) => (f: Uint8Array) => {
    f[p] ^= v;
    return f;
  };
  const joined = (a: Uint8Array, b: Uint8Array) => Uint8Array.from([...a, ...b]);
  test.each<[string, (f: Uint8Array) => Uint8Array]>([
    ["intact", (f) => f],
    ["content checksum changed", (f) => at(f.length - 1, 1)(f)],
    ["a content byte changed", at(200, 0x10)],
    ["end mark not zero", (f) => at(f.length - 8, 1)(f)],
    ["block size one less", at(7, 1)],
    ["stored flag cleared", at(10, 0x80)],
    ["a byte after the frame", (f) => joined(f, Uint8Array.of(0))],
    ["the frame twice", (f) => joined(f, f)],
    ["a stored frame of one byte", () => storedLz4Frame(Uint8Array.of(9))],
  ])("an lx frame of a stored block, %s, reads as the full decoder reads it", (_name, change) => {
    // The full decoder sets the expected outcome, be it content or an error. The case fails when
    // the in-place reader accepts what the decoder refuses, or the other way round.
    const plain = change(stored.slice());
    let expected: Uint8Array | Error;
    try {
      expected = decompressFrame(plain.slice(), LX_MAX_CONTENT);
    } catch (e) {
      expected = e as Error;
    }
    for (const shared of [false, true]) {
      // A new copy for each pass, since decoding unscrambles the bytes where they lie.
      const f = plain.slice();
      const k = 77;
      // The scrambling is done by hand because lz4XorEncode takes BON and builds its own frame, so
      // it could not carry a changed one. The order matters: tag and key bits must be written
      // after the XOR, or they would be scrambled too. The one-byte case gives a frame of 20
      // bytes, hence the minimum.
      for (let i = 0; i < Math.min(f.length, 100); i++) f[i] ^= k;
      f[0] = 0x70;
      f[1] = 0x6c;
      placeKey(f, k);
      if (expected instanceof Error) {
        expect(() => lz4XorDecode(f, shared)).toThrow(expected.message);
      } else {
        const got = lz4XorDecode(f, shared);
        expect(hex(got)).toBe(hex(expected));
        // Read without the shared flag, the content is a buffer of its own.
        if (!shared) expect(got.buffer).not.toBe(f.buffer);
      }
    }
  });

  // 64 KB is the longest content accepted; one byte more raises an error instead of starting a
  // second block.
  test("a stored frame holds one block at most", () => {
    expect(() => storedLz4Frame(new Uint8Array(64 * 1024 + 1))).toThrow(RangeError);
  });
});

describe('"lx" for every k', () => {
  test.each([
    ["short", encode({ a: 1 })],
    ["long", long],
    ["compressed", compressed],
  ])("%s frame: tag, key, scrambled prefix, round trip", (_name, bon) => {
    // The frame before scrambling, the reference for each byte compared below.
    const plain = lxLz4Frame(bon);
    for (const k of keys) {
      const f = lz4XorEncode(bon, k);
      expect(f.length).toBe(plain.length);
      expect([f[0], f[1]]).toEqual([0x70, 0x6c]);
      expect(readKey(f)).toBe(k);
      // Odd bits of bytes 2 and 3 keep the scrambled frame's own bits.
      expect(f[2] & 0xaa).toBe((plain[2] ^ k) & 0xaa);
      expect(f[3] & 0xaa).toBe((plain[3] ^ k) & 0xaa);
      for (let i = 4; i < f.length; i++) {
        // Bytes 4 to 99 are scrambled and those from 100 on are sent as they are. Bytes 0 to 3 are
        // left out here because tag and key bits overwrite part of them.
        if (f[i] !== (i < 100 ? plain[i] ^ k : plain[i])) throw new Error(`k ${k}: byte ${i} wrong`);
      }
      expect(lz4XorDecode(f)).toEqual(bon);
      // Decoding changed f itself: the LZ4 magic number is back, although the tag had replaced its
      // first two bytes and the key half the bits of the next two.
      expect([...f.subarray(0, 4)]).toEqual([0x04, 0x22, 0x4d, 0x18]);
    }
  });
});

describe('"x" for every k', () => {
  test("four bytes longer, tag, key, all scrambled, decodes to exactly the BON bytes", () => {
    const bon = encode(envelope);
    for (const k of keys) {
      // With the second argument true the frame gets a buffer of its own, so one round cannot
      // overwrite the frame of another.
      const f = xorEncode(bon, true, k);
      expect(f.length).toBe(bon.length + 4);
      expect([f[0], f[1]]).toEqual([0x70, 0x78]);
      expect(readKey(f)).toBe(k);
      // The content starts at byte 4, behind the four leading bytes that carry tag and key, and
      // unlike in "lx" the scrambling runs to the end.
      for (let i = 4; i < f.length; i++) if (f[i] !== (bon[i - 4] ^ k)) throw new Error(`k ${k}: byte ${i}`);
      expect(xorDecode(f)).toEqual(bon);
    }
  });

  // The 14-byte frame and the 600004-byte one lie in different buffers because the first work
  // buffer could not hold the second. A frame made without copying must be used before the next
  // encode, which may write over it.
  test("without copy the frame is a view of the work buffer, replaced when too small", () => {
    const a = xorEncode(new Uint8Array(10), false, 9);
    const big = xorEncode(new Uint8Array(600000).fill(1), false, 9);
    expect(big.length).toBe(600004);
    expect(a.buffer).not.toBe(big.buffer);
    expect(xorDecode(big.slice()).every((b) => b === 1)).toBe(true);
  });
});

test("k sits in the even bits of bytes 2 and 3, high nibble first, odd bits untouched", () => {
  // k = 179 = 1011 0011: byte 2 bits 6,4,2,0 <- 1,0,1,1; byte 3 bits 6,4,2,0 <- 0,0,1,1
  const f = new Uint8Array([0x70, 0x6c, 0, 0]);
  placeKey(f, 179);
  expect([f[2], f[3]]).toEqual([0x45, 0x05]);
  // Starting from all ones shows that the odd bits (mask 0xaa) survive: 0xaa | 0x45 = 0xef and
  // 0xaa | 0x05 = 0xaf, and the key still reads as 179.
  const g = new Uint8Array([0, 0, 0xff, 0xff]);
  placeKey(g, 179);
  expect([g[2], g[3]]).toEqual([0xef, 0xaf]);
  expect(readKey(g)).toBe(179);
});

// The two fixed sources stand for the ends of a random number in 0 to just under 1: 2 + 0 = 2 and
// 2 + 247 = 249. A key of 0 must not occur, as decoding refuses it.
test("k is drawn in 2..249", () => {
  expect(drawKey(() => 0)).toBe(2);
  expect(drawKey(() => 0.9999999)).toBe(249);
  for (let i = 0; i < 2000; i++) {
    const k = drawKey();
    expect(k >= 2 && k <= 249).toBe(true);
  }
});

describe("envelope frames", () => {
  test("a data frame is written byte for byte", () => {
    const out = encodeMsg(envelope, Encoding.NULL);
    const t = (s: string) => Buffer.from(s).toString("hex");
    // The body as it lies inside the envelope, 30 bytes long: 2 + 8 + 5 + 10 + 5. That is the 1e
    // after its tag 07 below. Numbers are written low byte first, so 4242 = 0x1092 appears as
    // 92100000.
    const params = `0802 0506${t("answer")}0100000000 0508${t("battleID")}0192100000`;
    expect(hex(out)).toBe(
      `0805 0503${t("ack")}0103000000 0504${t("body")}071e${params} 0503${t("cmd")}0519${t("battle_fight_battlechoose")} 0503${t("seq")}0107000000 0504${t("time")}020068e5cf8b010000`.replace(
        /\s/g,
        "",
      ),
    );
  });

  test.each([Encoding.LX, Encoding.X, Encoding.NULL])("round trip in %j", (enc) => {
    const frame = encodeMsg(envelope, enc);
    // A frame is a buffer of its own, which the caller may keep or transfer.
    expect([frame.byteOffset, frame.buffer.byteLength]).toEqual([0, frame.length]);
    // decodeMsg takes the bare ArrayBuffer here and a Uint8Array in other tests; both forms have
    // to work. The envelope has no code, which reads as 0.
    const msg = decodeMsg(frame.buffer, enc);
    expect(msg).toBeInstanceOf(ReceiveMsgImpl);
    expect({ seq: msg.seq, ack: msg.ack, cmd: msg.cmd, code: msg.code, time: msg.time }).toEqual({
      seq: 7,
      ack: 3,
      cmd: "battle_fight_battlechoose",
      code: 0,
      time: 1700000000000,
    });
    expect(msg.rawData).toEqual({ answer: 0, battleID: 4242 });
  });

  test.each([Encoding.LX, Encoding.NULL])(
    "shared frames in %j keep their own bytes while later ones are cut",
    (enc) => {
      const framed = (seq: number) => ({ ...envelope, seq, body: encode({ answer: seq % 2, battleID: seq }, true) });
      // Enough frames to fill several slabs, all kept, as a send queue keeps its unconfirmed frames.
      const kept = Array.from({ length: 800 }, (_, seq) => ({ seq, frame: encodeMsg(framed(seq), enc, true) }));
      // Neighbouring shared frames lie in one buffer that is larger than either, so code that
      // sends or transfers `frame.buffer` whole would take other frames along.
      expect(kept[0].frame.buffer).toBe(kept[1].frame.buffer);
      expect(kept[0].frame.buffer.byteLength).toBeGreaterThan(kept[0].frame.length);
      for (const { seq, frame } of kept) {
        // A copy is decoded, because unscrambling in place would change the kept frame.
        const msg = decodeMsg(frame.slice(), enc);
        expect([msg.seq, msg.rawData]).toEqual([seq, { answer: seq % 2, battleID: seq }]);
      }
      // Compared for plain frames alone: an lx frame carries a drawn key, so encoding the same
      // message twice may give different bytes.
      if (enc === Encoding.NULL) expect(hex(kept[5].frame)).toBe(hex(encodeMsg(framed(5), enc)));
    },
  );

  test("a shared frame too long for the slab, and shared frames in x, are buffers of their own", () => {
    // The text alone is 3000 × 6 = 18000 bytes.
    const long = { ...envelope, body: encode({ text: "咸鱼".repeat(3000) }, true) };
    for (const frame of [encodeMsg(long, Encoding.LX, true), encodeMsg(envelope, Encoding.X, true)]) {
      expect([frame.byteOffset, frame.buffer.byteLength]).toEqual([0, frame.length]);
    }
  });

  test("xtm goes through the host cipher, and fails clearly without one", () => {
    // Without a cipher, xtm is refused at each entry: when the encoding is checked, when a frame
    // is written and when one is read.
    expect(() => checkEncoding(Encoding.XTM)).toThrow(/cipher/);
    expect(() => checkEncoding(Encoding.LX)).not.toThrow();
    expect(() => encodeMsg(envelope, Encoding.XTM)).toThrow(FrameError);
    expect(() => encodeMsg(envelope, Encoding.XTM)).toThrow(/cipher/);
    expect(() => decodeMsg(new Uint8Array([0x70, 0x74, 1, 2, 3]), Encoding.XTM)).toThrow(/cipher/);
    setCipher(testCipher);
    checkEncoding(Encoding.XTM);
    const frame = encodeMsg(envelope, Encoding.XTM);
    expect([frame[0], frame[1]]).toEqual([0x70, 0x74]);
    expect(decodeMsg(frame, Encoding.XTM).rawData).toEqual({ answer: 0, battleID: 4242 });
    // A "pt" frame is read through the cipher on a plain connection too, when there is one.
    expect(decodeMsg(encodeMsg(envelope, Encoding.XTM), Encoding.NULL).seq).toBe(7);
  });

  test("the encoding of a received frame: lx wins, then x, then xtm, then plain", () => {
    // Functions, not constants, since decoding alters the frame and each expectation needs an
    // unused one.
    const lx = () => encodeMsg(envelope, Encoding.LX);
    const x = () => encodeMsg(envelope, Encoding.X);
    expect(decodeMsg(lx(), Encoding.X).seq).toBe(7);
    expect(decodeMsg(lx(), Encoding.NULL).seq).toBe(7);
    expect(decodeMsg(x(), Encoding.NULL).seq).toBe(7);
    // A "px" frame on an "lx" connection is read as lx, and so does not decompress.
    expect(() => decodeMsg(x(), Encoding.LX)).toThrow(Lz4FormatError);
    // Without a cipher a "pt" frame on a plain connection is plain BON (and no envelope).
    expect(() => decodeMsg(new Uint8Array([0x70, 0x74, 1, 2, 3]), Encoding.NULL)).toThrow(FrameError);
  });

  // The tag counts only from a least length on: 5 bytes for "pl" and "px", 4 for "pt". A shorter
  // frame is read as plain BON, where 0x70 does not begin a record, so the error text shows which
  // way was taken. Zero bytes 2 and 3 give key 0, outside 2 to 249.
  test.each([
    ["pl, 5 bytes: lx", [0x70, 0x6c, 0, 0, 0], /lx frame too short/],
    ["pl, 4 bytes: plain", [0x70, 0x6c, 0, 0], /not a record/],
    ["px, 5 bytes: x", [0x70, 0x78, 0, 0, 0], /x frame has an invalid key 0/],
    ["px, 4 bytes: plain", [0x70, 0x78, 0, 0], /not a record/],
    ["pt, 4 bytes: xtm", [0x70, 0x74, 0, 0], /deciphered/],
    ["pt, 3 bytes: plain", [0x70, 0x74, 0], /not a record/],
  ])("on a plain connection a frame tagged %s", (_name, bytes, message) => {
    // A cipher whose decryptMod throws shows by the "deciphered" error that the frame really went
    // to it, and that its own error is turned into one of the frame layer.
    setCipher({
      encryptMod: (b) => b,
      decryptMod: () => {
        throw new Error("no");
      },
    });
    expect(() => decodeMsg(Uint8Array.from(bytes), Encoding.NULL)).toThrow(message);
  });

  test("a broken frame raises, and the next frame decodes", () => {
    const bad = encodeMsg(envelope, Encoding.LX);
    // The message is short enough to be stored, so this byte lies in the content checksum, the
    // last four bytes. The content is whole but no longer matches it.
    bad[bad.length - 2] ^= 0x10;
    expect(() => decodeMsg(bad, Encoding.LX)).toThrow(Lz4FormatError);
    const badBody = encodeMsg({ cmd: "x", body: new Uint8Array([9, 0x80, 0x80, 0x80, 0x80, 0x80, 1]) }, Encoding.NULL);
    expect(() => decodeMsg(badBody, Encoding.NULL)).toThrow(BonDecodeError);
    expect(decodeMsg(encodeMsg(envelope, Encoding.LX), Encoding.LX).rawData).toEqual({ answer: 0, battleID: 4242 });
  });
});

describe("ReceiveMsgImpl", () => {
  test("no body gives no rawData; absent code reads 0; codes are 32-bit; cmd lower-cased", () => {
    const m = new ReceiveMsgImpl({ cmd: "Notify_Choose", seq: 3 });
    expect(m.rawData).toBeUndefined();
    expect(m.code).toBe(0);
    expect(m.cmd).toBe("notify_choose");
    expect(m.record.cmd).toBe("notify_choose");
    // The code wraps to a signed 32-bit number: 4294967291 - 4294967296 = -5.
    expect(new ReceiveMsgImpl({ code: 2 ** 32 - 5 }).code).toBe(-5);
    expect(new ReceiveMsgImpl({}).cmd).toBe("");
  });

  // Two kinds of value are covered. A record whose toString or valueOf is a number cannot be
  // turned into text or a number and would raise a TypeError deep in other code; a list such as
  // ["a"] or bytes such as [1] would convert quietly into a believable value. Both must end as a
  // FrameError naming the field.
  test.each([
    ["cmd", { toString: 1 }],
    ["code", { valueOf: 1, toString: 1 }],
    ["cmd", ["a"]],
    ["resp", { toString: 1 }],
    ["ack", { toString: 1 }],
    ["seq", { valueOf: 1 }],
    ["time", { toString: 1 }],
    ["error", { toString: 1 }],
    ["resp", [1]],
    ["seq", new Uint8Array([1])],
  ])("an envelope whose %s is a list, record or bytes is a broken frame", (field, value) => {
    const frame = encodeMsg({ seq: 1, cmd: "x", [field]: value }, Encoding.NULL);
    expect(() => decodeMsg(frame, Encoding.NULL)).toThrow(FrameError);
    expect(() => decodeMsg(frame, Encoding.NULL)).toThrow(`envelope field ${field} is not a scalar`);
  });

  test("setDataType keeps the type; getData needs the type registry's reader", () => {
    const m = new ReceiveMsgImpl({ cmd: "RespSync", body: encode({ a: 1 }) });
    const T = class {};
    expect(m.setDataType(T)).toBe(m);
    expect(m.dataType).toBe(T);
    expect(() => m.getData()).toThrow(/typed reading/);
  });
});

describe("debug text", () => {
  test("byte arrays show as binary(n)", () => {
    expect(toJsonStringSB({ a: new Uint8Array(12), b: [1, "x"] })).toBe('{"a":"binary(12)","b":[1,"x"]}');
    // Buffer is the special case: it has its own toJSON, which JSON.stringify calls before a
    // replacer sees the value, so the bytes would otherwise be printed as a list of numbers.
    expect(toJsonStringSB(Buffer.alloc(3))).toBe('"binary(3)"');
  });

  const secrets = { info: "WEAK-LOGIN-TEXT", userToken: "USER-TOKEN-1", roleToken: "ROLE-TOKEN-2" };

  test("credentials are masked at any depth", () => {
    const text = toJsonStringSB({
      cmd: "login_authuser",
      params: { platform: "debug", ...secrets, deep: [{ ...secrets }] },
    });
    // Checks the whole text, so a credential left in the nested list would show up as well as one
    // at the top.
    for (const s of Object.values(secrets)) expect(text).not.toContain(s);
    expect(text).toContain('"info":"***"');
    expect(text).toContain('"platform":"debug"');
  });

  test.each([Encoding.LX, Encoding.X, Encoding.XTM, Encoding.NULL])(
    "received frames in %j log no credentials",
    (enc) => {
      // Needed for xtm alone. The other encodings carry their own tag or none, so the cipher is
      // not asked.
      setCipher(testCipher);
      const answer = { cmd: "RespAuthUser", resp: 1, code: 0, body: encode({ userToken: secrets.userToken, uId: 5 }) };
      const text = decodeMsg(encodeMsg(answer, enc), enc).toLogString();
      expect(text).not.toContain(secrets.userToken);
      expect(text).toBe('{"cmd":"respauthuser","resp":1,"code":0,"data":{"userToken":"***","uId":5}}');
    },
  );
});

describe("fuzz decodeMsg", () => {
  // The errors a caller of decodeMsg has to expect from bad input. A TypeError or RangeError from
  // inside a decoder counts as a failure.
  const allowed = (e: unknown) => e instanceof FrameError || e instanceof BonDecodeError || e instanceof Lz4FormatError;
  const encodings = [Encoding.LX, Encoding.X, Encoding.XTM, Encoding.NULL];
  // This runs while the tests are being collected, before any beforeEach or afterEach, so the
  // cipher is set and removed by hand. Left set, it would still be there for the first tests of
  // the file.
  const frames = encodings.flatMap((enc) => {
    setCipher(testCipher);
    const out = [encodeMsg(envelope, enc), encodeMsg({ cmd: "push", seq: 2, body: long }, enc)].map((f) => ({
      f,
      enc,
    }));
    setCipher(null);
    return out;
  });

  // Success is fine too, since a changed frame may still be readable; an error of another kind is
  // thrown on and fails the property.
  function attempt(bytes: Uint8Array, enc: Encoding): void {
    try {
      decodeMsg(bytes, enc);
    } catch (e) {
      if (!allowed(e)) throw e;
    }
  }

  test("random, truncated and bit-flipped frames raise only frame, BON or LZ4 errors", () => {
    setCipher(testCipher);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), fc.constantFrom(...encodings), (b, enc) => attempt(b, enc)),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.nat(frames.length - 1), fc.nat(), fc.nat(7), fc.boolean(), (i, at, bit, cut) => {
        // Each run takes a copy of one of the eight frames and either cuts it before position p,
        // down to nothing when p is 0, or flips one bit there. The copy keeps the frames intact
        // for later runs.
        const { f, enc } = frames[i];
        const b = f.slice();
        const p = at % b.length;
        if (cut) attempt(b.subarray(0, p), enc);
        else {
          b[p] ^= 1 << bit;
          attempt(b, enc);
        }
      }),
      { numRuns: 3000 },
    );
    expect(decodeMsg(encodeMsg(envelope, Encoding.LX), Encoding.LX).seq).toBe(7);
  });

  test("envelopes with fields of any kind give a readable view or a frame error", () => {
    // These names matter because converting to text, JSON.stringify and property assignment treat
    // them specially; a received record may use them as ordinary keys.
    const key = fc.oneof(fc.constantFrom("toString", "valueOf", "toJSON", "__proto__", "constructor"), fc.string());
    const leaf = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), fc.string(), fc.uint8Array());
    const { v } = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: "small" },
        leaf,
        fc.array(tie("v"), { maxLength: 3 }),
        fc.dictionary(key, tie("v"), { maxKeys: 3 }),
      ),
    }));
    const field = fc.constantFrom("seq", "resp", "ack", "cmd", "code", "error", "time", "body");
    fc.assert(
      fc.property(fc.dictionary(field, v), fc.constantFrom(Encoding.LX, Encoding.X, Encoding.NULL), (env, enc) => {
        let msg: ReceiveMsgImpl;
        try {
          msg = decodeMsg(encodeMsg(env, enc), enc);
        } catch (e) {
          if (!allowed(e)) throw e;
          return;
        }
        // Once decodeMsg has accepted an envelope, these readings must not throw, whatever the
        // fields held.
        expect(typeof msg.cmd).toBe("string");
        expect(Number.isInteger(msg.code)).toBe(true);
        expect(typeof msg.toLogString()).toBe("string");
      }),
      { numRuns: 500 },
    );
  });

  test("an lx frame that would expand past LX_MAX_CONTENT is refused", () => {
    // One byte over the limit. The zeros shrink to a small frame, so a limit on the received
    // length would not catch it; the expanded length has to be counted.
    const frame = lz4XorEncode(new Uint8Array(LX_MAX_CONTENT + 1), 9);
    expect(frame.length).toBeLessThan(200_000);
    expect(() => decodeMsg(frame, Encoding.LX)).toThrow(Lz4FormatError);
    expect(decodeMsg(encodeMsg(envelope, Encoding.LX), Encoding.LX).seq).toBe(7);
  });

  test("the 138 KB lx frame of 16 million empty records is refused by its decompressed size", () => {
    const frame = hugeEmptyRecordsLx();
    expect(frame.length).toBeLessThan(140_000);
    // The message is the one for decompressed size, so the refusal comes before any record is
    // built. At two bytes per empty record the content would be some 32 million bytes, against a
    // limit of 4194304.
    expect(() => decodeMsg(frame, Encoding.LX)).toThrow(`frame content exceeds the limit of ${LX_MAX_CONTENT} bytes`);
    expect(LX_MAX_CONTENT).toBe(4 * 1024 * 1024);
  });

  test.each([
    ["as the envelope", (bon: Uint8Array) => bon],
    ["as the body", (bon: Uint8Array) => encode({ cmd: "RespSync", seq: 1, body: bon })],
  ])("two million empty records under the size cap are refused by their number, %s", (_n, wrap) => {
    // 2000 × 1000 empty records take a little over 4,000,000 bytes, just under the size limit, so
    // the bound on decoded values has to stop them. Reading rawData in the expectation counts a
    // refusal at either step, envelope or body.
    const frame = lz4XorEncode(wrap(nestedEmptyRecordsBon(2000, 1000)), 5);
    expect(frame.length).toBeLessThan(20_000);
    expect(() => decodeMsg(frame, Encoding.LX).rawData).toThrow(
      `the message decodes into more than ${MAX_DECODED_VALUES} values`,
    );
    expect(decodeMsg(encodeMsg(envelope, Encoding.LX), Encoding.LX).seq).toBe(7);
  });

  // The counterpart of the refusals around it: both bounds must leave room for a large but genuine
  // answer.
  test("a sync answer ten times the size of a real one (about 1 MB) still decodes", () => {
    const body = bigSyncBody(11_000);
    const frame = encodeMsg({ cmd: "RespSync", seq: 1, resp: 1, code: 0, body: encode(body) }, Encoding.LX);
    const msg = decodeMsg(frame, Encoding.LX);
    expect(Object.keys(msg.rawData.allGroups.groupPlayerMap)).toHaveLength(11_002);
    expect(msg.rawData).toEqual(body);
  });

  test("the envelopes of one frame share its bound: bodies each under it are refused together over it", () => {
    // Each body has 150 × 1000 = 150,000 empty records, which fits the bound once but not twice.
    // Reading the first uses up part of the shared budget, so the second fails; the third, given
    // no budget, is counted on its own and passes.
    const half = nestedEmptyRecordsBon(150, 1000);
    const budget = { values: MAX_DECODED_VALUES };
    const first = new ReceiveMsgImpl({ cmd: "a", body: half }, budget);
    const second = new ReceiveMsgImpl({ cmd: "b", body: half }, budget);
    expect(first.rawData).toHaveLength(150);
    expect(() => second.rawData).toThrow(BonDecodeError);
    expect(new ReceiveMsgImpl({ cmd: "c", body: half }).rawData).toHaveLength(150);
  });

  test("an lx frame whose body claims a huge size is refused", () => {
    const hostile = compressFrame(new Uint8Array([9, 0xff, 0xff, 0xff, 0xff, 0x07]));
    // The LZ4 layer finds nothing to object to in these six bytes, so the refusal has to come from
    // the BON decoder, which must not trust the size they claim.
    expect(decompressFrame(hostile).length).toBe(6);
    expect(() => decodeMsg(lz4XorEncode(new Uint8Array([9, 0xff, 0xff, 0xff, 0xff, 0x07]), 7), Encoding.LX)).toThrow(
      BonDecodeError,
    );
  });
});
