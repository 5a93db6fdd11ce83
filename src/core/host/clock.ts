// The local clock and timers the network core runs on. Tests swap in a virtual clock so the
// connection's state machine can be driven step by step.

export interface HostClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: HostClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

let current: HostClock = realClock;

export function hostClock(): HostClock {
  return current;
}

/** Replaces the clock; without an argument the real one comes back. */
export function setHostClock(clock?: HostClock): void {
  current = clock ?? realClock;
}

export function localNow(): number {
  return current.now();
}
