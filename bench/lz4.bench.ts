// LZ4 frame compress / decompress: our pure-JavaScript codec against lz4-napi (native), same inputs, same
// run, rounds interleaved; beside them the reference `lz4` tool's own in-memory speed (`lz4 -b`).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as napi from "lz4-napi";
import { compressFrame, decompressFrame } from "../src/lz4/index";
import { bonLikePayload } from "../src/lz4/testing";
import { againstGoal, fmtNs, race, table } from "./race";

/**
 * Both allocators keep freed memory rather than handing it back to the system between calls: lz4-napi's
 * (it links its own) otherwise decommits pages after 10 ms and faults them in again, zeroed, as huge
 * pages; ours (the C library's, under every ArrayBuffer) trims the heap top after a GC frees a batch of
 * results. Which state a process falls into swings either side's figure up to two-fold from run to run.
 */
const STEADY_ALLOCATORS: Record<string, string> = {
  MIMALLOC_PURGE_DELAY: "-1",
  MALLOC_TRIM_THRESHOLD_: String(1 << 30),
  MALLOC_MMAP_THRESHOLD_: String(1 << 24),
};

/** Interleaved rounds per race. */
const ROUNDS = 21;

/** Decompression of the sync-sized frames, ours over lz4-napi's. */
const DECOMPRESS_GOAL = 1.5;

const mbps = (bytes: number, ns: number) => `${((bytes / ns) * 1e3).toFixed(0)} MB/s`;

/** The `lz4` tool's benchmark of its level 1 on `input` (block codec in C, no frame), or why there is none. */
function referenceTool(input: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), "lz4-bench-"));
  try {
    const file = join(dir, "payload.bin");
    writeFileSync(file, input);
    // The tool reports on stderr, rewriting its progress line with carriage returns.
    const run = spawnSync("lz4", ["-b1", "-i1", file], { encoding: "utf8" });
    if (run.error) return "lz4 not on PATH";
    const found = [...`${run.stdout}${run.stderr}`.matchAll(/\([\d.]+\),\s*([\d.]+) MB\/s\s*,\s*([\d.]+) MB\/s/g)];
    const m = found.at(-1);
    return m
      ? `compress ${Number(m[1]).toFixed(0)} MB/s, decompress ${Number(m[2]).toFixed(0)} MB/s`
      : "unreadable output";
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (): Promise<void> {
  // The C library reads its settings when the process starts, so the bench reruns itself with them.
  if (Object.entries(STEADY_ALLOCATORS).some(([k, v]) => process.env[k] !== v)) {
    const run = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      env: { ...process.env, ...STEADY_ALLOCATORS },
      stdio: "inherit",
    });
    if (run.status !== 0) throw new Error(`lz4 bench failed (${run.status ?? run.signal})`);
    return;
  }
  const payloads: [string, Uint8Array, boolean][] = [
    ["BON push ~300 B", bonLikePayload(300, 1), false],
    ["BON sync ~100 KB", bonLikePayload(100_000, 2), true],
    ["BON sync ~1 MB", bonLikePayload(1_000_000, 3), true],
  ];
  const rows: string[][] = [["payload", "op", "ours", "lz4-napi", "ours/lz4-napi", "ours MB/s", "lz4-napi MB/s"]];
  const tool: string[] = [];
  for (const [name, input, large] of payloads) {
    const buf = Buffer.from(input);
    const ourFrame = compressFrame(input);
    const peerFrame = napi.compressFrameSync(buf);
    if (Buffer.compare(Buffer.from(napi.decompressFrameSync(Buffer.from(ourFrame))), buf) !== 0) {
      throw new Error("lz4-napi does not decode our frame");
    }
    if (Buffer.compare(Buffer.from(decompressFrame(peerFrame)), buf) !== 0)
      throw new Error("we do not decode lz4-napi's frame");
    const ourFrameBuf = Buffer.from(ourFrame);
    // Many short rounds: each contender's best round is then one where the machine let it run undisturbed.
    const ms = large ? 20 : 10;
    const t = race(
      {
        cOurs: () => compressFrame(input),
        cPeer: () => napi.compressFrameSync(buf),
        dOurs: () => decompressFrame(ourFrame),
        dPeer: () => napi.decompressFrameSync(ourFrameBuf),
        dOursPeerFrame: () => decompressFrame(peerFrame),
        dPeerPeerFrame: () => napi.decompressFrameSync(peerFrame),
      },
      ROUNDS,
      ms,
    );
    const n = input.length;
    const timed = (op: string, ours: number, peer: number, goal: boolean) => [
      name,
      op,
      fmtNs(ours),
      fmtNs(peer),
      goal ? againstGoal(ours / peer, DECOMPRESS_GOAL) : (ours / peer).toFixed(2),
      mbps(n, ours),
      mbps(n, peer),
    ];
    rows.push(
      timed("compress", t.cOurs, t.cPeer, false),
      timed("decompress (our frame)", t.dOurs, t.dPeer, large),
      timed("decompress (peer frame)", t.dOursPeerFrame, t.dPeerPeerFrame, false),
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
    tool.push(`  ${name}: ${referenceTool(input)}`);
  }
  console.log(table(rows));

  // What lz4-napi costs per call whatever the input: its small-input figures are mostly this.
  const one = Buffer.from([7]);
  const oneFrame = napi.compressFrameSync(one);
  const floor = race({ c: () => napi.compressFrameSync(one), d: () => napi.decompressFrameSync(oneFrame) }, ROUNDS, 10);
  console.log(
    `lz4-napi per-call floor (1 B input): compress ${fmtNs(floor.c)}, decompress ${fmtNs(floor.d)};` +
      " its ~300 B figures are mostly this native call overhead, not LZ4 work",
  );
  console.log("reference `lz4 -b1` (C, in-memory blocks, no frame or checksum):");
  for (const line of tool) console.log(line);
  console.log(
    `(best time per call over ${ROUNDS} interleaved rounds, both allocators keeping freed memory; ratio =` +
      ` ours / lz4-napi, lower is better; goal: decompress of` +
      ` 100 KB-1 MB ≤ ${DECOMPRESS_GOAL.toFixed(2)}, compress and the push have none; our frames carry a content` +
      " checksum, lz4-napi's do not, so 'peer frame' decoding skips that hash)",
  );
}
