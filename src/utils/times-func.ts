/** A call limiter: the first `maxTimes` calls run the function, later ones return its last result. */
export class TimesFunc<A extends unknown[] = any[], R = unknown> {
  times: number;
  private last: R | undefined = undefined;

  constructor(
    readonly maxTimes: number,
    readonly func: (...args: A) => R,
    readonly receiver: unknown = undefined,
  ) {
    this.times = maxTimes;
  }

  call(...args: A): R | undefined {
    this.times--;
    if (this.times >= 0) this.last = this.func.apply(this.receiver, args);
    return this.last;
  }

  reset(): void {
    this.times = this.maxTimes;
  }
}
