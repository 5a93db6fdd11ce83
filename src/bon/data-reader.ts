import { BonDecodeError } from "./errors";
import { readUtf8 } from "./utf8";

const TWO_32 = 4294967296;
const EMPTY = new Uint8Array(0);
// A truncated message can leave many values unread; past this many reports per input the rest
// stay silent, so a hostile frame cannot flood the log.
const EOF_REPORTS_MAX = 100;

/**
 * Little-endian byte reader. A read that would pass the end logs "read eof" and yields no
 * value without moving; only a malformed varint raises an error.
 */
export class DataReader {
  bytes: Uint8Array = EMPTY;
  position = 0;
  private view: DataView | null = null;
  private eofReports = 0;

  constructor(bytes?: Uint8Array) {
    if (bytes) this.reset(bytes);
  }

  reset(bytes: Uint8Array): void {
    this.bytes = bytes;
    this.position = 0;
    this.view = null;
    this.eofReports = 0;
  }

  /** True when `count` more bytes can be read. */
  validate(count: number): boolean {
    return this.position + count <= this.bytes.length;
  }

  private eof(): void {
    if (++this.eofReports <= EOF_REPORTS_MAX) console.error("read eof");
  }

  private floatView(): DataView {
    let v = this.view;
    if (v === null) {
      const b = this.bytes;
      v = new DataView(b.buffer, b.byteOffset, b.byteLength);
      this.view = v;
    }
    return v;
  }

  readUInt8(): number | undefined {
    const p = this.position;
    if (p >= this.bytes.length) {
      this.eof();
      return undefined;
    }
    this.position = p + 1;
    return this.bytes[p];
  }

  /** 16 bits, read back without sign. */
  readInt16(): number | undefined {
    const p = this.position;
    const b = this.bytes;
    if (p + 2 > b.length) {
      this.eof();
      return undefined;
    }
    this.position = p + 2;
    return b[p] | (b[p + 1] << 8);
  }

  readInt32(): number | undefined {
    const p = this.position;
    const b = this.bytes;
    if (p + 4 > b.length) {
      this.eof();
      return undefined;
    }
    this.position = p + 4;
    return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }

  /** The signed high half times 2^32 plus the unsigned low half; not-a-number when cut short. */
  readInt64(): number {
    const p = this.position;
    const b = this.bytes;
    if (p + 8 > b.length) {
      this.eof();
      return Number.NaN;
    }
    this.position = p + 8;
    const low = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
    const high = b[p + 4] | (b[p + 5] << 8) | (b[p + 6] << 16) | (b[p + 7] << 24);
    return high * TWO_32 + low;
  }

  readFloat32(): number | undefined {
    const p = this.position;
    if (p + 4 > this.bytes.length) {
      this.eof();
      return undefined;
    }
    this.position = p + 4;
    return this.floatView().getFloat32(p, true);
  }

  readFloat64(): number | undefined {
    const p = this.position;
    if (p + 8 > this.bytes.length) {
      this.eof();
      return undefined;
    }
    this.position = p + 8;
    return this.floatView().getFloat64(p, true);
  }

  /** Unsigned 7-bit groups into a 32-bit integer; a sixth byte is a format error. */
  read7BitInt(): number {
    const b = this.bytes;
    const end = b.length;
    let p = this.position;
    let result = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      if (p >= end) {
        this.position = p;
        this.eof();
        return result;
      }
      const x = b[p++];
      result |= (x & 0x7f) << shift;
      if (x < 0x80) {
        this.position = p;
        return result;
      }
    }
    this.position = p;
    throw new BonDecodeError("Format_Bad7BitInt32");
  }

  readUTF(): string {
    return this.readUTFBytes(this.read7BitInt());
  }

  /** `count` bytes as UTF-8; cut short, what remains is read. */
  readUTFBytes(count: number): string {
    if (count <= 0) return "";
    const p = this.position;
    const n = Math.min(count, this.bytes.length - p);
    if (n < count) this.eof();
    this.position = p + n;
    return readUtf8(this.bytes, p, n);
  }

  /** `count` bytes as a view of the input (or a copy); cut short, as many as remain. */
  readUint8Array(count: number, copy = false): Uint8Array {
    const p = this.position;
    const e = Math.min(p + Math.max(count, 0), this.bytes.length);
    this.position = e;
    return copy ? this.bytes.slice(p, e) : this.bytes.subarray(p, e);
  }

  decodeUTF8(bytes: Uint8Array, start = 0, length = bytes.length - start): string {
    return readUtf8(bytes, start, Math.max(0, Math.min(length, bytes.length - start)));
  }

  decoderError(message: string): never {
    throw new BonDecodeError(`decode error at ${this.position}: ${message}`);
  }
}
