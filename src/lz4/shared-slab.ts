// Short decoded contents are cut from a slab rather than given an ArrayBuffer each: allocating one
// costs more than decoding a small frame. A slab is never written again once handed out, so each
// copy stays independent; copies of one slab share its ArrayBuffer.
const SLAB_SIZE = 65536;
/** Longer contents get a buffer of their own. */
export const SLAB_MAX_COPY = 4096;

let slab = new Uint8Array(SLAB_SIZE);
let slabPos = 0;

/**
 * `n` bytes (at most SLAB_MAX_COPY) of slab memory for the caller alone to fill; nothing else writes
 * them, before or after. Their contents are not zeroed.
 */
export function slabBytes(n: number): Uint8Array {
  if (slabPos + n > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    slabPos = 0;
  }
  const at = slabPos;
  // Keep pieces 8-byte aligned so typed views over them stay possible.
  slabPos = at + ((n + 7) & ~7);
  return slab.subarray(at, at + n);
}

/** A copy of `src[0, n)` (n at most SLAB_MAX_COPY) in slab memory that nothing writes again. */
export function copyToSlab(src: Uint8Array, n: number): Uint8Array {
  const s = slabBytes(n);
  if (n < 64) for (let i = 0; i < n; i++) s[i] = src[i];
  else s.set(src.subarray(0, n));
  return s;
}
