// Walks the layout of an LZ4 frame in tests (assumes a well-formed frame without a dictionary id).

/** Offsets and lengths of every checksum field in a frame. */
export function checksumFields(frame: Uint8Array): [string, number, number][] {
  const flg = frame[4];
  let p = 6 + (flg & 0x08 ? 8 : 0);
  const fields: [string, number, number][] = [["header", p, 1]];
  p++;
  for (;;) {
    const word = (frame[p] | (frame[p + 1] << 8) | (frame[p + 2] << 16) | (frame[p + 3] << 24)) >>> 0;
    p += 4;
    if (word === 0) break;
    p += word & 0x7fffffff;
    if (flg & 0x10) {
      fields.push(["block", p, 4]);
      p += 4;
    }
  }
  if (flg & 0x04) fields.push(["content", p, 4]);
  return fields;
}
