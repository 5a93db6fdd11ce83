import { type DecodeBudget, decode } from "../../bon";
import { toJsonStringSB } from "../json-log";
import { FrameError } from "./frame-error";

/** Typed reading of a message's body; installed by the type registry. */
export type TypedReader = (msg: ReceiveMsgImpl, target?: unknown) => unknown;

let typedReader: TypedReader | null = null;

export function setTypedReader(reader: TypedReader | null): void {
  typedReader = reader;
}

// Commands repeat from frame to frame (and decode as the same cached string), so the lower-case
// form of the last few is kept rather than made anew for every frame.
const LOWER_MEMO = 8;
const memoIn: unknown[] = new Array(LOWER_MEMO).fill(undefined);
const memoOut: string[] = new Array(LOWER_MEMO).fill("");
let memoNext = 0;

function lowerCmd(cmd: unknown): string {
  if (typeof cmd === "string") {
    for (let i = 0; i < LOWER_MEMO; i++) if (memoIn[i] === cmd) return memoOut[i];
    const lower = cmd.toLowerCase();
    memoIn[memoNext] = cmd;
    memoOut[memoNext] = lower;
    memoNext = (memoNext + 1) & (LOWER_MEMO - 1);
    return lower;
  }
  return String(cmd).toLowerCase();
}

function notScalar(field: string): never {
  throw new FrameError(`envelope field ${field} is not a scalar`);
}

/** The view of one received envelope. */
export class ReceiveMsgImpl {
  /** The envelope record as received (its `cmd` lower-cased). */
  readonly record: Record<string, unknown>;
  readonly seq: number | undefined;
  readonly resp: number | undefined;
  readonly ack: number | undefined;
  /** The received command, lower-cased. */
  readonly cmd: string;
  /** The received code as a 32-bit integer; 0 when absent. */
  readonly code: number;
  readonly error: string | undefined;
  readonly time: number | undefined;
  readonly body: unknown;
  /** The type record for typed reading (kept by `setDataType`). */
  dataType: unknown = undefined;
  /** The typed reading, once made. */
  typedData: unknown = undefined;
  private raw: unknown = undefined;
  private rawDone = false;

  /** `budget`: what the body may still decode into, shared with the other envelopes of its frame. */
  constructor(
    record: Record<string, unknown>,
    readonly budget?: DecodeBudget,
  ) {
    // A list or record in any routing field is a broken frame: converting a decoded record runs its
    // fields "toString" or "valueOf", which are data, not functions.
    const rawCmd = record.cmd;
    if (typeof rawCmd === "object" && rawCmd !== null) notScalar("cmd");
    const rawCode = record.code;
    if (typeof rawCode === "object" && rawCode !== null) notScalar("code");
    const { seq, resp, ack, time, error } = record;
    if (typeof seq === "object" && seq !== null) notScalar("seq");
    if (typeof resp === "object" && resp !== null) notScalar("resp");
    if (typeof ack === "object" && ack !== null) notScalar("ack");
    if (typeof time === "object" && time !== null) notScalar("time");
    if (typeof error === "object" && error !== null) notScalar("error");
    const cmd = rawCmd == null ? "" : lowerCmd(rawCmd);
    if (record.cmd != null) record.cmd = cmd;
    this.record = record;
    this.seq = seq as number | undefined;
    this.resp = resp as number | undefined;
    this.ack = ack as number | undefined;
    this.cmd = cmd;
    this.code = (rawCode as number) | 0;
    this.error = error as string | undefined;
    this.time = time as number | undefined;
    this.body = record.body;
  }

  /** The plain decoded body, made on first read and kept; no value without a body. */
  get rawData(): any {
    if (!this.rawDone) {
      const body = this.body;
      // Mark first: a malformed body raises once and then reads as no value.
      this.rawDone = true;
      this.raw = body instanceof Uint8Array ? decode(body, this.budget) : body == null ? undefined : body;
    }
    return this.raw;
  }

  /** Keeps the type for typed reading and returns the message. */
  setDataType(type?: unknown): this {
    this.dataType = type;
    return this;
  }

  /** The typed reading of `rawData` (into `target` when given), by the type registry. */
  getData(target?: unknown): any {
    if (typedReader === null) throw new Error("typed reading is not installed (no type registry loaded)");
    return typedReader(this, target);
  }

  /** The envelope without `body`, with `data` holding `rawData`, as debug text. */
  toLogString(): string {
    const shown: Record<string, unknown> = {};
    for (const key of Object.keys(this.record)) if (key !== "body") shown[key] = this.record[key];
    shown.data = this.rawData;
    return toJsonStringSB(shown);
  }
}
