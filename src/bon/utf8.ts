// UTF-8 for the codec, written by hand because short texts dominate frames and a
// native call per key costs more than the loop. A lone UTF-16 surrogate becomes U+FFFD.

// ignoreBOM keeps a leading U+FEFF, as the hand-written path does.
const textDecoder = new TextDecoder("utf-8", { ignoreBOM: true });

/** Largest byte count a text of `units` UTF-16 units can take. */
export function maxUtf8Bytes(units: number): number {
  return units * 3;
}

/** Writes `text` as UTF-8 into `buf` at `pos` (room must be there) and returns the position after it. */
export function writeUtf8(buf: Uint8Array, pos: number, text: string): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else {
      const d = c <= 0xdbff && i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        c = ((c - 0xd800) << 10) + (d - 0xdc00) + 0x10000;
        buf[pos++] = 0xf0 | (c >> 18);
        buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
        buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
        buf[pos++] = 0x80 | (c & 0x3f);
      } else {
        buf[pos++] = 0xef;
        buf[pos++] = 0xbf;
        buf[pos++] = 0xbd;
      }
    }
  }
  return pos;
}

// Reused code-unit scratch for short texts; long ones go to the native decoder.
const SHORT_TEXT = 64;
const units: number[] = [];

/**
 * Decodes `count` bytes of UTF-8 from `pos`. Invalid sequences decode as U+FFFD, exactly
 * as the platform decoder does (which handles every text it cannot take on the fast path).
 */
export function readUtf8(bytes: Uint8Array, pos: number, count: number): string {
  if (count === 0) return "";
  if (count > SHORT_TEXT) return textDecoder.decode(bytes.subarray(pos, pos + count));
  const end = pos + count;
  let k = 0;
  for (let i = pos; i < end; ) {
    const a = bytes[i];
    if (a < 0x80) {
      units[k++] = a;
      i++;
    } else if (a >= 0xc2 && a <= 0xdf && i + 1 < end) {
      const b = bytes[i + 1];
      if ((b & 0xc0) !== 0x80) return textDecoder.decode(bytes.subarray(pos, end));
      units[k++] = ((a & 0x1f) << 6) | (b & 0x3f);
      i += 2;
    } else if (a >= 0xe0 && a <= 0xef && i + 2 < end) {
      const b = bytes[i + 1];
      const c = bytes[i + 2];
      if ((b & 0xc0) !== 0x80 || (c & 0xc0) !== 0x80) return textDecoder.decode(bytes.subarray(pos, end));
      const u = ((a & 0x0f) << 12) | ((b & 0x3f) << 6) | (c & 0x3f);
      // Overlong forms and encoded surrogates are invalid.
      if (u < 0x800 || (u >= 0xd800 && u <= 0xdfff)) return textDecoder.decode(bytes.subarray(pos, end));
      units[k++] = u;
      i += 3;
    } else if (a >= 0xf0 && a <= 0xf4 && i + 3 < end) {
      const b = bytes[i + 1];
      const c = bytes[i + 2];
      const d = bytes[i + 3];
      if ((b & 0xc0) !== 0x80 || (c & 0xc0) !== 0x80 || (d & 0xc0) !== 0x80) {
        return textDecoder.decode(bytes.subarray(pos, end));
      }
      const u = ((a & 0x07) << 18) | ((b & 0x3f) << 12) | ((c & 0x3f) << 6) | (d & 0x3f);
      if (u < 0x10000 || u > 0x10ffff) return textDecoder.decode(bytes.subarray(pos, end));
      units[k++] = 0xd800 + ((u - 0x10000) >> 10);
      units[k++] = 0xdc00 + ((u - 0x10000) & 0x3ff);
      i += 4;
    } else {
      return textDecoder.decode(bytes.subarray(pos, end));
    }
  }
  return fromUnits(k);
}

function fromUnits(k: number): string {
  const u = units;
  switch (k) {
    case 1:
      return String.fromCharCode(u[0]);
    case 2:
      return String.fromCharCode(u[0], u[1]);
    case 3:
      return String.fromCharCode(u[0], u[1], u[2]);
    case 4:
      return String.fromCharCode(u[0], u[1], u[2], u[3]);
    case 5:
      return String.fromCharCode(u[0], u[1], u[2], u[3], u[4]);
    case 6:
      return String.fromCharCode(u[0], u[1], u[2], u[3], u[4], u[5]);
    case 7:
      return String.fromCharCode(u[0], u[1], u[2], u[3], u[4], u[5], u[6]);
    case 8:
      return String.fromCharCode(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7]);
    default:
      u.length = k;
      return String.fromCharCode.apply(null, u);
  }
}
