/*
 * Checks the codec against two other LZ4 implementations, the `lz4` command line tool and
 * lz4-napi, in both directions: they decode our frames and we decode theirs. This catches errors
 * that a round trip through our own code would hide because both sides share them. The inputs in
 * `ours` serve both implementations, while `flagSets` makes the tool write frame variants that
 * `compressFrame` does not produce. The tool's tests depend on its being installed or on running
 * under CI; those for lz4-napi run regardless.
 */
import * as napi from "lz4-napi";
import { noteMissingTool } from "../../test/support/missing-tools";
import { compressFrame, decompressFrame } from "./index";
import { checksumFields } from "./testing/frame-layout";
import { cliCompress, cliDecompress, lz4CliAvailable } from "./testing/lz4-cli";
import { sameBytes } from "./testing/same-bytes";
import { bonLikePayload, randomBytes, repetitiveText } from "./testing/sample-payloads";

// Under CI the reference tool must be there; a missing tool fails these tests instead of skipping them.
const haveCli = lz4CliAvailable();
/**
 * A non-empty value of `CI` is enough, so even the text "false" counts as set.
 */
const runCli = haveCli || Boolean(process.env.CI);
if (!haveCli) noteMissingTool("lz4", "src/lz4/lz4-reference.test.ts (against the reference lz4 tool)");

// The second 64 KB block repeats the first (which does not compress) from 65535 bytes back.
const incompressible = randomBytes(65_536, 21);
/**
 * 65535 is `MAX_OFFSET`, the longest distance a match can span. Decoding this works only if a
 * stored block is kept as history for the next one.
 */
const storedThenRepeat = concat(incompressible, incompressible.subarray(1));

/**
 * The empty input still makes a full frame with no blocks: 7 header bytes, the end mark and the
 * content checksum, 15 bytes in all.
 */
const ours: [string, Uint8Array][] = [
  ["empty", new Uint8Array(0)],
  ["one byte", new Uint8Array([42])],
  ["tiny", new TextEncoder().encode("hello hello hello")],
  ["BON message", bonLikePayload(300)],
  ["incompressible", randomBytes(70_000)],
  ["highly repetitive", new Uint8Array(300_000).fill(0xab)],
  ["multi-block text", repetitiveText(400_000)],
  ["multi-block BON", bonLikePayload(1_000_000)],
  ["mixed stored and compressed blocks", concat(randomBytes(100_000), repetitiveText(150_000), randomBytes(65_536))],
  ["a block referring back 65535 bytes into a stored block", storedThenRepeat],
];

/**
 * Has to remain a function declaration: `storedThenRepeat` above calls it while the module is
 * still loading, which relies on hoisting.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe.runIf(runCli)("against the reference lz4 tool", () => {
  // Can fail only under CI, as without the tool the whole group is otherwise skipped. It names the
  // cause plainly beside the other failures.
  test("the tool is installed", () => {
    expect(haveCli).toBe(true);
  });

  test.each(ours)("the tool decodes our frame: %s", (_name, input) => {
    const frame = compressFrame(input);
    expect(sameBytes(cliDecompress(frame), input)).toBe(true);
  });

  const sample = concat(bonLikePayload(200_000, 5), randomBytes(30_000), repetitiveText(200_000));
  // Asks for about 4.6 million bytes, more than the 4 MB block that `-B7` allows, so that those
  // frames also need more than one block.
  const big = concat(repetitiveText(3_000_000), randomBytes(100_000), bonLikePayload(1_500_000));
  // `-B4` to `-B7` choose the block size from 64 KB to 4 MB, `-BD` links the blocks and `-BX` adds
  // block checksums. The random input brings in stored blocks.
  const flagSets: [string, Uint8Array][] = [
    ["-B4", sample],
    ["-B5", sample],
    ["-B6", sample],
    ["-B7", big],
    ["-B4 -BD", sample],
    ["-B7 -BD", big],
    ["-B4 -BX", sample],
    ["-B5 -BD -BX --content-size", sample],
    ["--content-size", sample],
    ["--no-frame-crc", sample],
    ["-B4 -BD --no-frame-crc -BX", sample],
    ["-9 -B4 -BD", sample],
    ["--fast=8", sample],
    ["-B4", randomBytes(200_000)],
    ["-B4 -BD", storedThenRepeat],
    ["--content-size", new Uint8Array(0)],
    ["-BX", new Uint8Array([7])],
  ];
  test.each(flagSets)("we decode the tool's frame: lz4 %s", (flags, input) => {
    // Flags are split at single spaces, so an entry cannot hold an argument that itself contains a
    // space.
    const frame = cliCompress(input, flags.split(" "));
    expect(sameBytes(decompressFrame(frame), input)).toBe(true);
  });

  test("concatenated frames decode to the joined contents, as with the tool", () => {
    const a = bonLikePayload(5_000, 11);
    const b = repetitiveText(90_000);
    // The three frames differ in their header flags, so the decoder must read each descriptor
    // afresh and start the next frame exactly where the last one ended.
    const joined = concat(cliCompress(a, ["-BX"]), compressFrame(b), cliCompress(a, ["--content-size"]));
    const expected = concat(a, b, a);
    expect(sameBytes(cliDecompress(joined), expected)).toBe(true);
    expect(sameBytes(decompressFrame(joined), expected)).toBe(true);
  });

  test("one flipped bit in any checksum of the tool's frame is rejected", () => {
    const input = concat(bonLikePayload(40_000, 13), repetitiveText(40_000));
    const frame = cliCompress(input, ["-B4", "-BX", "--content-size"]);
    const fields = checksumFields(frame);
    // Pins down the layout first: two blocks, each with a checksum, so the loop below is known to
    // reach all three kinds.
    expect(fields.map(([kind]) => kind)).toEqual(["header", "block", "block", "content"]);
    for (const [kind, at, len] of fields) {
      for (let bit = 0; bit < len * 8; bit++) {
        const bad = frame.slice();
        bad[at + (bit >>> 3)] ^= 1 << (bit & 7);
        expect(() => decompressFrame(bad)).toThrow(`${kind} checksum mismatch`);
      }
    }
  });

  test("skippable frames are passed over, as with the tool", () => {
    const a = bonLikePayload(2_000, 12);
    // Magic 0x184D2A5A, from inside the skippable range rather than its base, then a length of 3
    // and three bytes to ignore.
    const skippable = new Uint8Array([0x5a, 0x2a, 0x4d, 0x18, 3, 0, 0, 0, 9, 9, 9]);
    const joined = concat(skippable, compressFrame(a), skippable);
    expect(sameBytes(cliDecompress(joined), a)).toBe(true);
    expect(sameBytes(decompressFrame(joined), a)).toBe(true);
  });
});

describe("against lz4-napi", () => {
  const inputs = ours;
  test.each(inputs)("lz4-napi decodes our frame: %s", (_name, input) => {
    expect(sameBytes(napi.decompressFrameSync(Buffer.from(compressFrame(input))), input)).toBe(true);
  });

  test.each(inputs)("we decode lz4-napi's frame, with and without block checksums: %s", (_name, input) => {
    // The first pass leaves lz4-napi at its defaults; the second requests both kinds of checksum.
    for (const options of [undefined, { blockChecksums: true, contentChecksum: true }]) {
      const frame = napi.compressFrameSync(Buffer.from(input), options);
      expect(sameBytes(decompressFrame(frame), input)).toBe(true);
    }
  });
});
