// Hostile frames for tests and benchmarks: small on the wire, huge once decompressed or decoded.
import { lz4XorEncode } from "../transforms";

function varint(n: number): number[] {
  const out: number[] = [];
  while (n >= 0x80) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n);
  return out;
}

/** The BON of a list of `n` empty records: two bytes a record. */
export function emptyRecordsBon(n: number): Uint8Array {
  const head = [9, ...varint(n)];
  const out = new Uint8Array(head.length + 2 * n);
  out.set(head);
  for (let i = head.length; i < out.length; i += 2) out[i] = 8;
  return out;
}

/**
 * The BON of `lists` lists of `each` empty records inside one list: no single count is large, so
 * only counting values as they are made can stop it.
 */
export function nestedEmptyRecordsBon(lists: number, each: number): Uint8Array {
  const inner = emptyRecordsBon(each);
  const head = [9, ...varint(lists)];
  const out = new Uint8Array(head.length + lists * inner.length);
  out.set(head);
  for (let i = 0; i < lists; i++) out.set(inner, head.length + i * inner.length);
  return out;
}

let bigFrame: Uint8Array | undefined;

/**
 * An "lx" frame of about 138 KB that decompresses to 32 MiB: a list of 16 million empty records.
 * Made once (compressing takes a moment); callers get a copy, as decoding works in place.
 */
export function hugeEmptyRecordsLx(): Uint8Array {
  bigFrame ??= lz4XorEncode(emptyRecordsBon((32 * 1024 * 1024 - 8) >> 1), 77);
  return bigFrame.slice();
}

/** An "lx" frame that stays under the decompressed-size cap (about 4 MB) but decodes into 2 million records. */
export function manyEmptyRecordsLx(): Uint8Array {
  return lz4XorEncode(nestedEmptyRecordsBon(2000, 1000), 77);
}
