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

/** Room a fast sequence may use: token, up to 14 literals and offset; a match of up to 18 bytes written as 20. */
const FAST_MARGIN = 32;
/** Spare bytes `dst` must have past `oLimit`: the fast path's last match word may pass the output's end by 2. */
export const BLOCK_DST_SLACK = 8;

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
  // ends they are copied with one bounds check for both parts, the match in whole words.
  const fastIn = iend - FAST_MARGIN;
  const fastOut = oLimit - FAST_MARGIN;
  for (;;) {
    const token = src[ip++];
    let offset: number;
    let m: number;
    if (token < 0xf0 && ip <= fastIn && op <= fastOut) {
      const lit = token >>> 4;
      // Nearly all carry none or one: the byte is copied either way, any more one by one.
      dst[op] = src[ip];
      for (let k = 1; k < lit; k++) dst[op + k] = src[ip + k];
      op += lit;
      ip += lit;
      offset = src[ip] | (src[ip + 1] << 8);
      ip += 2;
      m = op - offset;
      if (offset === 0 || m < lowLimit) badOffset(offset);
      const len = (token & 15) + 4;
      if (len !== 19 && offset >= 4) {
        // With offset >= 4 each word read is complete before it is needed.
        dstView.setInt32(op, dstView.getInt32(m, true), true);
        dstView.setInt32(op + 4, dstView.getInt32(m + 4, true), true);
        if (len > 8) {
          dstView.setInt32(op + 8, dstView.getInt32(m + 8, true), true);
          dstView.setInt32(op + 12, dstView.getInt32(m + 12, true), true);
          dstView.setInt32(op + 16, dstView.getInt32(m + 16, true), true);
        }
        op += len;
        continue;
      }
    } else {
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
      offset = src[ip] | (src[ip + 1] << 8);
      ip += 2;
      m = op - offset;
      if (offset === 0 || m < lowLimit) badOffset(offset);
    }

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
