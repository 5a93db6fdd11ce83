// The one test clock and a hand-driven frame source, so the connection's state machine can be
// stepped frame by frame in tests.
import { setClock, TestClock } from "../../../engine";
import { type FrameSource, setFrameSource } from "../frame-source";

/** Where the core's tests start their clock: an ordinary recent epoch time. */
const START_MS = 1_700_000_000_000;

export class ManualFrames implements FrameSource {
  private queue: (() => void)[] = [];

  nextFrame(fn: () => void): void {
    this.queue.push(fn);
  }

  /** Runs the callbacks that asked for this frame. */
  step(): void {
    const q = this.queue;
    this.queue = [];
    for (const fn of q) fn();
  }
}

export class VirtualHost {
  readonly clock: TestClock;
  readonly frames = new ManualFrames();

  constructor(start?: number) {
    this.clock = new TestClock(start ?? START_MS);
  }

  install(): this {
    setClock(this.clock);
    setFrameSource(this.frames);
    return this;
  }

  uninstall(): void {
    setClock();
    setFrameSource();
  }

  /** One frame after `ms` of local time. */
  frame(ms = 16): void {
    this.clock.advance(ms);
    this.frames.step();
  }

  /** Frames of `step` ms until `ms` have passed. */
  run(ms: number, step = 16): void {
    for (let t = 0; t < ms; t += step) this.frame(Math.min(step, ms - t));
  }

  /** Frames until `cond` holds, at most `maxMs` of local time; true when it held. */
  runUntil(cond: () => boolean, maxMs = 60_000, step = 16): boolean {
    for (let t = 0; t <= maxMs; t += step) {
      if (cond()) return true;
      this.frame(step);
    }
    return cond();
  }
}
