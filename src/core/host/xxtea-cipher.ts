// A stand-in for the host's XXTEA cipher object of the "xtm" encoding. Its key is given by the
// host (or a test setting); nothing here holds one. Frame: "pt", the plain length (u32 LE),
// then the XXTEA-enciphered bytes padded to whole words (at least two).

const DELTA = 0x9e3779b9;
const TAG0 = 0x70;
const TAG1 = 0x74;
const HEADER = 6;

export class XxteaCipher {
  private readonly key: Uint32Array;

  constructor(key: string | Uint8Array) {
    const raw = typeof key === "string" ? new TextEncoder().encode(key) : key;
    if (raw.length === 0) throw new Error("xxtea key is empty");
    const k = new Uint8Array(16);
    k.set(raw.subarray(0, 16));
    this.key = new Uint32Array(k.buffer);
  }

  encryptMod(bytes: Uint8Array, count: number): Uint8Array {
    const words = Math.max(2, Math.ceil(count / 4));
    const out = new Uint8Array(HEADER + words * 4);
    out[0] = TAG0;
    out[1] = TAG1;
    new DataView(out.buffer).setUint32(2, count, true);
    out.set(bytes.subarray(0, count), HEADER);
    const v = new Uint32Array(out.buffer.slice(HEADER));
    encipher(v, this.key);
    out.set(new Uint8Array(v.buffer), HEADER);
    return out;
  }

  decryptMod(bytes: Uint8Array, count: number): Uint8Array {
    if (count < HEADER + 8 || bytes[0] !== TAG0 || bytes[1] !== TAG1 || (count - HEADER) % 4 !== 0) {
      throw new Error("xtm frame malformed");
    }
    const len = new DataView(bytes.buffer, bytes.byteOffset, count).getUint32(2, true);
    if (len > count - HEADER) throw new Error("xtm frame length out of range");
    // A copy of its own (a Node Buffer's `slice` would share the input's storage).
    const v = new Uint32Array(new Uint8Array(bytes.subarray(HEADER, count)).buffer);
    decipher(v, this.key);
    return new Uint8Array(v.buffer, 0, len);
  }
}

function mx(sum: number, y: number, z: number, p: number, e: number, k: Uint32Array): number {
  return ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0;
}

function encipher(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  let rounds = 6 + Math.floor(52 / n);
  let sum = 0;
  let z = v[n - 1];
  let y: number;
  while (rounds-- > 0) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    let p = 0;
    for (; p < n - 1; p++) {
      y = v[p + 1];
      v[p] = v[p] + mx(sum, y, z, p, e, k);
      z = v[p];
    }
    y = v[0];
    v[n - 1] = v[n - 1] + mx(sum, y, z, p, e, k);
    z = v[n - 1];
  }
}

function decipher(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  let rounds = 6 + Math.floor(52 / n);
  let sum = Math.imul(rounds, DELTA) >>> 0;
  let y = v[0];
  let z: number;
  while (rounds-- > 0) {
    const e = (sum >>> 2) & 3;
    let p = n - 1;
    for (; p > 0; p--) {
      z = v[p - 1];
      v[p] = v[p] - mx(sum, y, z, p, e, k);
      y = v[p];
    }
    z = v[n - 1];
    v[0] = v[0] - mx(sum, y, z, 0, e, k);
    y = v[0];
    sum = (sum - DELTA) >>> 0;
  }
}
