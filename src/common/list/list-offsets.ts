/**
 * Where the items of a list lie along its axis, measured from the content's leading edge: a
 * leading gap, the items with a spacing between them, a trailing gap. Items of the template's
 * size are placed by arithmetic; once some item has a size of its own, by prefix sums.
 */
export class ListOffsets {
  private _prefix: Float64Array | null = null;

  constructor(
    readonly count: number,
    /** The template's size along the axis. */
    readonly size: number,
    readonly spacing: number,
    readonly leadGap: number,
    readonly trailGap: number,
    readonly custom: ReadonlyMap<number, number> | null = null,
  ) {
    if (custom && custom.size > 0) {
      const prefix = new Float64Array(count + 1);
      for (let i = 0; i < count; i++) prefix[i + 1] = prefix[i] + (custom.get(i) ?? size) + spacing;
      this._prefix = prefix;
    }
  }

  sizeOf(i: number): number {
    return this.custom?.get(i) ?? this.size;
  }

  /** Distance from the content's leading edge to the leading edge of item i. */
  leadOf(i: number): number {
    const p = this._prefix;
    return this.leadGap + (p ? p[i] : i * (this.size + this.spacing));
  }

  /** The content's length along the axis. */
  total(): number {
    if (this.count === 0) return this.leadGap + this.trailGap;
    return this.leadOf(this.count - 1) + this.sizeOf(this.count - 1) + this.trailGap;
  }

  /**
   * The first and last items that overlap the window [from, from + length) along the axis,
   * or null when none does.
   */
  range(from: number, length: number): [number, number] | null {
    const n = this.count;
    if (n === 0 || length <= 0) return null;
    const to = from + length;
    let first: number;
    let last: number;
    if (this._prefix) {
      first = this._firstEndingAfter(from);
      last = this._lastStartingBefore(to);
    } else {
      const step = Math.max(1e-6, this.size + this.spacing);
      first = Math.floor((from - this.leadGap - this.size) / step) + 1;
      last = Math.ceil((to - this.leadGap) / step) - 1;
    }
    first = Math.max(0, first);
    last = Math.min(n - 1, last);
    return first <= last ? [first, last] : null;
  }

  /** Smallest i whose trailing edge lies past `d`. */
  private _firstEndingAfter(d: number): number {
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.leadOf(mid) + this.sizeOf(mid) > d) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** Largest i whose leading edge lies before `d`. */
  private _lastStartingBefore(d: number): number {
    let lo = -1;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.leadOf(mid) < d) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
