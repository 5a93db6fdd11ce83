import { Lz4FormatError } from "./lz4-format-error";

function truncated(what: string): never {
  throw new Lz4FormatError(`block is truncated (${what})`);
}

function badOffset(offset: number): never {
  throw new Lz4FormatError(
    offset === 0 ? "match offset 0 is invalid" : "match offset points before the start of the output",
  );
}

function tooLarge(): never {
  throw new Lz4FormatError("block decodes to more than the frame's maximum block size");
}

/**
 * Room a fast sequence may touch: its offset is read before its literal count is checked (up to 17 bytes
 * on), and it writes up to 22 bytes (2 literals, a match of up to 18 bytes as 5 words).
 */
const FAST_MARGIN = 32;
/** Spare bytes `dst` has past `oLimit`, so that the checked path copies matches in words up to the end. */
export const BLOCK_DST_SLACK = 8;

/** Output position after the last `fastRun`. */
let runOp = 0;

/**
 * Copies the common sequences (up to 2 literals, a nibble match length, an offset of 4 or more within the
 * history) from `ip` while both positions stay at or before `fastIn` and `fastOut`, and stops at the first
 * other one. Every read is then inside the block and every write before `oLimit`, so one check of the
 * offset covers the sequence. Returns the input position and leaves the output position in `runOp`.
 * A loop of its own, with few live values, keeps its positions in registers.
 */
function fastRun(
  src: Uint8Array,
  ip: number,
  dst: Uint8Array,
  dstView: DataView,
  op: number,
  fastIn: number,
  fastOut: number,
  lowLimit: number,
): number {
  while (ip <= fastIn && op <= fastOut) {
    const token = src[ip];
    const lit = token >>> 4;
    const at = (ip + 1 + lit) | 0;
    const offset = src[at] | (src[at + 1] << 8);
    const m = (op + lit - offset) | 0;
    if (token >= 0x30 || (token & 15) === 15 || offset < 4 || m < lowLimit) break;
    // Two literal bytes whatever the count (0 to 2): the match overwrites any not wanted. A loop for more
    // would cost every sequence more than the few with 3 or more cost on the checked path.
    dst[op] = src[ip + 1];
    dst[op + 1] = src[ip + 2];
    const d = (op + lit) | 0;
    ip = (at + 2) | 0;
    // With offset >= 4 each word read is complete before it is needed; the spare bytes of the last word
    // are overwritten by the sequences that follow.
    dstView.setInt32(d, dstView.getInt32(m, true), true);
    dstView.setInt32(d + 4, dstView.getInt32(m + 4, true), true);
    const len = (token & 15) + 4;
    if (len > 8) {
      dstView.setInt32(d + 8, dstView.getInt32(m + 8, true), true);
      dstView.setInt32(d + 12, dstView.getInt32(m + 12, true), true);
      dstView.setInt32(d + 16, dstView.getInt32(m + 16, true), true);
    }
    op = (d + len) | 0;
  }
  runOp = op;
  return ip;
}

/**
 * Decodes one compressed block `src[ip, iend)` into `dst` (with `dstView` over the same bytes) from
 * `op`, never writing a decoded byte at or past `oLimit` and never reading a match from before `lowLimit`
 * (the start of the history the block may refer to). `dst` holds BLOCK_DST_SLACK bytes past `oLimit`.
 * Returns the output position after the block.
 *
 * Hostile input can only throw. To keep the per-sequence cost low, a few reads may look one byte past
 * `iend` (or past the end of `src`, which yields undefined); every such read leaves `ip` beyond `iend`,
 * and each path checks that before any byte it read is used. Output past the sequence's end may be written
 * with bytes that the following sequences overwrite; nothing reads it before.
 */
export function decompressBlock(
  src: Uint8Array,
  ip: number,
  iend: number,
  dst: Uint8Array,
  dstView: DataView,
  op: number,
  oLimit: number,
  lowLimit: number,
): number {
  // Most sequences of game data carry a literal or none and a match of 4 to 8 bytes: far from the block's
  // ends they go through fastRun; the rest, one at a time, through the checked path below.
  const fastIn = iend - FAST_MARGIN;
  const fastOut = oLimit - FAST_MARGIN;
  for (;;) {
    if (ip <= fastIn && op <= fastOut) {
      ip = fastRun(src, ip, dst, dstView, op, fastIn, fastOut, lowLimit);
      op = runOp;
    }
    const token = src[ip++];
    let lit = token >>> 4;
    if (lit !== 0) {
      if (lit === 15) {
        let b: number;
        do {
          b = src[ip++];
          lit += b;
        } while (b === 255);
        if (ip > iend) truncated("literal length");
      }
      const litEnd = ip + lit;
      if (litEnd > iend || op + lit > oLimit) {
        if (litEnd > iend) truncated("literals");
        tooLarge();
      }
      // Below 64 bytes a loop beats making a subarray for set().
      if (lit < 64) {
        while (ip < litEnd) dst[op++] = src[ip++];
      } else {
        dst.set(src.subarray(ip, litEnd), op);
        op += lit;
        ip = litEnd;
      }
      // The last sequence of a block carries literals only.
      if (ip === iend) return op;
    } else if (ip >= iend) {
      if (ip === iend) return op;
      truncated("sequence token");
    }
    if (ip + 2 > iend) truncated("match offset");
    const offset = src[ip] | (src[ip + 1] << 8);
    ip += 2;
    let m = op - offset;
    if (offset === 0 || m < lowLimit) badOffset(offset);

    let len = (token & 15) + 4;
    if (len === 19) {
      let b: number;
      do {
        if (ip >= iend) truncated("match length");
        b = src[ip++];
        len += b;
      } while (b === 255);
    }
    const end = op + len;
    if (end > oLimit) tooLarge();
    if (offset >= 4 && end + 4 <= dst.length) {
      if (len > 32 && offset >= len) {
        dst.copyWithin(op, m, m + len);
      } else {
        // Four bytes at a time: with offset >= 4 each word read is complete before it is needed. The last
        // word may run up to 3 bytes past the match; those bytes lie beyond the output and are written anew.
        do {
          dstView.setInt32(op, dstView.getInt32(m, true), true);
          op += 4;
          m += 4;
        } while (op < end);
      }
      op = end;
    } else {
      // Overlapping matches repeat the last `offset` bytes, so they are copied forward byte by byte.
      while (op < end) dst[op++] = dst[m++];
    }
  }
}
