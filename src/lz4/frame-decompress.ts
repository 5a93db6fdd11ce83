import { BLOCK_DST_SLACK, decompressBlock } from "./block-decompress";
import { readU32 } from "./bytes-le";
import {
  BD_RESERVED,
  BLOCK_STORED_FLAG,
  blockMaxSize,
  FLG_BLOCK_CHECKSUM,
  FLG_BLOCK_INDEPENDENT,
  FLG_CONTENT_CHECKSUM,
  FLG_CONTENT_SIZE,
  FLG_DICT_ID,
  FLG_RESERVED,
  FLG_VERSION_01,
  FLG_VERSION_MASK,
  FRAME_MAGIC,
  LEGACY_MAGIC,
  SKIPPABLE_MAGIC_BASE,
  SKIPPABLE_MAGIC_MASK,
} from "./frame-constants";
import { Lz4FormatError } from "./lz4-format-error";
import { copyToSlab, SLAB_MAX_COPY } from "./shared-slab";
import { xxHash32 } from "./xxhash32";

/** A compressed block of n bytes never decodes to more than 255 * n bytes. */
const MAX_EXPANSION = 255;

/** Shared output scratch, grown on demand; every result is copied out of it. */
let out: Uint8Array = new Uint8Array(64 * 1024);
let outView: DataView = new DataView(out.buffer);
const SCRATCH_KEEP = 8 * 1024 * 1024;
const PRESIZE_MAX = 16 * 1024 * 1024;

/** Makes room in `out` for `need` bytes, keeping the first `used`. */
function reserve(need: number, used: number): void {
  if (need <= out.length) return;
  const grown = new Uint8Array(Math.max(need, Math.min(out.length * 2, need + 64 * 1024 * 1024)));
  grown.set(out.subarray(0, used));
  setOut(grown);
}

function setOut(buffer: Uint8Array): void {
  out = buffer;
  outView = new DataView(buffer.buffer);
}

function need(src: Uint8Array, p: number, n: number, what: string): void {
  if (p + n > src.length) throw new Lz4FormatError(`frame is truncated (${what})`);
}

function tooMuch(maxOutput: number): never {
  throw new Lz4FormatError(`frame content exceeds the limit of ${maxOutput} bytes`);
}

// The header checksum of the last descriptor seen without optional fields (every frame we write has
// the same one), so that a steady stream of frames hashes each descriptor once.
let memoDescriptor = -1;
let memoChecksum = 0;

function headerChecksum(src: Uint8Array, from: number, to: number): number {
  if (to - from !== 2) return (xxHash32(src, from, to) >>> 8) & 0xff;
  const descriptor = (src[from] << 8) | src[from + 1];
  if (descriptor !== memoDescriptor) {
    memoChecksum = (xxHash32(src, from, to) >>> 8) & 0xff;
    memoDescriptor = descriptor;
  }
  return memoChecksum;
}

/** Input end of the frame `decodeFrame` last read. */
let frameEnd = 0;

/**
 * Decodes one frame starting at `p` into `out` from `op`; returns the output end and leaves the input
 * end in `frameEnd`. The output may pass `maxOutput` by at most one block before that is found and reported.
 */
function decodeFrame(src: Uint8Array, p: number, op: number, maxOutput: number): number {
  need(src, p, 7, "frame header");
  const flg = src[p + 4];
  const bd = src[p + 5];
  if ((flg & FLG_VERSION_MASK) !== FLG_VERSION_01) throw new Lz4FormatError(`unsupported frame version ${flg >>> 6}`);
  if (flg & FLG_RESERVED || bd & BD_RESERVED) throw new Lz4FormatError("reserved bits are set in the frame descriptor");
  const sizeId = (bd >>> 4) & 7;
  if (sizeId < 4) throw new Lz4FormatError(`invalid block size id ${sizeId}`);
  const blockMax = blockMaxSize(sizeId);
  const headerEnd = p + 6 + (flg & FLG_CONTENT_SIZE ? 8 : 0) + (flg & FLG_DICT_ID ? 4 : 0);
  need(src, headerEnd, 1, "frame header");
  if (headerChecksum(src, p + 4, headerEnd) !== src[headerEnd]) throw new Lz4FormatError("header checksum mismatch");
  if (flg & FLG_DICT_ID) throw new Lz4FormatError("frames that need a dictionary are not supported");

  let contentSize = -1;
  if (flg & FLG_CONTENT_SIZE) {
    const lo = readU32(src, p + 6);
    const hi = readU32(src, p + 10);
    // Beyond 2^53 the size cannot even be counted exactly; no such frame can be decoded here.
    if (hi > 0x1fffff) throw new Lz4FormatError("declared content size is too large");
    contentSize = hi * 0x100000000 + lo;
    if (op + contentSize > maxOutput) tooMuch(maxOutput);
    // Reserve up front only what the remaining input can possibly produce, and not more than a bounded
    // amount before any block is seen; beyond that the buffer grows block by block.
    if (contentSize <= (src.length - headerEnd) * MAX_EXPANSION) reserve(op + Math.min(contentSize, PRESIZE_MAX), op);
  }

  const linked = (flg & FLG_BLOCK_INDEPENDENT) === 0;
  const blockChecksum = (flg & FLG_BLOCK_CHECKSUM) !== 0;
  const frameStart = op;
  p = headerEnd + 1;
  for (;;) {
    need(src, p, 4, "block size");
    const word = readU32(src, p);
    p += 4;
    if (word === 0) break;
    const size = word & ~BLOCK_STORED_FLAG;
    if (size > blockMax) throw new Lz4FormatError(`block of ${size} bytes exceeds the frame's maximum of ${blockMax}`);
    need(src, p, size + (blockChecksum ? 4 : 0), "block data");
    if (blockChecksum && xxHash32(src, p, p + size) !== readU32(src, p + size)) {
      throw new Lz4FormatError("block checksum mismatch");
    }
    if (word & BLOCK_STORED_FLAG) {
      if (op + size > maxOutput) tooMuch(maxOutput);
      reserve(op + size, op);
      out.set(src.subarray(p, p + size), op);
      op += size;
    } else {
      const limit = op + Math.min(blockMax, size * MAX_EXPANSION);
      // A few spare bytes let the copies run in whole words up to the block's end.
      reserve(limit + BLOCK_DST_SLACK, op);
      op = decompressBlock(src, p, p + size, out, outView, op, limit, linked ? frameStart : op);
      if (op > maxOutput) tooMuch(maxOutput);
    }
    p += size + (blockChecksum ? 4 : 0);
  }

  if (flg & FLG_CONTENT_CHECKSUM) {
    need(src, p, 4, "content checksum");
    if (xxHash32(out, frameStart, op) !== readU32(src, p)) throw new Lz4FormatError("content checksum mismatch");
    p += 4;
  }
  if (contentSize >= 0 && op - frameStart !== contentSize) {
    throw new Lz4FormatError(`frame decodes to ${op - frameStart} bytes but declares ${contentSize}`);
  }
  frameEnd = p;
  return op;
}

/**
 * Decodes LZ4 frame data: one frame, or several concatenated (their contents are joined), with skippable
 * frames passed over. Throws `Lz4FormatError` for anything malformed, checksums included, and for content
 * of more than `maxOutput` bytes (the format alone lets a frame expand about 255 times).
 */
export function decompressFrame(bytes: Uint8Array, maxOutput: number = Number.POSITIVE_INFINITY): Uint8Array {
  return decodeAll(bytes, maxOutput, false);
}

/**
 * As `decompressFrame`, but short contents come as views into shared slab memory (never written
 * again, so the view stays valid and independent), which spares an ArrayBuffer per small frame. For
 * callers that keep neither the view's `buffer` as a whole nor hand it on as a buffer of its own.
 */
export function decompressFrameShared(bytes: Uint8Array, maxOutput: number = Number.POSITIVE_INFINITY): Uint8Array {
  return decodeAll(bytes, maxOutput, true);
}

function decodeAll(bytes: Uint8Array, maxOutput: number, shared: boolean): Uint8Array {
  if (bytes.length === 0) throw new Lz4FormatError("input is empty");
  let p = 0;
  let op = 0;
  try {
    while (p < bytes.length) {
      need(bytes, p, 4, "magic number");
      const magic = readU32(bytes, p);
      if (magic === FRAME_MAGIC) {
        op = decodeFrame(bytes, p, op, maxOutput);
        p = frameEnd;
      } else if ((magic & SKIPPABLE_MAGIC_MASK) >>> 0 === SKIPPABLE_MAGIC_BASE) {
        need(bytes, p, 8, "skippable frame header");
        const size = readU32(bytes, p + 4);
        need(bytes, p + 8, size, "skippable frame");
        p += 8 + size;
      } else if (magic === LEGACY_MAGIC) {
        throw new Lz4FormatError("the legacy frame format is not supported");
      } else {
        throw new Lz4FormatError(`bad magic number 0x${magic.toString(16).padStart(8, "0")} at byte ${p}`);
      }
    }
    return shared && op <= SLAB_MAX_COPY ? copyToSlab(out, op) : out.slice(0, op);
  } finally {
    if (out.length > SCRATCH_KEEP) setOut(new Uint8Array(64 * 1024));
  }
}
