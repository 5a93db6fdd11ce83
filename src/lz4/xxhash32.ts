// xxHash-32 (seed 0 by default) over a byte range, four lanes held in locals and words read whole.
// js-xxhash keeps its lanes in an array indexed per word and multiplies in 16-bit halves; this loop
// gives the same digests at several times its speed from 300 B up (see bench/xxhash.bench.ts).
const P1 = 0x9e3779b1 | 0;
const P2 = 0x85ebca77 | 0;
const P3 = 0xc2b2ae3d | 0;
const P4 = 0x27d4eb2f | 0;
const P5 = 0x165667b1 | 0;

/** Little-endian machines may read aligned words through a 32-bit view; the rest read bytes. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Below this, making a 32-bit view costs more than reading bytes. */
const VIEW_MIN = 64;

/** The xxHash-32 digest of `b[from, to)` as an unsigned number. */
export function xxHash32(b: Uint8Array, from = 0, to: number = b.length, seed = 0): number {
  const len = to - from;
  let p = from;
  let acc: number;
  if (len >= 16) {
    let v1 = (seed + P1 + P2) | 0;
    let v2 = (seed + P2) | 0;
    let v3 = seed | 0;
    let v4 = (seed - P1) | 0;
    const stripes = to - 16;
    const at = b.byteOffset + p;
    if (LITTLE_ENDIAN && len >= VIEW_MIN && (at & 3) === 0) {
      const words = new Int32Array(b.buffer, at, len >>> 2);
      const n = (len >>> 4) << 2;
      for (let w = 0; w < n; w += 4) {
        v1 = Math.imul(rotl(v1 + Math.imul(words[w], P2), 13), P1);
        v2 = Math.imul(rotl(v2 + Math.imul(words[w + 1], P2), 13), P1);
        v3 = Math.imul(rotl(v3 + Math.imul(words[w + 2], P2), 13), P1);
        v4 = Math.imul(rotl(v4 + Math.imul(words[w + 3], P2), 13), P1);
      }
      p += n << 2;
    } else {
      for (; p <= stripes; p += 16) {
        v1 = Math.imul(rotl(v1 + Math.imul(word(b, p), P2), 13), P1);
        v2 = Math.imul(rotl(v2 + Math.imul(word(b, p + 4), P2), 13), P1);
        v3 = Math.imul(rotl(v3 + Math.imul(word(b, p + 8), P2), 13), P1);
        v4 = Math.imul(rotl(v4 + Math.imul(word(b, p + 12), P2), 13), P1);
      }
    }
    acc = (rotl(v1, 1) + rotl(v2, 7) + rotl(v3, 12) + rotl(v4, 18)) | 0;
  } else {
    acc = (seed + P5) | 0;
  }
  acc = (acc + len) | 0;
  for (; p <= to - 4; p += 4) acc = Math.imul(rotl(acc + Math.imul(word(b, p), P3), 17), P4);
  for (; p < to; p++) acc = Math.imul(rotl(acc + Math.imul(b[p], P5), 11), P1);
  acc = Math.imul(acc ^ (acc >>> 15), P2);
  acc = Math.imul(acc ^ (acc >>> 13), P3);
  return (acc ^ (acc >>> 16)) >>> 0;
}

function word(b: Uint8Array, p: number): number {
  return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
}

function rotl(v: number, r: number): number {
  return (v << r) | (v >>> (32 - r));
}
