// LZ4 frame compress / decompress: our pure-JavaScript codec against lz4-napi (native), same inputs, same run.
import * as napi from "lz4-napi";
import { compressFrame, decompressFrame } from "../src/lz4/index";
import { bonLikePayload } from "../src/lz4/testing";

/** Time of one call in nanoseconds for each function: warmed up, then sampled in alternation (so both see
 * the same machine load), keeping each one's best sample. */
function timeBoth(a: () => unknown, b: () => unknown, samples = 15, sampleMs = 25): [number, number] {
  const calls = [a, b].map((fn) => {
    const warmEnd = performance.now() + 100;
    let n = 0;
    while (performance.now() < warmEnd) {
      fn();
      n++;
    }
    return Math.max(1, Math.ceil((n * sampleMs) / 100));
  });
  const best = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  for (let s = 0; s < samples; s++) {
    for (let i = 0; i < 2; i++) {
      const fn = i === 0 ? a : b;
      const start = performance.now();
      for (let k = 0; k < calls[i]; k++) fn();
      best[i] = Math.min(best[i], ((performance.now() - start) * 1e6) / calls[i]);
    }
  }
  return [best[0], best[1]];
}

function fmt(ns: number): string {
  return ns >= 1e6 ? `${(ns / 1e6).toFixed(2)} ms` : `${(ns / 1e3).toFixed(2)} µs`;
}

function mbps(bytes: number, ns: number): string {
  return `${((bytes / ns) * 1e3).toFixed(0)} MB/s`;
}

export default async function (): Promise<void> {
  const payloads: [string, Uint8Array][] = [
    ["BON push ~300 B", bonLikePayload(300, 1)],
    ["BON sync ~100 KB", bonLikePayload(100_000, 2)],
    ["BON sync ~1 MB", bonLikePayload(1_000_000, 3)],
  ];
  const rows: string[][] = [["payload", "op", "ours", "lz4-napi", "ours/peer", "ours MB/s", "peer MB/s"]];
  for (const [name, input] of payloads) {
    const buf = Buffer.from(input);
    const ourFrame = compressFrame(input);
    const peerFrame = napi.compressFrameSync(buf);
    if (Buffer.compare(Buffer.from(napi.decompressFrameSync(Buffer.from(ourFrame))), buf) !== 0) {
      throw new Error("lz4-napi does not decode our frame");
    }
    if (Buffer.compare(Buffer.from(decompressFrame(peerFrame)), buf) !== 0)
      throw new Error("we do not decode lz4-napi's frame");

    const ourFrameBuf = Buffer.from(ourFrame);
    const [cOurs, cPeer] = timeBoth(
      () => compressFrame(input),
      () => napi.compressFrameSync(buf),
    );
    const [dOurs, dPeer] = timeBoth(
      () => decompressFrame(ourFrame),
      () => napi.decompressFrameSync(ourFrameBuf),
    );
    const [dOursPeerFrame, dPeerPeerFrame] = timeBoth(
      () => decompressFrame(peerFrame),
      () => napi.decompressFrameSync(peerFrame),
    );
    const n = input.length;
    rows.push(
      [name, "compress", fmt(cOurs), fmt(cPeer), (cOurs / cPeer).toFixed(2), mbps(n, cOurs), mbps(n, cPeer)],
      [
        name,
        "decompress (our frame)",
        fmt(dOurs),
        fmt(dPeer),
        (dOurs / dPeer).toFixed(2),
        mbps(n, dOurs),
        mbps(n, dPeer),
      ],
      [
        name,
        "decompress (peer frame)",
        fmt(dOursPeerFrame),
        fmt(dPeerPeerFrame),
        (dOursPeerFrame / dPeerPeerFrame).toFixed(2),
        mbps(n, dOursPeerFrame),
        mbps(n, dPeerPeerFrame),
      ],
      [
        name,
        "frame size",
        `${ourFrame.length} B`,
        `${peerFrame.length} B`,
        (ourFrame.length / peerFrame.length).toFixed(3),
        `input ${n} B`,
        "",
      ],
    );
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join("  "));
  console.log(
    "(best time per call over alternating samples; ratio = ours / lz4-napi, below 1.0 means faster or smaller;",
  );
  console.log(
    " our frames carry a content checksum, lz4-napi's frames do not, so 'peer frame' decoding skips that hash)",
  );
}
