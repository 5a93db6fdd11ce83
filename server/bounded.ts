// Bounds for what the test game server keeps across requests: every log and table it grows has a
// ceiling, so no sequence of requests can make it hold more and more.

/** Appends to a record list; at `max` entries the older half is dropped, so appends stay cheap. */
export function appendBounded<T>(list: T[], entry: T, max: number): void {
  if (list.length >= max) list.splice(0, list.length - (max >> 1));
  list.push(entry);
}

/** Sets a key of an insertion-ordered map; past `max` keys the oldest goes. */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value as K);
}

/**
 * A log that writes the first line of each kind, then at most one per `windowMs`, naming how many
 * of that kind it left out meanwhile: one line per failure would let a client that aborts requests
 * in a loop flood it.
 */
export class RateLimitedLog {
  private readonly kinds = new Map<string, { until: number; dropped: number }>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly windowMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  log(kind: string, line: string): void {
    const t = this.now();
    const k = this.kinds.get(kind);
    if (k && t < k.until) {
      k.dropped++;
      return;
    }
    const dropped = k?.dropped ?? 0;
    setBounded(this.kinds, kind, { until: t + this.windowMs, dropped: 0 }, 256);
    this.write(dropped > 0 ? `${line} (and ${dropped} more like it left out)` : line);
  }
}
