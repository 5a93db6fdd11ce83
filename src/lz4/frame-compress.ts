import { compressBlock, MatchTable } from "./block-compress";
import { writeU32 } from "./bytes-le";
import { BLOCK_STORED_FLAG, blockMaxSize, FLG_CONTENT_CHECKSUM, FLG_VERSION_01, FRAME_MAGIC } from "./frame-constants";
import { xxHash32 } from "./xxhash32";

// Frames we write: 64 KB blocks, linked (a block may refer back into the previous ones, which gives the
// ratio of one large block while keeping the receiver's block buffer small), content checksum,
// no block checksums, no content size.
const BLOCK_SIZE_ID = 4;
const BLOCK_SIZE = blockMaxSize(BLOCK_SIZE_ID);
const FLG = FLG_VERSION_01 | FLG_CONTENT_CHECKSUM;
const BD = BLOCK_SIZE_ID << 4;
const HEADER_CHECKSUM = (xxHash32(new Uint8Array([FLG, BD])) >>> 8) & 0xff;
const HEADER_SIZE = 7;

const table = new MatchTable();
/** Shared output scratch, grown on demand; every result is copied out of it. */
let scratch = new Uint8Array(64 * 1024);
const SCRATCH_KEEP = 8 * 1024 * 1024;

function frameBound(n: number): number {
  const blocks = Math.ceil(n / BLOCK_SIZE);
  return HEADER_SIZE + blocks * 4 + n + ((n / 255) | 0) + blocks * 16 + 8;
}

/** Compresses `bytes` into one LZ4 frame. */
export function compressFrame(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  const bound = frameBound(n);
  let dst = scratch;
  if (dst.length < bound) {
    dst = new Uint8Array(Math.max(bound, dst.length * 2));
    if (dst.length <= SCRATCH_KEEP) scratch = dst;
  }

  writeU32(dst, 0, FRAME_MAGIC);
  dst[4] = FLG;
  dst[5] = BD;
  dst[6] = HEADER_CHECKSUM;
  let dp = HEADER_SIZE;
  const base = table.begin(n);
  for (let start = 0; start < n; start += BLOCK_SIZE) {
    const end = Math.min(start + BLOCK_SIZE, n);
    dp = storeBlock(bytes, start, end, dst, dp, compressBlock(bytes, start, end, 0, table, base, dst, dp + 4));
  }
  return finish(bytes, dst, dp);
}

/** Writes the size word of the block compressed to `dp + 4 .. blockEnd`, or stores it as is; returns its end. */
function storeBlock(bytes: Uint8Array, start: number, end: number, dst: Uint8Array, dp: number, blockEnd: number) {
  const size = end - start;
  const blockPos = dp + 4;
  const packed = blockEnd - blockPos;
  if (packed < size) {
    writeU32(dst, dp, packed);
    return blockEnd;
  }
  // Incompressible: store the block as is (the receiver still keeps it as history).
  writeU32(dst, dp, (size | BLOCK_STORED_FLAG) >>> 0);
  dst.set(bytes.subarray(start, end), blockPos);
  return blockPos + size;
}

function finish(bytes: Uint8Array, dst: Uint8Array, dp: number): Uint8Array {
  writeU32(dst, dp, 0);
  writeU32(dst, dp + 4, xxHash32(bytes));
  dp += 8;
  return dst.slice(0, dp);
}
