// Short texts recur across messages (keys above all). Returning the same string for the same
// bytes spares the allocation, and a key string seen before is already internalized, which
// makes storing it as a property much cheaper.
import { readUtf8 } from "./utf8";

export const CACHED_TEXT_MAX = 32;
const SLOTS = 4096;

const strings: string[] = new Array(SLOTS).fill("");
const lengths = new Int32Array(SLOTS).fill(-1);
const stored = new Uint8Array(SLOTS * CACHED_TEXT_MAX);

/** The text of `count` (at most CACHED_TEXT_MAX) UTF-8 bytes at `pos`, from the cache when it holds them. */
export function readCachedText(bytes: Uint8Array, pos: number, count: number): string {
  let h = count;
  const end = pos + count;
  for (let i = pos; i < end; i++) h = (Math.imul(h, 31) + bytes[i]) | 0;
  const slot = (h ^ (h >>> 13)) & (SLOTS - 1);
  const base = slot * CACHED_TEXT_MAX;
  if (lengths[slot] === count) {
    let i = 0;
    while (i < count && stored[base + i] === bytes[pos + i]) i++;
    if (i === count) return strings[slot];
  }
  const text = readUtf8(bytes, pos, count);
  for (let i = 0; i < count; i++) stored[base + i] = bytes[pos + i];
  lengths[slot] = count;
  strings[slot] = text;
  return text;
}
