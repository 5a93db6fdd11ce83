import { DataReader } from "./data-reader";
import { primeElements, unprimeElements } from "./element-primer";
import { NO_SITE, siteKey, siteOf } from "./field-sites";
import {
  CACHED_TEXT_MAX,
  cachedNote,
  LONG_CACHED_TEXT_MAX,
  lastCacheHit,
  noteCachedText,
  readCachedText,
  readLongCachedText,
} from "./text-cache";
import { readUtf8 } from "./utf8";

const EMPTY = new Uint8Array(0);
const TWO_32 = 4294967296;
/** The store site of a text not yet used as a key after its first appearance. */
const UNSEEN = -2;
// Deeper nesting than any real message; hostile input must not exhaust the call stack.
const MAX_DEPTH = 512;
/** Record entries read by one call. */
const ENTRY_RUN = 32;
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
  /** Per text of the message: the store site it has as a key, or UNSEEN. */
  private textSites = new Int32Array(1024);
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
    if (this.textSites.length > 65536) this.textSites = new Int32Array(1024);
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
        if (p + 9 <= b.length) {
          r.position = p + 9;
          const low = (b[p + 1] | (b[p + 2] << 8) | (b[p + 3] << 16) | (b[p + 4] << 24)) >>> 0;
          return (b[p + 5] | (b[p + 6] << 8) | (b[p + 7] << 16) | (b[p + 8] << 24)) * TWO_32 + low;
        }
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
        const index = this.textAt(p, 99);
        return index < 0 ? undefined : this.texts[index];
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
    const n = this.varint();
    if (n < 0) r.decoderError(`negative ${what} ${n}`);
    const left = r.bytes.length - r.position - this.owed;
    if (n * size > left) r.decoderError(`${what} ${n} exceeds the ${Math.max(left, 0)} bytes left for it`);
    return n;
  }

  /** A 7-bit-group integer; those of one and two bytes (below 2^14) are read inline. */
  private varint(): number {
    const r = this.reader;
    const b = r.bytes;
    const p = r.position;
    if (p < b.length && b[p] < 0x80) {
      r.position = p + 1;
      return b[p];
    }
    if (p + 1 < b.length && b[p + 1] < 0x80) {
      r.position = p + 2;
      return (b[p] & 0x7f) | (b[p + 1] << 7);
    }
    return r.read7BitInt();
  }

  /**
   * The table index of the text whose tag, 5 (a text) or 99 (a back-reference), is at `p`; -1 for a
   * reference to no text. Keys and values of records in every message come through here, so the engine
   * has seen this path whatever the first messages were (a path it has not seen runs its calls unoptimized).
   */
  private textAt(p: number, tag: number): number {
    const r = this.reader;
    if (tag === 5) {
      r.position = p + 1;
      this.decodeText();
      return this.textCount - 1;
    }
    // Indices below 2^14 are read here; past the end the bytes are undefined and the full read reports it.
    const b = r.bytes;
    const x = b[p + 1];
    if (x < 0x80) {
      r.position = p + 2;
      return x < this.textCount ? x : -1;
    }
    const y = b[p + 2];
    if (y < 0x80) {
      r.position = p + 3;
      const index = (x & 0x7f) | (y << 7);
      return index < this.textCount ? index : -1;
    }
    r.position = p + 1;
    return this.textIndex();
  }

  /** The index of a text written earlier in the message, -1 when none has it. */
  private textIndex(): number {
    const index = this.varint();
    return index >= 0 && index < this.textCount ? index : -1;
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
    this.addText(text);
    return text;
  }

  private addText(text: string): void {
    const i = this.textCount++;
    this.texts[i] = text;
    if (i >= this.textSites.length) {
      const grown = new Int32Array(this.textSites.length * 2);
      grown.set(this.textSites);
      this.textSites = grown;
    }
    this.textSites[i] = UNSEEN;
  }

  /**
   * A key text of one to nine digits, without a leading zero unless it is "0", names an element (maps keyed
   * by id): its number, with the text entered in the table; -1 for any other text.
   */
  private elementKey(p: number): number {
    const r = this.reader;
    const b = r.bytes;
    const n = b[p + 1];
    // Any length that would not fit is left to the text's own read, which reports it.
    if (!(n >= 1 && n <= 9) || p + 2 + n + this.owed > b.length) return -1;
    let v = b[p + 2] - 48;
    if (v < 0 || v > 9 || (v === 0 && n > 1)) return -1;
    for (let k = p + 3, end = p + 2 + n; k < end; k++) {
      const d = b[k] - 48;
      if (d < 0 || d > 9) return -1;
      v = v * 10 + d;
    }
    r.position = p + 2 + n;
    this.addText(String(v));
    return v;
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
    // What the containers around this one are owed; this record's remaining entries add two bytes each.
    const owedAround = this.owed;
    // Entries in runs: a loop that runs long while this code is not yet optimized gets compiled on its
    // own, and the engine may then leave the whole reader unoptimized for good.
    let firstElement = -1;
    for (let from = 0; from < n; from += ENTRY_RUN) {
      firstElement = this.readEntries(out, n, from, Math.min(n, from + ENTRY_RUN), owedAround, firstElement);
    }
    if (firstElement >= 0) unprimeElements(out, firstElement, n);
    this.owed = owedAround;
    this.depth--;
    return out;
  }

  /**
   * Entries `from` to `to` of a record of `n` into `out`; `firstElement` is the record's first element key
   * so far (-1 for none), and the result what it is after these entries.
   */
  private readEntries(
    out: Record<string, unknown>,
    n: number,
    from: number,
    to: number,
    owedAround: number,
    firstElement: number,
  ): number {
    const r = this.reader;
    const b = r.bytes;
    const end = b.length;
    const texts = this.texts;
    let p = r.position;
    for (let i = from; i < to; i++) {
      let key: string;
      let site = NO_SITE;
      let element = -1;
      // Keys are texts nearly always, and mostly ones seen before: a back-reference below 2^14 is read
      // here, anything else by the general reads.
      let tag = p < end ? b[p] : 0;
      let x = b[p + 1];
      let index = x < 0x80 ? x : (x & 0x7f) | (b[p + 2] << 7);
      if (tag === 99 && index < this.textCount && (x < 0x80 || b[p + 2] < 0x80)) {
        p += x < 0x80 ? 2 : 3;
        site = this.textSites[index];
        if (site === UNSEEN) site = this.recurringKey(index);
        key = texts[index];
      } else if (
        tag === 5 &&
        x >= 1 &&
        x <= CACHED_TEXT_MAX &&
        p + 2 + x + owedAround + 2 * (n - i) - 1 <= end &&
        !(b[p + 2] >= 48 && b[p + 2] <= 57)
      ) {
        // A short key new to the message, not led by a digit: through the text cache.
        index = this.textCount;
        this.addText(readCachedText(b, p + 2, x));
        p += 2 + x;
        if (lastCacheHit() >= 0) site = this.knownKey(index);
        key = texts[index];
      } else {
        r.position = p;
        this.owed = owedAround + 2 * (n - i) - 1;
        // A new key of digits is stored as the element it names, by number: the engine need not read the text.
        element = tag === 5 ? this.elementKey(p) : -1;
        if (element >= 0) {
          key = "";
        } else if (tag === 99 || tag === 5) {
          index = this.textAt(p, tag);
          if (index < 0) {
            key = "undefined";
          } else {
            if (tag === 99) {
              site = this.textSites[index];
              if (site === UNSEEN) site = this.recurringKey(index);
            } else if (x >= 1 && x <= CACHED_TEXT_MAX && lastCacheHit() >= 0) {
              site = this.knownKey(index);
            }
            key = texts[index];
          }
        } else {
          key = this.otherKey();
        }
        p = r.position;
      }
      // Values too: a text seen before, an integer or a truth value here, else the general reads.
      let value: unknown;
      tag = p < end ? b[p] : 0;
      x = b[p + 1];
      if (tag === 99 && x < 0x80 && x < this.textCount) {
        p += 2;
        value = texts[x];
      } else if (tag === 5 && x >= 1 && x <= CACHED_TEXT_MAX && p + 2 + x + owedAround + 2 * (n - i) - 2 <= end) {
        const text = readCachedText(b, p + 2, x);
        this.addText(text);
        value = text;
        p += 2 + x;
      } else if (tag === 1 && p + 5 <= end) {
        value = x | (b[p + 2] << 8) | (b[p + 3] << 16) | (b[p + 4] << 24);
        p += 5;
      } else if (tag === 6 && p + 2 <= end) {
        value = x === 1;
        p += 2;
      } else if (tag === 2 && p + 9 <= end) {
        const low = (x | (b[p + 2] << 8) | (b[p + 3] << 16) | (b[p + 4] << 24)) >>> 0;
        value = (b[p + 5] | (b[p + 6] << 8) | (b[p + 7] << 16) | (b[p + 8] << 24)) * TWO_32 + low;
        p += 9;
      } else {
        r.position = p;
        this.owed = owedAround + 2 * (n - i) - 2;
        if (tag === 99 || tag === 5) {
          index = this.textAt(p, tag);
          value = index < 0 ? undefined : texts[index];
        } else {
          value = this.decode();
        }
        p = r.position;
      }
      if (element >= 0) {
        if (firstElement < 0) {
          firstElement = element;
          primeElements(out, element, n);
        }
        out[element] = value;
      } else if (site !== NO_SITE) {
        storeAtSite(out, site, key, value);
      } else if (key === "__proto__") {
        // An ordinary own field, never the prototype.
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
    }
    r.position = p;
    return firstElement;
  }

  /**
   * A text used as a key again in this message: gives it a store site and puts the key's unique copy,
   * the one its site expects, in the text table.
   */
  private recurringKey(index: number): number {
    const site = siteOf(this.texts[index]);
    this.textSites[index] = site;
    if (site !== NO_SITE) this.texts[index] = siteKey(site);
    return site;
  }

  /**
   * A key new to this message whose text the cache held (seen in an earlier message): the site noted
   * with the cached text, given one the first time, so keys of small messages store through sites too.
   */
  private knownKey(index: number): number {
    const slot = lastCacheHit();
    let note = cachedNote(slot);
    if (note === 0) {
      const site = siteOf(this.texts[index]);
      // Notes are above 0: a site, or NO_SITE, plus 2.
      note = site + 2;
      noteCachedText(slot, site === NO_SITE ? this.texts[index] : siteKey(site), note);
    }
    const site = note - 2;
    this.textSites[index] = site;
    if (site !== NO_SITE) this.texts[index] = siteKey(site);
    return site;
  }

  /** A key that is not a text: its text form, unless that form could be costly or run code. */
  private otherKey(): string {
    const k = this.decode();
    if (typeof k === "object" && k !== null) {
      // The text form of a list can be far larger than its bytes (each back-reference repeats a
      // whole text), and that of a record runs its fields "toString" or "valueOf": neither is a key.
      if (Array.isArray(k)) this.reader.decoderError("a list as map key");
      if (Object.getPrototypeOf(k) === Object.prototype) this.reader.decoderError("a record as map key");
    }
    return typeof k === "string" ? k : String(k);
  }
}

/**
 * `out[key] = value` through the store site `site` (see field-sites.ts), one case each. A function of its
 * own: a store site first used deoptimizes the code it is in, and the record loop stays optimized.
 */
function storeAtSite(out: Record<string, unknown>, site: number, key: string, value: unknown): void {
  switch (site) {
    case 0:
      out[key] = value;
      break;
    case 1:
      out[key] = value;
      break;
    case 2:
      out[key] = value;
      break;
    case 3:
      out[key] = value;
      break;
    case 4:
      out[key] = value;
      break;
    case 5:
      out[key] = value;
      break;
    case 6:
      out[key] = value;
      break;
    case 7:
      out[key] = value;
      break;
    case 8:
      out[key] = value;
      break;
    case 9:
      out[key] = value;
      break;
    case 10:
      out[key] = value;
      break;
    case 11:
      out[key] = value;
      break;
    case 12:
      out[key] = value;
      break;
    case 13:
      out[key] = value;
      break;
    case 14:
      out[key] = value;
      break;
    case 15:
      out[key] = value;
      break;
    case 16:
      out[key] = value;
      break;
    case 17:
      out[key] = value;
      break;
    case 18:
      out[key] = value;
      break;
    case 19:
      out[key] = value;
      break;
    case 20:
      out[key] = value;
      break;
    case 21:
      out[key] = value;
      break;
    case 22:
      out[key] = value;
      break;
    case 23:
      out[key] = value;
      break;
    case 24:
      out[key] = value;
      break;
    case 25:
      out[key] = value;
      break;
    case 26:
      out[key] = value;
      break;
    case 27:
      out[key] = value;
      break;
    case 28:
      out[key] = value;
      break;
    case 29:
      out[key] = value;
      break;
    case 30:
      out[key] = value;
      break;
    case 31:
      out[key] = value;
      break;
    case 32:
      out[key] = value;
      break;
    case 33:
      out[key] = value;
      break;
    case 34:
      out[key] = value;
      break;
    case 35:
      out[key] = value;
      break;
    case 36:
      out[key] = value;
      break;
    case 37:
      out[key] = value;
      break;
    case 38:
      out[key] = value;
      break;
    case 39:
      out[key] = value;
      break;
    case 40:
      out[key] = value;
      break;
    case 41:
      out[key] = value;
      break;
    case 42:
      out[key] = value;
      break;
    case 43:
      out[key] = value;
      break;
    case 44:
      out[key] = value;
      break;
    case 45:
      out[key] = value;
      break;
    case 46:
      out[key] = value;
      break;
    case 47:
      out[key] = value;
      break;
    case 48:
      out[key] = value;
      break;
    case 49:
      out[key] = value;
      break;
    case 50:
      out[key] = value;
      break;
    case 51:
      out[key] = value;
      break;
    case 52:
      out[key] = value;
      break;
    case 53:
      out[key] = value;
      break;
    case 54:
      out[key] = value;
      break;
    case 55:
      out[key] = value;
      break;
    case 56:
      out[key] = value;
      break;
    case 57:
      out[key] = value;
      break;
    case 58:
      out[key] = value;
      break;
    case 59:
      out[key] = value;
      break;
    case 60:
      out[key] = value;
      break;
    case 61:
      out[key] = value;
      break;
    case 62:
      out[key] = value;
      break;
    case 63:
      out[key] = value;
      break;
    default:
      out[key] = value;
  }
}
