// One record of the monitor: its type, its named values and, once started and ended, how long it took.

import { clock } from "../../engine";

export type LogType = "unc-err" | "res-req" | "res-err" | "game-notice" | "game-track" | "req-times" | "socket-track";

export interface TrackerOwner {
  collect(t: Tracker): void;
  tryReport(t: Tracker): void;
}

/**
 * Shared by all trackers of this module, so ids rise from 1 in order of creation.
 */
let nextId = 1;

export class Tracker {
  readonly id = nextId++;
  extra: Record<string, unknown> = {};
  resURI: string | undefined;
  startTime: number | undefined;
  timestamp: number | undefined;
  collected = false;

  constructor(
    public logType: LogType,
    private readonly owner: TrackerOwner,
  ) {}

  add(values: Record<string, unknown>): this {
    // An errMsg is also stored as msg unless msg is given: { errMsg: "x" } becomes { errMsg: "x",
    // msg: "x" }. The copy leaves the caller's object unchanged.
    const v = "errMsg" in values && !("msg" in values) ? { ...values, msg: values.errMsg } : values;
    Object.assign(this.extra, v);
    // A url key holding undefined clears the address, while a missing key keeps the earlier one.
    if ("url" in v) this.resURI = v.url === undefined ? undefined : String(v.url);
    return this;
  }

  start(): void {
    this.startTime = clock().now();
  }

  /** Only a started record ends; it is collected once. */
  end(): void {
    if (this.startTime === undefined) return;
    // Holds a duration despite its name; the floor of 0 covers a clock that was set back.
    this.timestamp = Math.max(0, clock().now() - this.startTime);
    this.collect();
  }

  collect(): void {
    if (this.collected) return;
    // Set before the owner is called, and shared with tryReport(), so whichever comes first wins
    // and a nested call does nothing.
    this.collected = true;
    this.owner.collect(this);
  }

  tryReport(): void {
    if (this.collected) return;
    this.collected = true;
    this.owner.tryReport(this);
  }

  toJSON(): { res: string | undefined; type: LogType; ts: number | undefined; ext: Record<string, unknown> } {
    return { res: this.resURI, type: this.logType, ts: this.timestamp, ext: this.extra };
  }
}
