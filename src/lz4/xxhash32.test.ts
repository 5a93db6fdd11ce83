/*
 * Checks the hash against fixed digests for known texts and seeds, then against js-xxhash as an
 * oracle on random bytes. The random part hashes a shifted view whole and then a sub-range of it,
 * so errors in offsets or tail handling show up as a mismatch.
 */
import fc from "fast-check";
import { xxHash32 as reference } from "js-xxhash";
import { xxHash32 } from "./xxhash32";

const ascii = (s: string) => new TextEncoder().encode(s);

test.each([
  ["", 0, 0x02cc5d05],
  ["a", 0, 0x550d7456],
  ["abc", 0, 0x32d153ff],
  ["Nobody inspects the spammish repetition", 0, 0xe2293b2f],
  ["", 1, 0x0b2cb792],
])("xxHash32(%j, seed %i) is the published digest", (text, seed, digest) => {
  expect(xxHash32(ascii(text), 0, text.length, seed)).toBe(digest);
});

test("every length and alignment, and any sub-range, hash as the reference implementation does", () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 3000 }), fc.nat(7), fc.nat(), fc.nat(), (bytes, shift, a, b) => {
      // A copy placed at `shift` in a larger buffer, so both the 32-bit view and the byte reads are exercised.
      const host = new Uint8Array(bytes.length + 8);
      host.set(bytes, shift);
      const view = host.subarray(shift, shift + bytes.length);
      expect(xxHash32(view)).toBe(reference(view));
      // Folds the random numbers into a valid range, possibly an empty one: 10 bytes with a = 13
      // and b = 9 give from 3, to 4. The guards avoid a modulo by zero on empty input.
      const from = bytes.length ? a % bytes.length : 0;
      const to = from + (bytes.length ? b % (bytes.length - from + 1) : 0);
      expect(xxHash32(view, from, to)).toBe(reference(view.subarray(from, to)));
    }),
    { numRuns: 400 },
  );
});
