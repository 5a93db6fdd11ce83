// The per-frame scramble key k of the "lx" and "x" encodings and where it travels: the even bits
// (6, 4, 2, 0) of bytes 2 and 3 of the frame. Client and test server both use this module, so the
// placement is fixed in one place:
//   byte 2 bits 6,4,2,0 <- k bits 7,6,5,4
//   byte 3 bits 6,4,2,0 <- k bits 3,2,1,0
// The odd bits of both bytes keep the scrambled frame's own bits.

export const MIN_KEY = 2;
export const MAX_KEY = 249;

/** A key in 2..249 from a uniform random number in [0, 1). */
export function drawKey(random: () => number = Math.random): number {
  return 2 + Math.floor(248 * random());
}

function spread(nibble: number): number {
  return ((nibble & 8) << 3) | ((nibble & 4) << 2) | ((nibble & 2) << 1) | (nibble & 1);
}

function gather(b: number): number {
  return ((b >> 3) & 8) | ((b >> 2) & 4) | ((b >> 1) & 2) | (b & 1);
}

/** Writes k into the even bits of bytes 2 and 3, keeping their odd bits. */
export function placeKey(frame: Uint8Array, k: number): void {
  frame[2] = (frame[2] & 0xaa) | spread(k >> 4);
  frame[3] = (frame[3] & 0xaa) | spread(k & 15);
}

/** Reads k back from bytes 2 and 3. */
export function readKey(frame: Uint8Array): number {
  return (gather(frame[2]) << 4) | gather(frame[3]);
}

export function isValidKey(k: number): boolean {
  return k >= MIN_KEY && k <= MAX_KEY;
}
