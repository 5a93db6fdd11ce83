// A small content as an LZ4 frame of one stored block, and such a frame read back in place. The
// frame has the descriptor of the compressor's own frames (64 KB linked blocks, content checksum);
// only its block's size word carries the stored flag, which every LZ4 reader handles.
import {
  BLOCK_STORED_FLAG,
  FLG_CONTENT_CHECKSUM,
  FLG_VERSION_01,
  FRAME_MAGIC,
  readU32,
  SLAB_MAX_COPY,
  slabBytes,
  writeU32,
  xxHash32,
} from "../../lz4";

const FLG = FLG_VERSION_01 | FLG_CONTENT_CHECKSUM;
const BD = 0x40; // 64 KB blocks
const HEADER_CHECKSUM = (xxHash32(Uint8Array.of(FLG, BD)) >>> 8) & 0xff;
/** Magic, descriptor and its checksum (7), end mark (4), content checksum (4); a block adds its size word. */
const OVERHEAD = 15;
/** The largest block the descriptor allows. */
export const STORED_MAX = 64 * 1024;

/**
 * The frame of `bytes` (at most `STORED_MAX` of them) uncompressed, in a fresh buffer; with `shared`,
 * a short frame is cut from slab memory instead (see `slabBytes`).
 */
export function storedLz4Frame(bytes: Uint8Array, shared = false): Uint8Array {
  const n = bytes.length;
  if (n > STORED_MAX) throw new RangeError(`a stored LZ4 frame holds at most ${STORED_MAX} bytes, not ${n}`);
  // An empty content has no block at all: the end mark follows the header.
  const size = n > 0 ? OVERHEAD + 4 + n : OVERHEAD;
  const f = shared && size <= SLAB_MAX_COPY ? slabBytes(size) : new Uint8Array(size);
  writeU32(f, 0, FRAME_MAGIC);
  f[4] = FLG;
  f[5] = BD;
  f[6] = HEADER_CHECKSUM;
  let p = 7;
  if (n > 0) {
    writeU32(f, p, (n | BLOCK_STORED_FLAG) >>> 0);
    f.set(bytes, p + 4);
    p += 4 + n;
  }
  writeU32(f, p, 0);
  writeU32(f, p + 4, xxHash32(bytes));
  return f;
}

/**
 * The content of `frame` as a view into it when the frame is exactly what `storedLz4Frame` writes
 * (that descriptor, one stored block, the end mark, a matching content checksum, nothing after),
 * read without the decoder's scratch copies; otherwise null, for the full decoder to read or refuse.
 */
export function storedLz4Content(frame: Uint8Array): Uint8Array | null {
  const len = frame.length;
  if (len < OVERHEAD + 4 || frame[4] !== FLG || frame[5] !== BD || frame[6] !== HEADER_CHECKSUM) return null;
  if (readU32(frame, 0) !== FRAME_MAGIC) return null;
  const word = readU32(frame, 7);
  const n = (word & ~BLOCK_STORED_FLAG) >>> 0;
  if (word === n || n !== len - OVERHEAD - 4 || n > STORED_MAX) return null;
  const end = 11 + n;
  if (readU32(frame, end) !== 0 || readU32(frame, end + 4) !== xxHash32(frame, 11, end)) return null;
  return frame.subarray(11, end);
}
