// A record keyed by whole numbers (a map keyed by id) is stored in the engine's element store, which
// stays a plain array only while each new index lies within 1024 of the room it has: a first key of
// 2000 makes it a dictionary at once, and every later key a slow insert, though the map is dense
// enough to be a plain array in the end. For a dense map of small ids, placeholders stored ahead of
// the first key, each within that reach, grow the plain store first; they go once the record is read.

/** How far past its room the engine lets a new index lie and keep a plain element store. */
const REACH = 1024;
/** First keys from here on would take the store past the size that the engine keeps plain unchecked. */
const PRIMED_BELOW = 3072;
/** Entries per first key's worth of indices, at the least, for a map to count as dense. */
const DENSITY = 1 / 6;

const PLACEHOLDER: unknown = Object.freeze({});

/** The index of the placeholder after one at `at` (the first when -1), or -1 when `first` is within reach. */
function nextPlaceholder(at: number, first: number): number {
  // The room the engine gives an element store that takes index `at`.
  const room = at < 0 ? 0 : at + 1 + ((at + 1) >> 1) + 16;
  return first - room >= REACH ? room + REACH - 24 : -1;
}

const primed = (first: number, entries: number) => first >= REACH && first < PRIMED_BELOW && entries >= first * DENSITY;

/**
 * Stores placeholders in `out` ahead of `first`, the first element key of a record of `entries`
 * entries, when that map is dense and its keys small.
 */
export function primeElements(out: Record<number, unknown>, first: number, entries: number): void {
  if (!primed(first, entries)) return;
  for (let at = nextPlaceholder(-1, first); at >= 0; at = nextPlaceholder(at, first)) out[at] = PLACEHOLDER;
}

/** Deletes the placeholders that `primeElements` stored for the same arguments and the record did not overwrite. */
export function unprimeElements(out: Record<number, unknown>, first: number, entries: number): void {
  if (!primed(first, entries)) return;
  for (let at = nextPlaceholder(-1, first); at >= 0; at = nextPlaceholder(at, first)) {
    if (out[at] === PLACEHOLDER) delete out[at];
  }
}
