// Fault injection of the test game server, driven by tests and benchmarks.

export type CorruptKind = "checksum" | "truncate";

export interface HttpFault {
  status?: number;
  code?: number;
  error?: string;
  noBody?: boolean;
  /** Answer 200 with bytes that are no frame of any encoding, without running the handler. */
  garbled?: boolean;
}

/**
 * What a cue does to the session: "fatal" sends "_sys/fatal" (the client ends the link at once);
 * "cut" terminates the socket and refuses upgrades for `refuseMs` (default 15 s), longer than the
 * client retries a dropped link.
 */
export type CueAction = "fatal" | "cut";

/** A cue fired once, `delayMs` (default 0) after the server has answered the command `after`. */
export interface Cue {
  after: string;
  action: CueAction;
  delayMs?: number;
  refuseMs?: number;
}

export interface CommandRefusal {
  code: number;
  error: string;
}

export class Faults {
  /** Cues at named points of the road (the wire command they follow), each fired once. */
  readonly cues: Cue[] = [];
  /** Terminate a session's socket after this many more client data frames. */
  dropAfterFrames: number | undefined;
  /** With `dropAfterFrames`: run the last frame's handler but drop before anything is sent. */
  dropBeforeReply = false;
  /** When `dropAfterFrames` last closed a socket (ms, on performance.now()). */
  lastDropAt: number | undefined;
  /** Send no acks (neither `ack` fields nor "_sys/ack"). */
  withholdAcks = false;
  /** Send nothing (heartbeats included) and hold incoming frames back until this time. */
  silentUntil = 0;
  /** Refuse WebSocket upgrades until this time. */
  refuseUntil = 0;
  /** Accept TCP but never answer the upgrade until this time. */
  stallUntil = 0;
  /** The next sequenced frame goes out twice. */
  duplicateNext = false;
  /** The next sequenced frame is held back (a gap), then resent in order after the restore. */
  skipNext = false;
  /** The next sequenced frame goes out corrupted (its stored copy stays intact). */
  corruptNext: CorruptKind | undefined;
  /** The next reply carries this (negative) code. */
  negativeCodeNext: number | undefined;
  /** Answers of the next HTTP requests, first one first. */
  readonly httpNext: HttpFault[] = [];
  /** Restore of an unknown session: answer "_sys/fatal" (true) or open a fresh session (false). */
  fatalOnUnknownRestore = true;
  /** Failed answers the next requests of a wire command get instead of their handler's, first one first. */
  readonly refusals = new Map<string, CommandRefusal[]>();

  /** The next `times` requests of `cmd` on the long connection are answered with this code and text. */
  refuseCommand(cmd: string, refusal: CommandRefusal, times = 1): void {
    const list = this.refusals.get(cmd.toLowerCase()) ?? [];
    for (let i = 0; i < times; i++) list.push(refusal);
    this.refusals.set(cmd.toLowerCase(), list);
  }

  /** Takes the refusal waiting for a request of `cmd`, if any. */
  takeRefusal(cmd: string): CommandRefusal | undefined {
    const list = this.refusals.get(cmd.toLowerCase());
    const next = list?.shift();
    if (list && list.length === 0) this.refusals.delete(cmd.toLowerCase());
    return next;
  }

  /** Removes and returns the first cue that follows `cmd`. */
  takeCue(cmd: string): Cue | undefined {
    const i = this.cues.findIndex((c) => c.after === cmd);
    return i < 0 ? undefined : this.cues.splice(i, 1)[0];
  }

  get silent(): boolean {
    // Asked for every frame in and out: read the clock only while a silence is set.
    if (this.silentUntil === 0) return false;
    if (Date.now() < this.silentUntil) return true;
    this.silentUntil = 0;
    return false;
  }

  silence(ms: number): void {
    this.silentUntil = Date.now() + ms;
  }

  refuse(ms: number): void {
    this.refuseUntil = Date.now() + ms;
  }

  stall(ms: number): void {
    this.stallUntil = Date.now() + ms;
  }

  clear(): void {
    this.dropAfterFrames = undefined;
    this.dropBeforeReply = false;
    this.withholdAcks = false;
    this.silentUntil = 0;
    this.refuseUntil = 0;
    this.stallUntil = 0;
    this.duplicateNext = false;
    this.skipNext = false;
    this.corruptNext = undefined;
    this.negativeCodeNext = undefined;
    this.httpNext.length = 0;
    this.fatalOnUnknownRestore = true;
    this.cues.length = 0;
    this.refusals.clear();
  }
}

/** A corrupted copy of a frame; the LZ4 checksum or the frame's length no longer holds. */
export function corrupt(frame: Uint8Array, kind: CorruptKind): Uint8Array {
  if (kind === "truncate") return frame.slice(0, Math.max(2, frame.length >> 1));
  const out = frame.slice();
  out[out.length - 1] ^= 0x5a;
  out[out.length - 2] ^= 0xa5;
  return out;
}
