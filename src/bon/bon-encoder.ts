import { DataWriter } from "./data-writer";
import { Int64 } from "./int64";
import { EncoderTextTable, KEPT_FORM_MAX, KEY_PLACES } from "./text-table";

const TWO_63 = 2 ** 63;
const objectProto = Object.prototype;
const hasOwn = Object.prototype.hasOwnProperty;
/** The host's byte order, which the kept forms' words are read in. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * A value that goes into a binary field as a BON message of its own (its own text table), written
 * in place: the same bytes as encoding it apart and storing the result, without the second buffer
 * and the copy. Reusable: set `value` before each encode.
 */
export class NestedMessage {
  constructor(public value: unknown = undefined) {}
}

/** Writes values as tagged BON into the shared write buffer, with one text table per message. */
export class BonEncoder {
  private readonly texts = new EncoderTextTable();
  /** Writes nested messages, over the same writer; made on first use. */
  private nested: BonEncoder | null = null;
  /** Records open around the one being written. */
  private depth = 0;

  constructor(readonly writer: DataWriter = new DataWriter()) {}
  // Made once so that writing an ordered map allocates no callback.
  private readonly mapEntry = (value: unknown, key: unknown): void => {
    this.encode(key);
    this.encode(value);
  };

  reset(): void {
    this.writer.reset();
    this.texts.reset();
    this.depth = 0;
  }

  getBytes(copy = false): Uint8Array {
    return this.writer.getBytes(copy);
  }

  encode(value: unknown): void {
    switch (typeof value) {
      case "number":
        this.encodeNumber(value);
        return;
      case "string":
        this.encodeString(value);
        return;
      case "boolean":
        this.encodeBoolean(value);
        return;
      case "object":
        if (value === null) this.encodeNull();
        else this.encodeObjectValue(value);
        return;
      default:
        this.encodeNull();
    }
  }

  private encodeObjectValue(value: object): void {
    if (Array.isArray(value)) {
      this.encodeArray(value);
      return;
    }
    // Plain records first: they are most of every message.
    const proto = Object.getPrototypeOf(value);
    if (proto === objectProto || proto === null) this.writeRecord(value as Record<string, unknown>, false);
    else if (value instanceof Uint8Array) this.encodeBinary(value);
    else if (value instanceof NestedMessage) this.encodeNested(value.value);
    else if (value instanceof Map) this.encodeMap(value);
    else if (value instanceof Date) this.encodeDateTime(value);
    else if (value instanceof Int64) this.encodeLong(value);
    else this.encodeObject(value as Record<string, unknown>);
  }

  encodeNull(): void {
    this.writer.writeInt8(0);
  }

  encodeInt(value: number): void {
    const w = this.writer;
    w.ensureBuffer(5);
    w.writeInt8(1);
    w.writeInt32(value);
  }

  encodeLong(value: number | Int64): void {
    const w = this.writer;
    w.writeInt8(2);
    if (typeof value === "number") w.writeInt64(value);
    else w.writeInt64Halves(value);
  }

  encodeFloat(value: number): void {
    this.writer.writeInt8(3);
    this.writer.writeFloat32(value);
  }

  encodeDouble(value: number): void {
    this.writer.writeInt8(4);
    this.writer.writeFloat64(value);
  }

  /**
   * Tag 1 when the value is a 32-bit integer, tag 2 when whole and within the 64-bit range, else
   * tag 4: infinities and whole numbers beyond 2^63 would not survive the 64-bit payload.
   */
  encodeNumber(value: number): void {
    if ((value | 0) === value) this.encodeInt(value);
    else if (Math.floor(value) === value && value >= -TWO_63 && value < TWO_63) this.encodeLong(value);
    else this.encodeDouble(value);
  }

  /** Tag 5 in full the first time in a message, tag 99 and its index afterwards. */
  encodeString(value: string): void {
    this.writeText(value, this.texts.lookupOrAdd(value));
  }

  /** A text whose table lookup gave `index` (-1: new in this message, with the table's last slot). */
  private writeText(value: string, index: number): void {
    const w = this.writer;
    if (index >= 0) {
      w.ensureBuffer(6);
      const b = w.buffer;
      const p = w.position;
      b[p] = 99;
      if (index < 0x80) {
        b[p + 1] = index;
        w.position = p + 2;
      } else {
        w.position = p + 1;
        w.write7BitInt(index);
      }
      return;
    }
    const t = this.texts;
    const slot = t.lastSlot;
    const kept = slot >= 0 ? t.formLengths[slot] : 0;
    if (kept > 0) {
      // A word at a time; the last word may write up to three bytes past the form, which later writes cover.
      w.ensureBuffer(kept + 3);
      const dv = w.dataView();
      const words = t.formWords;
      const p = w.position;
      let q = slot * (KEPT_FORM_MAX >> 2);
      for (let k = 0; k < kept; k += 4) dv.setUint32(p + k, words[q++], LITTLE_ENDIAN);
      w.position = p + kept;
      return;
    }
    const start = w.position;
    w.writeInt8(5);
    w.writeUTF(value);
    const n = w.position - start;
    if (slot >= 0 && n <= KEPT_FORM_MAX) {
      const b = w.buffer;
      const forms = t.forms;
      const base = slot * KEPT_FORM_MAX;
      for (let i = 0; i < n; i++) forms[base + i] = b[start + i];
      t.formLengths[slot] = n;
    }
  }

  encodeBoolean(value: boolean): void {
    const w = this.writer;
    w.ensureBuffer(2);
    w.writeInt8(6);
    w.writeInt8(value ? 1 : 0);
  }

  encodeBinary(value: Uint8Array): void {
    const w = this.writer;
    w.writeInt8(7);
    w.write7BitInt(value.length);
    w.writeUint8Array(value, 0, value.length);
  }

  /** Tag 7 with `value` encoded as a message of its own in place of the bytes. */
  encodeNested(value: unknown): void {
    const w = this.writer;
    w.writeInt8(7);
    // A one-byte length is reserved and widened afterwards if the message needs more.
    w.ensureBuffer(1);
    const lengthAt = w.position++;
    if (this.nested === null) this.nested = new BonEncoder(w);
    const inner = this.nested;
    inner.texts.reset();
    inner.encode(value);
    w.patchCount(lengthAt, w.position - lengthAt - 1);
  }

  /** An ordered map: keys of any kind, in insertion order. */
  encodeMap(value: Map<unknown, unknown>): void {
    const w = this.writer;
    w.writeInt8(8);
    w.write7BitInt(value.size);
    value.forEach(this.mapEntry);
  }

  /** A record: own fields with a value, in the object's own order; fields without one are left out. */
  encodeObject(value: Record<string, unknown>): void {
    const proto = Object.getPrototypeOf(value);
    this.writeRecord(value, proto !== objectProto && proto !== null);
  }

  /** `own`: skip inherited enumerable fields (not needed for plain records). */
  private writeRecord(value: Record<string, unknown>, own: boolean): void {
    const w = this.writer;
    const t = this.texts;
    w.ensureBuffer(2);
    // One pass: reserve a one-byte count and patch it afterwards (widening it in the rare case of 128+ fields).
    const countAt = w.position + 1;
    w.buffer[countAt - 1] = 8;
    w.position = countAt + 1;
    const placeBase = (this.depth++ & 7) << 5;
    let count = 0;
    let field = 0;
    for (const key in value) {
      if (own && !hasOwn.call(value, key)) continue;
      const v = value[key];
      if (v == null) continue;
      count++;
      this.writeText(key, t.lookupOrAddKey(key, field < 32 ? placeBase + field : KEY_PLACES));
      field++;
      // The common values inline, the rest through the general dispatch.
      if (typeof v === "number" && (v | 0) === v) {
        w.ensureBuffer(5);
        const b = w.buffer;
        const p = w.position;
        b[p] = 1;
        b[p + 1] = v;
        b[p + 2] = v >> 8;
        b[p + 3] = v >> 16;
        b[p + 4] = v >> 24;
        w.position = p + 5;
      } else if (typeof v === "string") {
        this.writeText(v, t.lookupOrAdd(v));
      } else {
        this.encode(v);
      }
    }
    this.depth--;
    w.patchCount(countAt, count);
  }

  encodeArray(value: readonly unknown[]): void {
    const w = this.writer;
    const n = value.length;
    w.writeInt8(9);
    w.write7BitInt(n);
    for (let i = 0; i < n; i++) this.encode(value[i]);
  }

  encodeDateTime(value: Date): void {
    this.writer.writeInt8(10);
    this.writer.writeInt64(value.getTime());
  }
}
