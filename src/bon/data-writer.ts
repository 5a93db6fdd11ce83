import { BonEncodeError } from "./errors";
import type { Int64 } from "./int64";
import { maxUtf8Bytes, writeUtf8 } from "./utf8";

const INITIAL_SIZE = 524288;
const TWO_32 = 4294967296;

// One write buffer for every writer: encoding is single-threaded and never re-entrant,
// so sharing it keeps the steady state free of allocation.
const shared = {
  buf: new Uint8Array(INITIAL_SIZE),
  view: null as DataView | null,
  words: null as Uint32Array | null,
};

function varintSize(n: number): number {
  n >>>= 0;
  if (n < 0x80) return 1;
  if (n < 0x4000) return 2;
  if (n < 0x200000) return 3;
  if (n < 0x10000000) return 4;
  return 5;
}

// Small copies are cut from a slab, as allocating an ArrayBuffer per message costs more than
// encoding it. A slab is never written again once handed out, so each copy stays independent;
// copies of one slab share its ArrayBuffer (use byteOffset and length, never the whole buffer).
const SLAB_SIZE = 65536;
const SLAB_MAX_COPY = 4096;
let slab = new Uint32Array(SLAB_SIZE / 4);
let slabBuffer = slab.buffer;
let slabPos = 0;

/** A copy of the first `n` written bytes, in memory that nothing writes again. */
function copyWritten(n: number): Uint8Array {
  if (n > SLAB_MAX_COPY) return shared.buf.slice(0, n);
  if (slabPos + n > SLAB_SIZE) {
    slab = new Uint32Array(SLAB_SIZE / 4);
    slabBuffer = slab.buffer;
    slabPos = 0;
  }
  // Whole words: both sides are word-aligned, and the slab's padding takes the last partial word.
  const src = wordsOf();
  const dst = slab;
  const at = slabPos >> 2;
  const words = (n + 3) >> 2;
  for (let i = 0; i < words; i++) dst[at + i] = src[i];
  const out = new Uint8Array(slabBuffer, slabPos, n);
  // Keep copies 8-byte aligned so typed views over them stay possible.
  slabPos += (n + 7) & ~7;
  return out;
}

function wordsOf(): Uint32Array {
  let w = shared.words;
  if (w === null) {
    w = new Uint32Array(shared.buf.buffer, 0, shared.buf.length >> 2);
    shared.words = w;
  }
  return w;
}

/** Little-endian byte writer over the shared, growing write buffer. */
export class DataWriter {
  position = 0;
  // getBytes(false) hands back the same view while the length and buffer are unchanged.
  private lastView: Uint8Array | null = null;
  private lastBase: Uint8Array | null = null;

  reset(): void {
    this.position = 0;
  }

  /** The current shared buffer (it may be replaced by a later write that needs more room). */
  get buffer(): Uint8Array {
    return shared.buf;
  }

  ensureBuffer(count: number): void {
    const needed = this.position + count;
    const old = shared.buf;
    if (needed <= old.length) return;
    const grown = new Uint8Array(Math.max(Math.floor(old.length * 1.2), needed));
    grown.set(old);
    shared.buf = grown;
    shared.view = null;
    shared.words = null;
  }

  /** A view of the shared buffer, for word and float writes; replaced when the buffer grows. */
  dataView(): DataView {
    let v = shared.view;
    if (v === null) {
      const b = shared.buf;
      v = new DataView(b.buffer, b.byteOffset, b.byteLength);
      shared.view = v;
    }
    return v;
  }

  writeInt8(value: number): void {
    this.ensureBuffer(1);
    shared.buf[this.position++] = value;
  }

  writeInt16(value: number): void {
    this.ensureBuffer(2);
    const b = shared.buf;
    const p = this.position;
    b[p] = value;
    b[p + 1] = value >> 8;
    this.position = p + 2;
  }

  writeInt32(value: number): void {
    this.ensureBuffer(4);
    const b = shared.buf;
    const p = this.position;
    b[p] = value;
    b[p + 1] = value >> 8;
    b[p + 2] = value >> 16;
    b[p + 3] = value >> 24;
    this.position = p + 4;
  }

  /** Low word: the value modulo 2^32; high word: the value over 2^32 rounded down; exact two's complement. */
  writeInt64(value: number): void {
    const high = Math.floor(value / TWO_32);
    const low = value - high * TWO_32;
    this.writeInt32(low);
    this.writeInt32(high);
  }

  writeInt64Halves(value: Int64): void {
    this.writeInt32(value.low);
    this.writeInt32(value.high);
  }

  writeFloat32(value: number): void {
    this.ensureBuffer(4);
    this.dataView().setFloat32(this.position, value, true);
    this.position += 4;
  }

  writeFloat64(value: number): void {
    this.ensureBuffer(8);
    this.dataView().setFloat64(this.position, value, true);
    this.position += 8;
  }

  write7BitInt(value: number): void {
    this.ensureBuffer(5);
    const b = shared.buf;
    let p = this.position;
    let v = value >>> 0;
    while (v >= 0x80) {
      b[p++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    b[p++] = v;
    this.position = p;
  }

  /** Varint byte length, then the UTF-8 bytes, in one pass over the text. */
  writeUTF(text: string): void {
    const n = text.length;
    if (n === 0) {
      this.writeInt8(0);
      return;
    }
    const maxBytes = maxUtf8Bytes(n);
    this.ensureBuffer(5 + maxBytes);
    const b = shared.buf;
    const start = this.position;
    const lenMax = varintSize(maxBytes);
    // When every possible byte count has a varint of the same size, write in place; otherwise
    // reserve the largest and move the text down behind the actual length.
    const lenFit = varintSize(n) === lenMax;
    const textStart = start + lenMax;
    const textEnd = writeUtf8(b, textStart, text);
    const count = textEnd - textStart;
    const lenSize = lenFit ? lenMax : varintSize(count);
    if (lenSize !== lenMax) b.copyWithin(start + lenSize, textStart, textEnd);
    let p = start;
    let v = count;
    while (v >= 0x80) {
      b[p++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    b[p] = v;
    this.position = start + lenSize + count;
  }

  /** Writes `count` as the varint at `at`, where one byte was reserved, moving what follows when it needs more. */
  patchCount(at: number, count: number): void {
    const size = varintSize(count);
    if (size > 1) {
      this.ensureBuffer(size - 1);
      shared.buf.copyWithin(at + size, at + 1, this.position);
      this.position += size - 1;
    }
    const b = shared.buf;
    let p = at;
    let v = count >>> 0;
    while (v >= 0x80) {
      b[p++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    b[p] = v;
  }

  /** UTF-8 bytes only, no length. */
  writeUTFBytes(text: string): void {
    this.ensureBuffer(maxUtf8Bytes(text.length));
    this.position = writeUtf8(shared.buf, this.position, text);
  }

  writeUint8Array(bytes: Uint8Array, start = 0, length = bytes.length - start): void {
    if (length <= 0) return;
    this.ensureBuffer(length);
    const b = shared.buf;
    if (length < 16) {
      let p = this.position;
      for (let i = start, e = start + length; i < e; i++) b[p++] = bytes[i];
    } else {
      b.set(start === 0 && length === bytes.length ? bytes : bytes.subarray(start, start + length), this.position);
    }
    this.position += length;
  }

  /** The bytes written so far: a view into the shared buffer (valid until the next write), or a copy. */
  getBytes(copy = false): Uint8Array {
    const b = shared.buf;
    const n = this.position;
    if (copy) return copyWritten(n);
    const last = this.lastView;
    if (last !== null && last.length === n && this.lastBase === b) return last;
    const view = b.subarray(0, n);
    this.lastView = view;
    this.lastBase = b;
    return view;
  }

  encoderError(message: string): never {
    throw new BonEncodeError(`encode error at ${this.position}: ${message}`);
  }
}
