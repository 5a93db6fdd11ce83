import { Lz4FormatError } from "./lz4-format-error";

/**
 * Decodes one compressed block `src[ip, iend)` into `dst` from `op`, never writing at or past `oLimit`
 * and never reading a match from before `lowLimit` (the start of the history the block may refer to).
 * Returns the output position after the block. Every bound is checked, so hostile input can only throw.
 */
export function decompressBlock(
  src: Uint8Array,
  ip: number,
  iend: number,
  dst: Uint8Array,
  op: number,
  oLimit: number,
  lowLimit: number,
): number {
  for (;;) {
    if (ip >= iend) throw new Lz4FormatError("block is truncated (expected a sequence token)");
    const token = src[ip++];

    let lit = token >>> 4;
    if (lit === 15) {
      let b: number;
      do {
        if (ip >= iend) throw new Lz4FormatError("block is truncated in a literal length");
        b = src[ip++];
        lit += b;
      } while (b === 255);
    }
    if (lit !== 0) {
      const litEnd = ip + lit;
      if (litEnd > iend) throw new Lz4FormatError("block is truncated in its literals");
      if (op + lit > oLimit) throw new Lz4FormatError("block decodes to more than the frame's maximum block size");
      if (lit < 32) {
        while (ip < litEnd) dst[op++] = src[ip++];
      } else {
        dst.set(src.subarray(ip, litEnd), op);
        op += lit;
        ip = litEnd;
      }
    }
    // The last sequence of a block carries literals only.
    if (ip === iend) return op;

    if (ip + 2 > iend) throw new Lz4FormatError("block is truncated in a match offset");
    const offset = src[ip] | (src[ip + 1] << 8);
    ip += 2;
    if (offset === 0) throw new Lz4FormatError("match offset 0 is invalid");
    let m = op - offset;
    if (m < lowLimit) throw new Lz4FormatError("match offset points before the start of the output");

    let len = token & 15;
    if (len === 15) {
      let b: number;
      do {
        if (ip >= iend) throw new Lz4FormatError("block is truncated in a match length");
        b = src[ip++];
        len += b;
      } while (b === 255);
    }
    len += 4;
    const end = op + len;
    if (end > oLimit) throw new Lz4FormatError("block decodes to more than the frame's maximum block size");
    if (offset >= len && len > 32) {
      dst.copyWithin(op, m, m + len);
      op = end;
    } else {
      // Overlapping matches repeat the last `offset` bytes, so they must be copied forward byte by byte.
      while (op < end) dst[op++] = dst[m++];
    }
  }
}
