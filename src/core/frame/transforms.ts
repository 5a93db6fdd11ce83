import { compressFrame, decompressFrame, decompressFrameShared } from "../../lz4";
import { getCipher } from "./cipher";
import { FrameError } from "./frame-error";
import { drawKey, isValidKey, placeKey, readKey } from "./scramble-key";
import { STORED_MAX, storedLz4Content, storedLz4Frame } from "./stored-lz4-frame";

const TAG = 0x70;
const TAG_LX = 0x6c;
const TAG_X = 0x78;
const SCRAMBLED_PREFIX = 100;
const LZ4_MAGIC = [0x04, 0x22, 0x4d, 0x18] as const;
// An LZ4 frame may expand about 255 times. The largest real message, the login's sync answer, is
// about 100 KB; forty times that is refused as broken instead of being allocated and decoded.
export const LX_MAX_CONTENT = 4 * 1024 * 1024;
/**
 * Contents below this go into "lx" frames uncompressed (one stored block), as `ws` leaves messages
 * under 1 KB uncompressed: a request of 242 bytes compresses to 145, and the search for those 97
 * bytes cost more than all the rest of making its frame, on both ends of the link.
 */
export const LX_STORE_BELOW = Math.min(1024, STORED_MAX);

/** Plain LZ4 frame compression. */
export function lz4Encode(bytes: Uint8Array): Uint8Array {
  return compressFrame(bytes);
}

/** Plain LZ4 frame decompression. */
export function lz4Decode(bytes: Uint8Array): Uint8Array {
  return decompressFrame(bytes);
}

/** The LZ4 frame that "lx" scrambles: compressed, or stored when short (with `shared`, in slab memory). */
export function lxLz4Frame(bytes: Uint8Array, shared = false): Uint8Array {
  return bytes.length < LX_STORE_BELOW ? storedLz4Frame(bytes, shared) : compressFrame(bytes);
}

/**
 * "lx": an LZ4 frame whose first 100 bytes are scrambled with k, tagged "pl", k in bytes 2 and 3. The
 * frame is a fresh buffer; with `shared`, a short one is a view into slab memory of its own instead.
 */
export function lz4XorEncode(bytes: Uint8Array, key: number = drawKey(), shared = false): Uint8Array {
  const frame = lxLz4Frame(bytes, shared);
  const n = Math.min(frame.length, SCRAMBLED_PREFIX);
  for (let i = 0; i < n; i++) frame[i] ^= key;
  frame[0] = TAG;
  frame[1] = TAG_LX;
  placeKey(frame, key);
  return frame;
}

function keyOf(frame: Uint8Array, kind: string): number {
  const k = readKey(frame);
  if (!isValidKey(k)) throw new FrameError(`${kind} frame has an invalid key ${k}`);
  return k;
}

/**
 * Reverse of "lx"; unscrambles in place, then decompresses (at most `LX_MAX_CONTENT` bytes). With
 * `shared`, short contents are views into shared memory (see `decompressFrameShared`) or, for a
 * stored frame, into `frame` itself, for readers that decode them rather than keep them as buffers.
 */
export function lz4XorDecode(frame: Uint8Array, shared = false): Uint8Array {
  if (frame.length < 7) throw new FrameError(`lx frame too short (${frame.length} bytes)`);
  const k = keyOf(frame, "lx");
  const n = Math.min(frame.length, SCRAMBLED_PREFIX);
  for (let i = 2; i < n; i++) frame[i] ^= k;
  // The magic is the same in every frame, so the tag and key bytes need no unscrambling.
  frame[0] = LZ4_MAGIC[0];
  frame[1] = LZ4_MAGIC[1];
  frame[2] = LZ4_MAGIC[2];
  frame[3] = LZ4_MAGIC[3];
  // Short messages come as one stored block: read in place rather than through the decoder's scratch.
  const stored = storedLz4Content(frame);
  if (stored !== null) return shared ? stored : stored.slice();
  return shared ? decompressFrameShared(frame, LX_MAX_CONTENT) : decompressFrame(frame, LX_MAX_CONTENT);
}

// Work buffer of "x": replaced by one of exactly the size needed when a frame does not fit.
let work = new Uint8Array(524288);

/**
 * "x": 4 random bytes, then the BON bytes, all scrambled with k, tagged "px", k in bytes 2 and 3.
 * With `copy` false the result is a view into the work buffer, valid until the next call.
 */
export function xorEncode(bytes: Uint8Array, copy = true, key: number = drawKey()): Uint8Array {
  const total = bytes.length + 4;
  if (work.length < total) work = new Uint8Array(total);
  const w = work;
  const r = Math.floor(4294967295 * Math.random()) | 0;
  w[0] = r;
  w[1] = r >> 8;
  w[2] = r >> 16;
  w[3] = r >> 24;
  w.set(bytes, 4);
  for (let i = 0; i < total; i++) w[i] ^= key;
  w[0] = TAG;
  w[1] = TAG_X;
  placeKey(w, key);
  return copy ? w.slice(0, total) : w.subarray(0, total);
}

/** Reverse of "x", in place; returns a view that skips the 4-byte prefix. */
export function xorDecode(frame: Uint8Array): Uint8Array {
  if (frame.length < 4) throw new FrameError(`x frame too short (${frame.length} bytes)`);
  const k = keyOf(frame, "x");
  for (let i = 4; i < frame.length; i++) frame[i] ^= k;
  return frame.subarray(4);
}

function requireCipher() {
  const cipher = getCipher();
  if (cipher === null) {
    // Never fall back to sending or reading the frame in the clear.
    throw new FrameError('the "xtm" encoding needs the host\'s cipher object, and none is set');
  }
  return cipher;
}

/** "xtm": the host cipher's frame of the BON bytes. */
export function xtmEncode(bytes: Uint8Array): Uint8Array {
  return requireCipher().encryptMod(bytes, bytes.length);
}

export function xtmDecode(frame: Uint8Array): Uint8Array {
  const cipher = requireCipher();
  try {
    return cipher.decryptMod(frame, frame.length);
  } catch (e) {
    throw new FrameError(`xtm frame could not be deciphered: ${(e as Error)?.message ?? e}`);
  }
}

/** True when the frame carries the tag of "lx" ("pl"). */
export function isLxTagged(frame: Uint8Array): boolean {
  return frame.length > 4 && frame[0] === TAG && frame[1] === TAG_LX;
}

export function isXTagged(frame: Uint8Array): boolean {
  return frame.length > 4 && frame[0] === TAG && frame[1] === TAG_X;
}

export function isXtmTagged(frame: Uint8Array): boolean {
  return frame.length > 3 && frame[0] === TAG && frame[1] === 0x74;
}
