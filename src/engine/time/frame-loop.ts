import { director } from "../director";
import { type Clock, clock } from "./clock";

/**
 * Drives `director.tick` in fixed steps from a clock (the installed one unless given): each pump runs as many whole
 * steps as the clock has moved on (at most `maxSteps`, so a long stall does not spiral).
 */
export class FrameLoop {
  readonly step: number;
  /** Unset: the installed clock, looked up at every use. */
  private _own: Clock | undefined;
  private _maxSteps: number;
  private _last = Number.NaN;
  private _carry = 0;
  private _handle: unknown = null;

  constructor(opts: { clock?: Clock; step?: number; maxSteps?: number } = {}) {
    this._own = opts.clock;
    this.step = opts.step ?? 1 / 60;
    this._maxSteps = opts.maxSteps ?? 5;
  }

  private get _clock(): Clock {
    return this._own ?? clock();
  }

  /** Runs the frames due by now; returns how many ran. */
  pump(): number {
    const now = this._clock.now();
    if (Number.isNaN(this._last)) this._last = now;
    this._carry += (now - this._last) / 1000;
    this._last = now;
    let n = 0;
    while (this._carry + 1e-9 >= this.step && n < this._maxSteps) {
      this._carry -= this.step;
      director.tick(this.step);
      n++;
    }
    if (n === this._maxSteps) this._carry = Math.min(this._carry, this.step);
    return n;
  }

  /** Pumps on the clock's timers about every step until stopped. */
  start(): void {
    if (this._handle) return;
    const loop = () => {
      this.pump();
      this._handle = this._clock.setTimeout(loop, this.step * 1000);
    };
    this._handle = this._clock.setTimeout(loop, this.step * 1000);
  }

  stop(): void {
    if (this._handle) this._clock.clearTimeout(this._handle);
    this._handle = null;
  }
}
