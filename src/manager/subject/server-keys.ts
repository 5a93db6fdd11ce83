// Keys of the maps in a server answer arrive as text ("12"); the caches key by number.

/** The map's entries with their keys parsed as decimal integers; keys that are not numbers are left out. */
export function numberKeyed(map: unknown): Array<[number, unknown]> {
  if (!map || typeof map !== "object") return [];
  const entries: Iterable<[unknown, unknown]> = map instanceof Map ? map.entries() : Object.entries(map);
  const out: Array<[number, unknown]> = [];
  for (const [key, value] of entries) {
    const id = Number.parseInt(String(key), 10);
    if (!Number.isNaN(id)) out.push([id, value]);
  }
  return out;
}

/** A record id from decoded data, parsed as a decimal integer (NaN when it is none). */
export function recordId(value: unknown): number {
  return Number.parseInt(String(value), 10);
}
