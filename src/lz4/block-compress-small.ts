import { HASH_LOG } from "./block-compress";

const MIN_MATCH = 4;
const LAST_LITERALS = 5;
const MF_LIMIT = 12;
const SKIP_STRENGTH = 6;
const HASH_SHIFT = 32 - HASH_LOG;

/** Inputs up to this size take the small table. */
export const SMALL_INPUT_MAX = 4096;
const SLOTS_MAX = 2 * SMALL_INPUT_MAX;

// The block compressor's 2^16-slot table spans 256 KB, so each probe of a small frame is a likely
// cache miss once other work has run in between. For a small input the same lookups go to an
// open-addressing map of its own hashes, sized to the input: it answers exactly what the big table
// would (the last position stored under each hash), so the frames are the same byte for byte.
// A slot is a key, stamp << 16 | hash, and a position, side by side in one cache line; entries of
// earlier calls have smaller stamps and read as empty.
const slots = new Int32Array(2 * SLOTS_MAX);
let stamp = 0;

function nextStamp(): number {
  if (++stamp > 0x7fff) {
    slots.fill(0);
    stamp = 1;
  }
  return stamp << 16;
}

function slotCount(n: number): number {
  let s = 64;
  while (s < 2 * n) s <<= 1;
  return s;
}

/**
 * Compresses `src[0, n)` (n at most SMALL_INPUT_MAX) as one block into `dst` from `dp`, with the
 * match search of `compressBlock`; returns the end of the written block.
 */
export function compressSmallBlock(src: Uint8Array, n: number, dst: Uint8Array, dp: number): number {
  let anchor = 0;
  if (n >= MF_LIMIT + 1) {
    const live = nextStamp();
    const mask = 2 * slotCount(n) - 2;
    const view = new DataView(src.buffer, src.byteOffset, src.byteLength);
    const matchStartLimit = n - MF_LIMIT;
    const matchEndLimit = n - LAST_LITERALS;
    let ip = 0;
    search: for (;;) {
      let ref = 0;
      let attempts = 1 << SKIP_STRENGTH;
      let next = ip;
      let seq = 0;
      for (;;) {
        ip = next;
        next += attempts++ >> SKIP_STRENGTH;
        if (ip > matchStartLimit) break search;
        seq = view.getInt32(ip, true);
        const key = live | (Math.imul(seq, -1640531535) >>> HASH_SHIFT);
        // The hash's entry, or the empty slot where it goes.
        let i = (key << 1) & mask;
        let k = slots[i];
        while (k >= live && k !== key) {
          i = (i + 2) & mask;
          k = slots[i];
        }
        if (k === key) {
          ref = slots[i + 1];
        } else {
          slots[i] = key;
          ref = -1;
        }
        slots[i + 1] = ip;
        if (ref >= 0 && view.getInt32(ref, true) === seq) break;
      }
      while (ip > anchor && ref > 0 && src[ip - 1] === src[ref - 1]) {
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
      dp = copyBytes(src, anchor, ip, dst, dp);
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
      // Index a position inside the match, as compressBlock does.
      const p = ip - 2;
      const key = live | (Math.imul(view.getInt32(p, true), -1640531535) >>> HASH_SHIFT);
      let i = (key << 1) & mask;
      let k = slots[i];
      while (k >= live && k !== key) {
        i = (i + 2) & mask;
        k = slots[i];
      }
      slots[i] = key;
      slots[i + 1] = p;
    }
  }
  const lit = n - anchor;
  if (lit >= 15) {
    dst[dp++] = 0xf0;
    dp = writeLength(dst, dp, lit - 15);
  } else {
    dst[dp++] = lit << 4;
  }
  return copyBytes(src, anchor, n, dst, dp);
}

function writeLength(dst: Uint8Array, dp: number, rest: number): number {
  while (rest >= 255) {
    dst[dp++] = 255;
    rest -= 255;
  }
  dst[dp++] = rest;
  return dp;
}

function copyBytes(src: Uint8Array, from: number, to: number, dst: Uint8Array, dp: number): number {
  if (to - from < 32) {
    while (from < to) dst[dp++] = src[from++];
    return dp;
  }
  dst.set(src.subarray(from, to), dp);
  return dp + (to - from);
}
