import { maxUtf8Bytes, writeUtf8 } from "../bon";

/** h = h * 131 + element, kept as a 32-bit integer at each step; the result is h AND 0x7FFFFFFF. */
export function bkdrHash(values: ArrayLike<number>, length = values.length): number {
  let h = 0;
  for (let i = 0; i < length; i++) h = (Math.imul(h, 131) + values[i]) | 0;
  return h & 0x7fffffff;
}

let scratch = new Uint8Array(100);

/** Hashes the UTF-8 bytes of a text. */
export function bkdrHashStr(text: string): number {
  if (maxUtf8Bytes(text.length) > scratch.length) scratch = new Uint8Array(text.length * 6);
  return bkdrHash(scratch, writeUtf8(scratch, 0, text));
}

/** Hashes the UTF-16 code units of a text. */
export function bkdrHashStrFast(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 131) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
