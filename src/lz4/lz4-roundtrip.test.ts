/*
 * Compresses inputs and decodes them again, expecting the same bytes, with both generated data and
 * sizes picked around block borders. It also checks what callers may rely on beyond the content:
 * the state kept between calls does not show in the output, results from `compressFrame` and
 * `decompressFrame` own their buffers, and views from `decompressFrameShared` survive later
 * decoding.
 */
import fc from "fast-check";
import { compressFrame, decompressFrame, decompressFrameShared } from "./index";
import { sameBytes } from "./testing/same-bytes";
import { bonLikePayload, randomBytes, repetitiveText } from "./testing/sample-payloads";

/** Inputs built from random pieces and copies of earlier bytes, so matches of every length and overlap occur. */
const structured = fc
  .array(
    fc.oneof(
      fc.uint8Array({ maxLength: 40 }).map((b) => ({ bytes: b })),
      fc.record({ back: fc.integer({ min: 1, max: 70_000 }), len: fc.integer({ min: 1, max: 600 }) }),
      fc.record({ fill: fc.integer({ min: 0, max: 255 }), len: fc.integer({ min: 1, max: 5_000 }) }),
    ),
    { maxLength: 60 },
  )
  .map((pieces) => {
    const out: number[] = [];
    for (const piece of pieces) {
      if ("bytes" in piece) out.push(...piece.bytes);
      else if ("back" in piece) {
        // A distance beyond the start is cut to the first byte, so `from` is a valid index
        // whenever `out` is not empty.
        const from = Math.max(0, out.length - piece.back);
        // Reads from `out` while it grows, so a piece longer than its distance repeats itself as
        // an overlapping match does: [1, 2] with back 1 and len 3 becomes [1, 2, 2, 2, 2]. With
        // nothing written yet there is nothing to copy, and the piece is dropped.
        for (let i = 0; i < piece.len && out.length > 0; i++) out.push(out[from + i]);
      } else for (let i = 0; i < piece.len; i++) out.push(piece.fill);
    }
    return Uint8Array.from(out);
  });

describe("compressFrame then decompressFrame gives back the input", () => {
  test("for structured random inputs", () => {
    fc.assert(
      fc.property(structured, (input) => {
        expect(sameBytes(decompressFrame(compressFrame(input)), input)).toBe(true);
      }),
      { numRuns: 300, seed: 1 },
    );
  });

  // 65 536 bytes fill one block exactly; one byte more forces a second block that holds a single
  // byte.
  test.each([
    ["BON message", bonLikePayload(300)],
    ["large BON message", bonLikePayload(1_000_000)],
    ["text crossing block borders", repetitiveText(300_000)],
    ["random", randomBytes(150_000)],
    ["exactly one block", repetitiveText(65_536)],
    ["one block and a byte", repetitiveText(65_537)],
    ["just under the minimum match length", new Uint8Array(12).fill(1)],
    ["just over it", new Uint8Array(13).fill(1)],
  ])("%s", (_name, input) => {
    const frame = compressFrame(input);
    expect(sameBytes(decompressFrame(frame), input)).toBe(true);
  });

  test("a large input after a small one and back (the match table is reused between calls)", () => {
    const inputs = [bonLikePayload(500, 1), repetitiveText(200_000), bonLikePayload(500, 2), bonLikePayload(500, 1)];
    const frames = inputs.map((i) => compressFrame(i));
    for (const [i, f] of frames.entries()) expect(sameBytes(decompressFrame(f), inputs[i])).toBe(true);
    // The first and last inputs are equal, so their frames must be too: entries left in the table
    // by the calls between them must not affect the result.
    expect(sameBytes(frames[3], frames[0])).toBe(true);
  });

  test("frames we write carry the content checksum, 64 KB linked blocks and a fresh buffer each", () => {
    const input = bonLikePayload(300);
    const a = compressFrame(input);
    const b = compressFrame(input);
    // The magic, then 0x44 for version 01 with a content checksum and the independence bit clear,
    // then 0x40 for block size id 4.
    expect(Array.from(a.subarray(0, 6))).toEqual([0x04, 0x22, 0x4d, 0x18, 0x44, 0x40]);
    // Callers may keep or transfer a frame's buffer: it holds that frame and nothing else.
    for (const out of [a, b, decompressFrame(a)])
      expect([out.byteOffset, out.buffer.byteLength]).toEqual([0, out.length]);
    // Both frames are built in the same scratch memory, so separate buffers show that each result
    // was copied out.
    expect(a.buffer).not.toBe(b.buffer);
    expect(decompressFrame(a).buffer).not.toBe(decompressFrame(a).buffer);
    expect(a.length).toBeLessThan(input.length);
  });
});

test("shared contents stay intact while later frames are decoded; large ones get a buffer of their own", () => {
  // The lengths asked for vary between 50 and 949, and `i` as the second argument varies the
  // content.
  const inputs = Array.from({ length: 400 }, (_, i) => bonLikePayload(50 + ((i * 37) % 900), i));
  // All 400 are decoded before the first is compared, so a view overwritten by a later call would
  // show up.
  const views = inputs.map((input) => decompressFrameShared(compressFrame(input)));
  for (const [i, v] of views.entries()) expect(sameBytes(v, inputs[i])).toBe(true);
  const large = repetitiveText(10_000);
  const out = decompressFrameShared(compressFrame(large));
  expect(sameBytes(out, large)).toBe(true);
  // Offset 0 and a buffer of exactly the content's length show that this result is not a slab
  // view.
  expect([out.byteOffset, out.buffer.byteLength]).toEqual([0, out.length]);
  expect(() => decompressFrameShared(compressFrame(large), 9_999)).toThrow(/limit/);
});
