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
 * Decodes one compressed block `src[ip, iend)` into `dst` (with `dstView` over the same bytes) from `op`, never writing at or past `oLimit`
 * and never reading a match from before `lowLimit` (the start of the history the block may refer to).
 * Returns the output position after the block.
 *
 * Hostile input can only throw. To keep the per-sequence cost low, a few reads may look one byte past
 * `iend` (or past the end of `src`, which yields undefined); every such read leaves `ip` beyond `iend`,
 * and each path checks that before any byte it read is used.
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
  for (;;) {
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
