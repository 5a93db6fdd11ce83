// Short texts recur across messages (keys above all). Returning the same string for the same
// bytes spares the allocation, and a key string seen before is already internalized, which
// makes storing it as a property much cheaper.
import { readUtf8 } from "./utf8";

export const CACHED_TEXT_MAX = 32;
const SLOTS = 4096;

const strings: string[] = new Array(SLOTS).fill("");
const lengths = new Int32Array(SLOTS).fill(-1);
const stored = new Uint8Array(SLOTS * CACHED_TEXT_MAX);
/** Per slot, what the reader of a key noted about its text; 0 (nothing) whenever the slot takes another text. */
const notes = new Int32Array(SLOTS);
let lastHit = -1;

/**
 * The text of `count` (at most CACHED_TEXT_MAX) UTF-8 bytes at `pos`, from the cache when it holds them.
 * The length and a few bytes from each end pick the slot (ids differ at the end); the whole text is compared.
 */
export function readCachedText(bytes: Uint8Array, pos: number, count: number): string {
  const end = pos + count;
  let h = count;
  if (count <= 6) {
    for (let i = pos; i < end; i++) h = (Math.imul(h, 31) + bytes[i]) | 0;
  } else {
    h = (Math.imul(h, 31) + bytes[pos]) | 0;
    h = (Math.imul(h, 31) + bytes[pos + 1]) | 0;
    h = (Math.imul(h, 31) + bytes[end - 4]) | 0;
    h = (Math.imul(h, 31) + bytes[end - 3]) | 0;
    h = (Math.imul(h, 31) + bytes[end - 2]) | 0;
    h = (Math.imul(h, 31) + bytes[end - 1]) | 0;
  }
  const slot = (h ^ (h >>> 13)) & (SLOTS - 1);
  const base = slot * CACHED_TEXT_MAX;
  if (lengths[slot] === count) {
    let i = 0;
    while (i < count && stored[base + i] === bytes[pos + i]) i++;
    if (i === count) {
      lastHit = slot;
      return strings[slot];
    }
  }
  const text = readUtf8(bytes, pos, count);
  for (let i = 0; i < count; i++) stored[base + i] = bytes[pos + i];
  lengths[slot] = count;
  strings[slot] = text;
  notes[slot] = 0;
  lastHit = -1;
  return text;
}

/** The slot the last `readCachedText` found its text in; -1 when it was not in the cache. */
export function lastCacheHit(): number {
  return lastHit;
}

/** What was noted about the text in `slot`, 0 for nothing. */
export function cachedNote(slot: number): number {
  return notes[slot];
}

/** Notes `note` (not 0) about the text in `slot` and puts `text`, the same text, in its place (the engine's unique copy of a key). */
export function noteCachedText(slot: number, text: string, note: number): void {
  strings[slot] = text;
  notes[slot] = note;
}

// Longer texts (names, titles, short messages) recur as well; fewer slots, and a few bytes from each
// end pick the slot, while the whole text is still compared.
export const LONG_CACHED_TEXT_MAX = 128;
const LONG_SLOTS = 256;
const longStrings: string[] = new Array(LONG_SLOTS).fill("");
const longLengths = new Int32Array(LONG_SLOTS).fill(-1);
const longStored = new Uint8Array(LONG_SLOTS * LONG_CACHED_TEXT_MAX);

/** As `readCachedText`, for CACHED_TEXT_MAX < count <= LONG_CACHED_TEXT_MAX. */
export function readLongCachedText(bytes: Uint8Array, pos: number, count: number): string {
  let h = count;
  const end = pos + count;
  for (let i = pos; i < pos + 8; i++) h = (Math.imul(h, 31) + bytes[i]) | 0;
  for (let i = end - 8; i < end; i++) h = (Math.imul(h, 31) + bytes[i]) | 0;
  const slot = (h ^ (h >>> 11)) & (LONG_SLOTS - 1);
  const base = slot * LONG_CACHED_TEXT_MAX;
  if (longLengths[slot] === count) {
    let i = 0;
    while (i < count && longStored[base + i] === bytes[pos + i]) i++;
    if (i === count) return longStrings[slot];
  }
  const text = readUtf8(bytes, pos, count);
  longStored.set(bytes.subarray(pos, end), base);
  longLengths[slot] = count;
  longStrings[slot] = text;
  return text;
}
