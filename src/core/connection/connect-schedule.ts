// When a connecting phase opens its attempts and when it gives up, in frame time. Kept apart from
// the socket so the timing can be tested with plain numbers.
import { RPC_DEFAULTS, type RpcOptions } from "../options";

/** The timings of one connecting (or reconnecting) phase, in milliseconds of frame time. */
export interface ConnectTimings {
  /** How long the whole phase may take before the connection fails with a time-out. */
  phaseTimeout: number;
  /** How long one attempt may take before its socket is dropped. */
  attemptTimeout: number;
  /** Gap from the start of an attempt that failed or ran out to the start of the next. */
  retryGap: number;
}

export const RETRY_AFTER_ATTEMPT_START_MS = 100;

export const CONNECT_TIMING_DEFAULTS: Readonly<ConnectTimings> = Object.freeze({
  phaseTimeout: RPC_DEFAULTS.connectTimeoutTotal,
  attemptTimeout: RPC_DEFAULTS.connectTimeoutOnce,
  retryGap: RETRY_AFTER_ATTEMPT_START_MS,
});

/** The timings of the core's connection options; a missing or non-positive value takes the default. */
export function connectTimings(rpc: Partial<RpcOptions> = {}): ConnectTimings {
  const pick = (v: number | undefined, d: number): number => (v !== undefined && v > 0 ? v : d);
  return {
    phaseTimeout: pick(rpc.connectTimeoutTotal, CONNECT_TIMING_DEFAULTS.phaseTimeout),
    attemptTimeout: pick(rpc.connectTimeoutOnce, CONNECT_TIMING_DEFAULTS.attemptTimeout),
    retryGap: CONNECT_TIMING_DEFAULTS.retryGap,
  };
}

/**
 * What a connecting phase does at a moment: "timeout" the phase is over and the connection fails;
 * "open" a new attempt starts now (any earlier socket goes); "expired" the running attempt ran out
 * (its socket goes, the next attempt waits for the gap); "wait" nothing to do.
 */
export type ConnectStep = "timeout" | "open" | "expired" | "wait";

/** The phase and attempt deadlines of one connection. */
export class ConnectSchedule {
  private timings: ConnectTimings = CONNECT_TIMING_DEFAULTS;
  private phaseDeadline: number | undefined;
  private attemptDeadline: number | undefined;
  private attemptStart = 0;
  private nextAttemptAt: number | undefined;
  private attemptCount = 0;

  /** Attempts made in the current phase (kept after the phase ends, until the next begins). */
  get attempts(): number {
    return this.attemptCount;
  }

  /** Starts a phase at `now`: the first attempt opens at once. */
  begin(now: number, timings: ConnectTimings): void {
    this.timings = timings;
    this.phaseDeadline = now + timings.phaseTimeout;
    this.attemptDeadline = undefined;
    this.nextAttemptAt = now;
    this.attemptCount = 0;
  }

  step(now: number): ConnectStep {
    if (this.phaseDeadline !== undefined && now > this.phaseDeadline) {
      this.stop();
      return "timeout";
    }
    let expired = false;
    if (this.attemptDeadline !== undefined && now > this.attemptDeadline) {
      this.attemptDeadline = undefined;
      this.nextAttemptAt = now + this.timings.retryGap;
      expired = true;
    }
    if (this.nextAttemptAt !== undefined && now >= this.nextAttemptAt) {
      this.attemptCount++;
      this.nextAttemptAt = undefined;
      this.attemptStart = now;
      this.attemptDeadline = now + this.timings.attemptTimeout;
      return "open";
    }
    return expired ? "expired" : "wait";
  }

  /** The running attempt failed (closed or errored before opening): the next starts a gap after it began. */
  failed(): void {
    this.attemptDeadline = undefined;
    this.nextAttemptAt = this.attemptStart + this.timings.retryGap;
  }

  /** Ends the phase (connected, reset or dropped): no deadline runs any more. */
  stop(): void {
    this.phaseDeadline = undefined;
    this.attemptDeadline = undefined;
    this.nextAttemptAt = undefined;
  }
}
