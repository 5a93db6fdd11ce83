// LZ4 frame compress / decompress: our pure-JavaScript codec against lz4-napi (native), same inputs, same run.
import * as napi from "lz4-napi";
import { compressFrame, decompressFrame } from "../src/lz4/index";
import { bonLikePayload } from "../src/lz4/testing/sample-payloads";

/** Mean time of one call in nanoseconds, after a warm-up, over at least `ms` milliseconds. */
function timeIt(fn: () => unknown, ms = 400): number {
  const warmEnd = performance.now() + ms / 4;
  while (performance.now() < warmEnd) fn();
  let calls = 0;
  let batch = 1;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < batch; i++) fn();
    calls += batch;
    batch *= 2;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1e6) / calls;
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

    const cOurs = timeIt(() => compressFrame(input));
    const cPeer = timeIt(() => napi.compressFrameSync(buf));
    const ourFrameBuf = Buffer.from(ourFrame);
    const dOurs = timeIt(() => decompressFrame(ourFrame));
    const dPeer = timeIt(() => napi.decompressFrameSync(ourFrameBuf));
    const dOursPeerFrame = timeIt(() => decompressFrame(peerFrame));
    const dPeerPeerFrame = timeIt(() => napi.decompressFrameSync(peerFrame));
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
  console.log("(time per call; ratio = ours / lz4-napi, below 1.0 means we are faster or smaller)");
}
