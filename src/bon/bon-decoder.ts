import { DataReader } from "./data-reader";
import { CACHED_TEXT_MAX, LONG_CACHED_TEXT_MAX, readCachedText, readLongCachedText } from "./text-cache";
import { readUtf8 } from "./utf8";

const EMPTY = new Uint8Array(0);
// Deeper nesting than any real message; hostile input must not exhaust the call stack.
const MAX_DEPTH = 512;
/**
 * Values one message may decode into. The largest real message, the login's sync answer, is about
 * 100 KB and some 12,000 values; ten times that fits twice over. Bytes alone do not bound the work:
 * an empty record is two bytes and some 60 of memory, so 32 MB of them cost seconds and a GB; at
 * this bound a message of nothing but empty records is refused after some 16 MB and tens of ms.
 */
export const MAX_DECODED_VALUES = 1 << 18;

/** What a message may still decode into; shared by the decodes of one frame (envelope, then bodies). */
export interface DecodeBudget {
  values: number;
}

/** Reads tagged BON values, with one text table per message. */
export class BonDecoder {
  readonly reader = new DataReader();
  private texts: string[] = [];
  private textCount = 0;
  private depth = 0;
  // Bytes that the open containers' remaining elements need at the least (one per element, two
  // per map entry). A nested count or length may only use what is left beyond them, so every
  // container pre-allocates within the input and a message decodes in time linear in its length.
  private owed = 0;
  private valuesLeft = MAX_DECODED_VALUES;
  private budget: DecodeBudget | undefined;

  /** Starts a message; its containers may hold at most the budget's values (spent from it as they open). */
  reset(bytes: Uint8Array = EMPTY, budget?: DecodeBudget): void {
    this.reader.reset(bytes);
    // Let a big message's texts go rather than keep them until they are overwritten.
    if (this.textCount > 1024) this.texts = [];
    this.textCount = 0;
    this.depth = 0;
    this.owed = 0;
    this.budget = budget;
    this.valuesLeft = budget ? budget.values : MAX_DECODED_VALUES;
  }

  /** Decodes the next value and spends what it used from the budget given to `reset`. */
  decodeMessage(): unknown {
    try {
      return this.decode();
    } finally {
      if (this.budget) this.budget.values = this.valuesLeft;
    }
  }

  decode(): unknown {
    const r = this.reader;
    const b = r.bytes;
    const p = r.position;
    if (p >= b.length) {
      r.readUInt8(); // reports the end of input
      return null;
    }
    r.position = p + 1;
    switch (b[p]) {
      case 1:
        // The common case inline; a value cut short goes through the reader, which reports it.
        if (p + 5 <= b.length) {
          r.position = p + 5;
          return b[p + 1] | (b[p + 2] << 8) | (b[p + 3] << 16) | (b[p + 4] << 24);
        }
        return r.readInt32();
      case 2:
        return r.readInt64();
      case 3:
        return r.readFloat32();
      case 4:
        return r.readFloat64();
      case 5:
        return this.decodeText();
      case 6: {
        const x = r.readUInt8();
        return x === undefined ? undefined : x === 1;
      }
      case 7:
        return r.readUint8Array(this.readLength("byte length", 1));
      case 8:
        return this.decodeRecord();
      case 9:
        return this.decodeArray();
      case 10:
        return new Date(r.readInt64());
      case 99: {
        const index = r.read7BitInt();
        return index >= 0 && index < this.textCount ? this.texts[index] : undefined;
      }
      default:
        return null;
    }
  }

  /**
   * A count or byte length whose items take at least `size` bytes each: negative, or more than
   * the bytes left for it, is malformed.
   */
  private readLength(what: string, size: number): number {
    const r = this.reader;
    const b = r.bytes;
    const p = r.position;
    let n: number;
    if (p < b.length && b[p] < 0x80) {
      n = b[p];
      r.position = p + 1;
    } else {
      n = r.read7BitInt();
    }
    if (n < 0) r.decoderError(`negative ${what} ${n}`);
    const left = b.length - r.position - this.owed;
    if (n * size > left) r.decoderError(`${what} ${n} exceeds the ${Math.max(left, 0)} bytes left for it`);
    return n;
  }

  private decodeText(): string {
    const r = this.reader;
    const n = this.readLength("text length", 1);
    const p = r.position;
    r.position = p + n;
    const text =
      n === 0
        ? ""
        : n <= CACHED_TEXT_MAX
          ? readCachedText(r.bytes, p, n)
          : n <= LONG_CACHED_TEXT_MAX
            ? readLongCachedText(r.bytes, p, n)
            : readUtf8(r.bytes, p, n);
    this.texts[this.textCount++] = text;
    return text;
  }

  /** Counts a container's `n` values before they are made, so a message over its budget stops at once. */
  private spend(n: number): void {
    if (n > this.valuesLeft) {
      this.valuesLeft = 0;
      this.reader.decoderError(`the message decodes into more than ${MAX_DECODED_VALUES} values`);
    }
    this.valuesLeft -= n;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.reader.decoderError("nesting too deep");
  }

  private decodeArray(): unknown[] {
    const n = this.readLength("count", 1);
    this.spend(n);
    this.enter();
    const out = new Array(n);
    this.owed += n;
    for (let i = 0; i < n; i++) {
      this.owed--;
      out[i] = this.decode();
    }
    this.depth--;
    return out;
  }

  private decodeRecord(): Record<string, unknown> {
    const n = this.readLength("entry count", 2);
    this.spend(n);
    this.enter();
    const out: Record<string, unknown> = {};
    const r = this.reader;
    this.owed += 2 * n;
    for (let i = 0; i < n; i++) {
      this.owed--;
      // Keys are texts nearly always: read those without the general dispatch.
      const b = r.bytes;
      const p = r.position;
      let key: string;
      if (p < b.length && b[p] === 5) {
        r.position = p + 1;
        key = this.decodeText();
      } else {
        const k = this.decode();
        if (typeof k === "object" && k !== null) {
          // The text form of a list can be far larger than its bytes (each back-reference repeats a
          // whole text), and that of a record runs its fields "toString" or "valueOf": neither is a key.
          if (Array.isArray(k)) r.decoderError("a list as map key");
          if (Object.getPrototypeOf(k) === Object.prototype) r.decoderError("a record as map key");
        }
        key = typeof k === "string" ? k : String(k);
      }
      this.owed--;
      const value = this.decode();
      if (key === "__proto__") {
        // An ordinary own field, never the prototype.
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
    }
    this.depth--;
    return out;
  }
}
