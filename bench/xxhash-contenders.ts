// The xxHash-32 contenders on the same inputs; runs in Node and, bundled, in Chromium.
import { xxHash32 as jsXxhash } from "js-xxhash";
import xxhashWasm from "xxhash-wasm";
import { xxHash32 } from "../src/lz4";
import { race } from "./race";

export const SIZES = [300, 4096, 100_000, 1_000_000];

/** Nanoseconds per call of each contender per size; throws if any digest differs. */
export async function raceXxhash(): Promise<Record<number, Record<string, number>>> {
  const { h32Raw } = await xxhashWasm();
  const out: Record<number, Record<string, number>> = {};
  for (const n of SIZES) {
    const input = new Uint8Array(n);
    for (let i = 0; i < n; i++) input[i] = Math.imul(i, 2654435761) >>> 24;
    const want = jsXxhash(input);
    if (xxHash32(input) !== want || h32Raw(input) >>> 0 !== want) throw new Error(`digests differ at ${n} B`);
    const ms = n >= 100_000 ? 80 : 40;
    out[n] = race(
      { ours: () => xxHash32(input), "js-xxhash": () => jsXxhash(input), "xxhash-wasm": () => h32Raw(input) },
      5,
      ms,
    );
  }
  return out;
}
