// A virtual clock and a hand-driven frame source, so the connection's state machine can be
// stepped frame by frame in tests.
import { type HostClock, setHostClock } from "../clock";
import { type FrameSource, setFrameSource } from "../frame-source";

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

export class VirtualClock implements HostClock {
  private t: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 1_700_000_000_000) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((x) => x.id !== handle);
  }

  /** Moves the clock by `ms` as a device clock change does: pending timers keep their delays. */
  jump(ms: number): void {
    this.t += ms;
    for (const x of this.timers) x.at += ms;
  }

  /** Moves the clock by `ms` (negative moves it back), firing timers that fall due in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    if (ms < 0) {
      this.t = end;
      return;
    }
    for (;;) {
      let next: Timer | undefined;
      for (const x of this.timers) if (x.at <= end && (!next || x.at < next.at)) next = x;
      if (!next) break;
      this.timers = this.timers.filter((x) => x !== next);
      this.t = Math.max(this.t, next.at);
      next.fn();
    }
    this.t = end;
  }
}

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
  readonly clock: VirtualClock;
  readonly frames = new ManualFrames();

  constructor(start?: number) {
    this.clock = new VirtualClock(start);
  }

  install(): this {
    setHostClock(this.clock);
    setFrameSource(this.frames);
    return this;
  }

  uninstall(): void {
    setHostClock();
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
