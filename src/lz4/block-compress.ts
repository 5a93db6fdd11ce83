import { MAX_OFFSET } from "./frame-constants";

const MIN_MATCH = 4;
/** The last 5 bytes of a block are always literals. */
const LAST_LITERALS = 5;
/** The last match starts at least 12 bytes before the end of its block. */
const MF_LIMIT = 12;
/** After 2^SKIP_STRENGTH misses in a row the search step grows by one byte. */
const SKIP_STRENGTH = 6;

export const HASH_LOG = 16;
const HASH_SHIFT = 32 - HASH_LOG;

/**
 * Hash table of positions, kept between calls. Entries hold `position + base`; each call raises `base`
 * past every position stored before, so stale entries read as negative positions and the table
 * never needs clearing.
 */
export class MatchTable {
  readonly slots = new Int32Array(1 << HASH_LOG);
  base = 1;

  /** Starts a new input of `length` bytes; returns the base to use for it. */
  begin(length: number): number {
    if (this.base + length >= 0x7fff0000) {
      this.slots.fill(0);
      this.base = 1;
    }
    const base = this.base;
    this.base += length + 1;
    return base;
  }
}

/** Worst-case size of one compressed block of `n` bytes. */
export function compressBound(n: number): number {
  return n + ((n / 255) | 0) + 16;
}

function writeLength(dst: Uint8Array, dp: number, rest: number): number {
  while (rest >= 255) {
    dst[dp++] = 255;
    rest -= 255;
  }
  dst[dp++] = rest;
  return dp;
}

function writeLiterals(src: Uint8Array, from: number, to: number, dst: Uint8Array, dp: number): number {
  if (to - from < 32) {
    while (from < to) dst[dp++] = src[from++];
    return dp;
  }
  dst.set(src.subarray(from, to), dp);
  return dp + (to - from);
}

/**
 * Compresses `src[start, end)` as one block into `dst` from `dp`; returns the end of the written block.
 * Matches may refer back to `windowStart` (the frame's start for linked blocks, `start` for independent
 * ones). `dst` must have room for `compressBound(end - start)` bytes.
 */
export function compressBlock(
  src: Uint8Array,
  start: number,
  end: number,
  windowStart: number,
  table: MatchTable,
  base: number,
  dst: Uint8Array,
  dp: number,
): number {
  let anchor = start;
  if (end - start >= MF_LIMIT + 1) {
    // DataView reads of 4 bytes compile to one load, where four byte reads and shifts cost far more.
    const view = new DataView(src.buffer, src.byteOffset, src.byteLength);
    const slots = table.slots;
    const matchStartLimit = end - MF_LIMIT;
    const matchEndLimit = end - LAST_LITERALS;
    let ip = start;

    search: for (;;) {
      // Look for a 4-byte match, skipping faster through data that does not compress.
      let ref = 0;
      let attempts = 1 << SKIP_STRENGTH;
      let next = ip;
      let seq = 0;
      for (;;) {
        ip = next;
        next += attempts++ >> SKIP_STRENGTH;
        if (ip > matchStartLimit) break search;
        seq = view.getInt32(ip, true);
        const h = Math.imul(seq, -1640531535) >>> HASH_SHIFT;
        ref = slots[h] - base;
        slots[h] = ip + base;
        if (ref >= windowStart && ip - ref <= MAX_OFFSET && view.getInt32(ref, true) === seq) break;
      }

      // Extend backwards over equal bytes not yet emitted, then forwards.
      while (ip > anchor && ref > windowStart && src[ip - 1] === src[ref - 1]) {
        ip--;
        ref--;
      }
      let mEnd = ip + MIN_MATCH;
      let r = ref + MIN_MATCH;
      // Four bytes at a time while whole words fit, then byte by byte: the same match end.
      while (mEnd + 4 <= matchEndLimit && view.getInt32(mEnd, true) === view.getInt32(r, true)) {
        mEnd += 4;
        r += 4;
      }
      while (mEnd < matchEndLimit && src[mEnd] === src[r]) {
        mEnd++;
        r++;
      }

      // Emit the sequence: token, literal length, literals, offset, match length.
      const lit = ip - anchor;
      const ml = mEnd - ip - MIN_MATCH;
      const tokenPos = dp++;
      let token: number;
      if (lit >= 15) {
        token = 0xf0;
        dp = writeLength(dst, dp, lit - 15);
      } else {
        token = lit << 4;
      }
      dp = writeLiterals(src, anchor, ip, dst, dp);
      const offset = ip - ref;
      dst[dp++] = offset;
      dst[dp++] = offset >>> 8;
      if (ml >= 15) {
        token |= 15;
        dp = writeLength(dst, dp, ml - 15);
      } else {
        token |= ml;
      }
      dst[tokenPos] = token;

      ip = mEnd;
      anchor = ip;
      if (ip > matchStartLimit) break;
      // Index a position inside the match so the next search finds nearby repeats.
      const p = ip - 2;
      slots[Math.imul(view.getInt32(p, true), -1640531535) >>> HASH_SHIFT] = p + base;
    }
  }

  // Final literals.
  const lit = end - anchor;
  if (lit >= 15) {
    dst[dp++] = 0xf0;
    dp = writeLength(dst, dp, lit - 15);
  } else {
    dst[dp++] = lit << 4;
  }
  return writeLiterals(src, anchor, end, dst, dp);
}
