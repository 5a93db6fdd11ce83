/*
 * Feeds `decompressFrame` altered, hand-built and random frames and checks that refusals are
 * `Lz4FormatError` with the expected message. Frames come from two sources: output of
 * `compressFrame` that is then cut or changed, and byte arrays put together by `header`,
 * `rawFrame` and `longBlock`, which can express frames that `compressFrame` does not write.
 * `header` computes a valid header checksum, so decoding gets past the descriptor to the defect
 * under test. Further groups cover the output limit, flipped checksum bits and fuzzing with fixed
 * seeds.
 */
import fc from "fast-check";
import { xxHash32 } from "js-xxhash";
import * as napi from "lz4-napi";
import { compressFrame, decompressFrame, Lz4FormatError } from "./index";
import { checksumFields } from "./testing/frame-layout";
import { sameBytes } from "./testing/same-bytes";
import { bonLikePayload, randomBytes, repetitiveText } from "./testing/sample-payloads";

/**
 * `FRAME_MAGIC` (0x184d2204) as it lies in the input, lowest byte first.
 */
const MAGIC = [0x04, 0x22, 0x4d, 0x18];

/**
 * Little-endian bytes of a 32-bit value. The masks make values with the high bit set work too:
 * 0x80000005 gives 5, 0, 0, 0x80, a stored block of 5 bytes.
 */
function u32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** Magic, descriptor and its valid header checksum. */
function header(flg: number, bd: number, extra: number[] = []): number[] {
  // `extra` holds the optional fields (content size, dictionary id). They belong to the hashed
  // descriptor; the magic does not.
  const d = [flg, bd, ...extra];
  // The checksum is the second-lowest byte of the hash. The hash is taken from js-xxhash rather
  // than from the codec, so an error in the codec's own hash cannot cancel itself out here.
  return [...MAGIC, ...d, (xxHash32(Uint8Array.from(d)) >>> 8) & 0xff];
}

/** A frame of compressed blocks given as raw bytes, without checksums. */
function rawFrame(flg: number, blocks: number[][]): Uint8Array {
  // 0x40 is block size id 4, so a block may decode to at most 64 KB.
  const bytes = header(flg, 0x40);
  // The size word is the bare length with the stored flag clear, so the bytes go through the block
  // decoder. An empty block would write a zero word, which reads as the end of the frame.
  for (const b of blocks) bytes.push(...u32(b.length), ...b);
  bytes.push(...u32(0));
  return Uint8Array.from(bytes);
}

/**
 * Version 01 with the independence bit clear; the value below adds that bit (0x20). Neither
 * announces a block or content checksum, so a bad block has to be caught by the block decoder
 * itself.
 */
const LINKED = 0x40;
const INDEPENDENT = 0x60;
const lit = (s: string) => [...new TextEncoder().encode(s)];

/**
 * Decodes twice because each `toThrow` tests one thing: first the error class, then the message.
 */
function expectReject(frame: Uint8Array, message: RegExp): void {
  expect(() => decompressFrame(frame)).toThrow(Lz4FormatError);
  expect(() => decompressFrame(frame)).toThrow(message);
}

/**
 * A block whose sequences of one literal and a 4-byte match at offset 4 lie far from both its ends (where
 * the decoder takes its fast path), the twelfth with the given offset bytes, then 40 literals.
 */
function longBlock(offset: number[]): number[] {
  // Token 0x10 means one literal and a match of the minimum length 4, so each sequence yields 5
  // bytes. Index 11 is the twelfth sequence.
  const sequences = Array.from({ length: 20 }, (_, i) => [0x10, ...lit("e"), ...(i === 11 ? offset : [4, 0])]);
  // The opening sequence gives 8 bytes ("abcd" and its copy), which puts valid history behind the
  // offsets of 4 that follow. The last token 0xf0 with the extra byte 25 means 15 + 25 = 40
  // literals and no match.
  return [0x40, ...lit("abcd"), 4, 0, ...sequences.flat(), 0xf0, 25, ...new Array(40).fill(0x61)];
}

describe("malformed frames are rejected with a clear error", () => {
  const good = compressFrame(bonLikePayload(400));
  // Works on a copy, since `good` is shared by several cases.
  const withByte = (at: number, v: number) => {
    const f = good.slice();
    f[at] = v;
    return f;
  };
  // One byte more than the 64 KB that block size id 4 allows.
  const bigStored = 65_537;
  // Each entry is a name, a frame and the message it must produce. In the over-long block, 0x1f
  // asks for one literal and a match of 15 + 4 + 257 * 255 = 65554 bytes, 65555 in all against a
  // maximum of 65536. The huge content size has 0x1fffff as its high word, the largest value still
  // accepted, so the frame passes that check and fails later, when the input ends where the next
  // block size should be.
  const cases: [string, Uint8Array, RegExp][] = [
    ["empty input", new Uint8Array(0), /empty/],
    ["bad magic", Uint8Array.from([1, 2, 3, 4, 0x64, 0x40, 0, 0, 0, 0, 0]), /bad magic/],
    ["legacy magic", Uint8Array.from([0x02, 0x21, 0x4c, 0x18, 0, 0, 0, 0]), /legacy/],
    ["truncated magic", Uint8Array.from([0x04, 0x22]), /truncated/],
    ["bad header checksum", withByte(6, good[6] ^ 0xff), /header checksum/],
    ["version 0", Uint8Array.from([...header(0x04, 0x40), ...u32(0), ...u32(0x02cc5d05)]), /version/],
    ["reserved descriptor bit", Uint8Array.from([...header(0x66, 0x40), ...u32(0)]), /reserved/],
    ["reserved block descriptor bits", Uint8Array.from([...header(0x60, 0x41), ...u32(0)]), /reserved/],
    ["block size id 3", Uint8Array.from([...header(0x60, 0x30), ...u32(0)]), /block size id/],
    ["dictionary id", Uint8Array.from([...header(0x61, 0x40, u32(1234)), ...u32(0)]), /dictionary/],
    [
      "stored block larger than the declared maximum",
      Uint8Array.from([
        ...header(0x60, 0x40),
        ...u32((bigStored | 0x80000000) >>> 0),
        ...new Array(bigStored).fill(1),
        ...u32(0),
      ]),
      /exceeds the frame's maximum/,
    ],
    [
      "compressed block larger than its size field allows",
      Uint8Array.from([...header(0x60, 0x40), ...u32(0x10001), ...new Array(0x10001).fill(0), ...u32(0)]),
      /exceeds the frame's maximum/,
    ],
    [
      "block decoding to more than the declared maximum",
      rawFrame(INDEPENDENT, [[0x1f, 0x61, 1, 0, ...new Array(257).fill(255), 0, 0x50, ...lit("abcde")]]),
      /more than the frame's maximum block size/,
    ],
    [
      "match before the output start",
      rawFrame(INDEPENDENT, [[0x10, ...lit("a"), 2, 0, 0x50, ...lit("abcde")]]),
      /before the start/,
    ],
    ["match at offset 0", rawFrame(INDEPENDENT, [[0x10, ...lit("a"), 0, 0, 0x50, ...lit("abcde")]]), /offset 0/],
    [
      "match before the output start, far from the block's ends",
      rawFrame(INDEPENDENT, [longBlock([255, 0])]),
      /before the start/,
    ],
    ["match at offset 0, far from the block's ends", rawFrame(INDEPENDENT, [longBlock([0, 0])]), /offset 0/],
    ["block ending in a match", rawFrame(INDEPENDENT, [[0x50, ...lit("abcde"), 5, 0]]), /truncated/],
    ["block truncated inside a length", rawFrame(INDEPENDENT, [[0xf0, 255, 255]]), /truncated/],
    [
      "content size that does not match",
      Uint8Array.from([...header(0x68, 0x40, [...u32(6), ...u32(0)]), ...u32(0x80000005), ...lit("abcde"), ...u32(0)]),
      /declares 6/,
    ],
    [
      "absurd content size",
      Uint8Array.from([...header(0x68, 0x40, [...u32(0), ...u32(0x7fffffff)]), ...u32(0)]),
      /too large/,
    ],
    [
      "huge content size on a short input",
      Uint8Array.from([...header(0x68, 0x40, [...u32(0), ...u32(0x1fffff)]), ...u32(0x80000001), 7]),
      /truncated/,
    ],
    ["trailing garbage after a frame", Uint8Array.from([...good, 1, 2, 3, 4, 5]), /bad magic/],
    ["trailing partial magic", Uint8Array.from([...good, 4, 0x22]), /truncated/],
    ["skippable frame longer than the input", Uint8Array.from([0x50, 0x2a, 0x4d, 0x18, 100, 0, 0, 0, 1]), /truncated/],
  ];
  test.each(cases)("%s", (_name, frame, message) => {
    expectReject(frame, message);
  });

  // The counterpart to the two `longBlock` rejections: with offset 4 the same block is valid, so
  // the offset alone is what makes those fail.
  test("the long block decodes with a good offset in its place, as lz4-napi decodes it", () => {
    const frame = rawFrame(INDEPENDENT, [longBlock([4, 0])]);
    const out = decompressFrame(frame);
    // The opening 8 bytes, 20 sequences of 5 and 40 final literals: 148 bytes.
    expect(out.length).toBe(8 + 20 * 5 + 40);
    expect(sameBytes(out, napi.decompressFrameSync(Buffer.from(frame)))).toBe(true);
  });

  // The second block starts with token 0x01: no literals and a match of 1 + 4 = 5 bytes at offset
  // 5. That reaches exactly to the first byte of the previous block, which counts as history only
  // when blocks are linked.
  test("independent blocks cannot refer to an earlier block, linked blocks can", () => {
    const blocks = [
      [0x50, ...lit("abcde")],
      [0x01, 5, 0, 0x50, ...lit("fghij")],
    ];
    expectReject(rawFrame(INDEPENDENT, blocks), /before the start/);
    expect(new TextDecoder().decode(decompressFrame(rawFrame(LINKED, blocks)))).toBe("abcdeabcdefghij");
  });

  test("every truncation of a frame is rejected", () => {
    const small = compressFrame(repetitiveText(2_000));
    // Starts at 1 because an empty input is reported as empty, not as truncated.
    for (let n = 1; n < small.length; n++) expectReject(small.subarray(0, n), /truncated/);
    const multi = compressFrame(concat(randomBytes(70_000), repetitiveText(200_000)));
    // Trying every length of this larger frame would decode it far too often, so 60 cut points are
    // drawn with a fixed seed.
    const rnd = fc.sample(fc.integer({ min: 1, max: multi.length - 1 }), { numRuns: 60, seed: 5 });
    for (const n of rnd) expectReject(multi.subarray(0, n), /truncated/);
  });
});

describe("an output limit", () => {
  // 300 000 bytes from about 1.2 KB: compressed, stored and declared sizes each meet the limit.
  const repetitive = new Uint8Array(300_000).fill(7);
  const noise = randomBytes(70_000, 3);
  // The declared size is checked before a block is read, so a limit of 4 is refused on the header
  // alone.
  const declared = Uint8Array.from([
    ...header(0x68, 0x40, [...u32(5), ...u32(0)]),
    ...u32(0x80000005),
    ...lit("abcde"),
    ...u32(0),
  ]);
  // The concatenated case expects 70 000 + 300 000 bytes, as the output position runs on from one
  // frame to the next and the limit applies to the sum.
  test.each([
    ["compressed blocks", compressFrame(repetitive), repetitive.length],
    ["stored blocks", compressFrame(noise), noise.length],
    ["a declared content size", declared, 5],
    ["concatenated frames, counted together", concat(compressFrame(noise), compressFrame(repetitive)), 370_000],
  ])("%s: content up to the limit decodes, one byte more is refused", (_name, frame, size) => {
    // The limit is inclusive: content of exactly `size` bytes passes.
    expect(decompressFrame(frame, size).length).toBe(size);
    expectRejectWithin(frame, size - 1);
  });

  test("is absent unless given", () => {
    expect(decompressFrame(compressFrame(repetitive)).length).toBe(300_000);
  });

  function expectRejectWithin(frame: Uint8Array, limit: number): void {
    expect(() => decompressFrame(frame, limit)).toThrow(Lz4FormatError);
    expect(() => decompressFrame(frame, limit)).toThrow(`frame content exceeds the limit of ${limit} bytes`);
  }
});

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// The unaltered frame must decode first; otherwise a rejection below would prove nothing about the
// flipped bit.
describe("one flipped bit in any checksum is rejected", () => {
  // Two blocks, each with its checksum, a content size and a content checksum: built like the tool's -BX frames.
  const payload = concat(bonLikePayload(40_000, 9), repetitiveText(30_000));
  const withAll = buildChecksummedFrame(payload);
  const frames: [string, Uint8Array][] = [
    ["our frame", compressFrame(payload)],
    ["frame with block checksums and content size", withAll],
  ];
  test.each(frames)("%s", (_name, frame) => {
    expect(sameBytes(decompressFrame(frame), payload)).toBe(true);
    const fields = checksumFields(frame);
    // A frame from `compressFrame` has a header and a content checksum, hence at least two. This
    // also keeps the loop from passing with nothing to check.
    expect(fields.length).toBeGreaterThanOrEqual(2);
    for (const [kind, at, len] of fields) {
      for (let bit = 0; bit < len * 8; bit++) {
        const bad = frame.slice();
        // Splits the bit number into byte and position: bit 10 is byte 1, mask 4. Each round
        // starts from a new copy, so exactly one bit differs.
        bad[at + (bit >>> 3)] ^= 1 << (bit & 7);
        expectReject(bad, new RegExp(`${kind} checksum mismatch`));
      }
    }
  });
});

/** Re-packs our frame's blocks into a frame with block checksums and the content size. */
function buildChecksummedFrame(payload: Uint8Array): Uint8Array {
  const plain = compressFrame(payload);
  // 0x5c is version 01 with block checksums, content size and content checksum. The independence
  // bit must stay clear, because the copied blocks may refer back to earlier ones.
  const out = header(0x5c, 0x40, [...u32(payload.length), ...u32(0)]);
  // Skips the 7 header bytes of `plain`: magic, two descriptor bytes and the header checksum.
  let p = 7;
  for (;;) {
    const word = (plain[p] | (plain[p + 1] << 8) | (plain[p + 2] << 16) | (plain[p + 3] << 24)) >>> 0;
    // Copied before the end test, so the closing zero word reaches the new frame as well.
    out.push(...plain.subarray(p, p + 4));
    p += 4;
    if (word === 0) break;
    // The mask drops the stored flag and leaves the length.
    const data = plain.subarray(p, p + (word & 0x7fffffff));
    // The block checksum covers the block's bytes as they stand in the frame, compressed or
    // stored, not the size word.
    out.push(...data, ...u32(xxHash32(data)));
    p += data.length;
  }
  // The content checksum stays valid because the decoded content is unchanged.
  out.push(...plain.subarray(p, p + 4));
  return Uint8Array.from(out);
}

describe("fuzzing", () => {
  const payloads = [bonLikePayload(300), bonLikePayload(5_000, 4), repetitiveText(80_000), randomBytes(200)];
  const frames = payloads.map((p) => compressFrame(p));

  // Success is a permitted outcome: an edit may write the value that was already there, and the
  // cut may fall at the full length.
  test("a damaged frame of ours is rejected or still yields exactly its content", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: frames.length - 1 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 4 }),
        fc.option(fc.nat()),
        (which, edits, cut) => {
          const bad = frames[which].slice();
          for (const [at, v] of edits) bad[at % bad.length] = v;
          // The modulus is length + 1, so the cut ranges from an empty input to the whole frame.
          const input = cut === null ? bad : bad.subarray(0, cut % (bad.length + 1));
          try {
            expect(sameBytes(decompressFrame(input), payloads[which])).toBe(true);
          } catch (e) {
            // A failed comparison in the `try` also lands here and, not being an `Lz4FormatError`,
            // still fails the test.
            expect(e).toBeInstanceOf(Lz4FormatError);
          }
        },
      ),
      { numRuns: 400, seed: 42 },
    );
  });

  // With no checksum to stop them, random bytes reach the block decoder. Blocks have at least one
  // byte, since a zero size word would end the frame early.
  test("random block data without checksums only ever throws the format error", () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(fc.uint8Array({ minLength: 1, maxLength: 300 }), { minLength: 1, maxLength: 3 }),
        (linked, blocks) => {
          const frame = rawFrame(
            linked ? LINKED : INDEPENDENT,
            blocks.map((b) => [...b]),
          );
          try {
            const out = decompressFrame(frame);
            // Each block may decode to at most 64 KB, whatever its bytes say.
            expect(out.length).toBeLessThanOrEqual(blocks.length * 65_536);
          } catch (e) {
            expect(e).toBeInstanceOf(Lz4FormatError);
          }
        },
      ),
      { numRuns: 1_000, seed: 7 },
    );
  });
});
