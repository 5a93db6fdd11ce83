// What refusing a hostile frame costs on each end: the 138 KB "lx" frame that decompresses to
// 32 MiB of 16 million empty records, and a 17 KB one that stays under the size cap but holds
// 2 million. Client end: decodeMsg in this process. Server end: the frame sent by one client to
// the server in its own process, timed to its "_sys/fatal", while a second client's request waits
// behind it; peer: a legitimate 1 MB sync answer decoded on the client.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import WebSocket from "ws";
import { bigSyncBody } from "../server/fixtures/sync";
import { encode } from "../src/bon";
import { decodeMsg, encodeMsg, lz4XorEncode } from "../src/core";
import { hugeEmptyRecordsLx, manyEmptyRecordsLx } from "../src/core/frame/testing";
import { LOGIN_PARAMS } from "../test/connection/harness";
import { type ServerProcess, startServerProcess } from "./server-process";

const RUNS = 5;
const MB = 1024 * 1024;

// The flag must be set before the new context is made: V8 adds the `gc` global only to contexts
// created afterwards, so it is fetched from a fresh one.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * `external` covers memory held outside the JS heap, such as array buffers, so decompressed bytes
 * count as well as the records.
 */
const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

/**
 * Sorts a copy and takes the middle: index 2 of 5 runs. An even count would give the upper of the
 * two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Time of one decode (refused or not) and the memory it took before any collection. */
function clientCost(make: () => Uint8Array): { ms: number; mb: number; outcome: string } {
  const times: number[] = [];
  const mem: number[] = [];
  let outcome = "";
  for (let i = 0; i < RUNS; i++) {
    // The frame is made before the collection and the baseline reading, so its own bytes are not
    // charged to the decode.
    const frame = make();
    gc();
    const before = used();
    const t = performance.now();
    try {
      // `rawData` is read inside the timed part so that any work done on access is counted too.
      void decodeMsg(frame, "lx").rawData;
      outcome = "decoded";
    } catch (e) {
      // A refusal is an expected result here, so the error becomes the reported outcome and the
      // run is still timed.
      outcome = `${(e as Error).name}: ${(e as Error).message}`;
    }
    times.push(performance.now() - t);
    // V8 may collect on its own during a decode and lower this reading, which is one reason to
    // report the median.
    mem.push((used() - before) / MB);
  }
  return { ms: median(times), mb: median(mem), outcome };
}

async function login(server: ServerProcess): Promise<string> {
  const res = await fetch(`${server.httpRoot}/login/authuser`, {
    method: "POST",
    body: encodeMsg(LOGIN_PARAMS, "lx") as BodyInit,
    headers: { "Q7x-Encoding": "lx" },
  });
  return decodeMsg(new Uint8Array(await res.arrayBuffer()), "lx").rawData.userToken;
}

async function open(server: ServerProcess, sessId: number): Promise<WebSocket> {
  const token = await login(server);
  const p = encodeURIComponent(JSON.stringify({ roleToken: token, sessId, connId: 1, isRestore: 0 }));
  const ws = new WebSocket(`${server.wsUrl}?p=${p}&e=lx`);
  await new Promise((r) => ws.once("open", r));
  return ws;
}

/**
 * Resolves with the moment of arrival, not a duration, so the caller subtracts its own start.
 * Messages of one byte or less are skipped undecoded, and the listener is removed at the first
 * match.
 */
function firstFrame(ws: WebSocket, pred: (r: Record<string, any>) => boolean): Promise<number> {
  return new Promise((resolve) => {
    const on = (d: Buffer) => {
      if (d.length > 1 && pred(decodeMsg(new Uint8Array(d), "lx").record)) {
        ws.off("message", on);
        resolve(performance.now());
      }
    };
    ws.on("message", on);
  });
}

/**
 * Uses two session ids, `sessId` and `sessId + 1`. The baseline is taken with both clients
 * connected, so the cost of connecting them stays out of the memory figures.
 */
async function serverCost(server: ServerProcess, make: () => Uint8Array, sessId: number) {
  const hostile = await open(server, sessId);
  const other = await open(server, sessId + 1);
  const before = await server.memory(true);
  // Both listeners are attached before anything is sent, so neither answer can arrive unheard.
  const fatal = firstFrame(hostile, (r) => r.cmd === "_sys/fatal");
  const reply = firstFrame(other, (r) => r.resp === 1);
  const t = performance.now();
  hostile.send(make());
  // Sent straight after the large frame, so its answer time includes any wait while the server
  // deals with that frame.
  other.send(encodeMsg({ ack: 0, body: encode({ n: 1 }), cmd: "test_echo", seq: 1, time: Date.now() }, "lx"));
  const [refusedAt, answeredAt] = await Promise.all([fatal, reply]);
  const after = await server.memory(false);
  hostile.terminate();
  other.terminate();
  // Peak rss is a high-water mark: if the server had already reached 300 MB and this run needs
  // only 250 MB, the growth reads 0. Later runs can therefore show less than the first.
  return {
    refusedMs: refusedAt - t,
    otherMs: answeredAt - t,
    heapMb: after.heapMb - before.heapMb,
    peakRssMb: after.maxRssMb - before.maxRssMb,
  };
}

export default async function (): Promise<void> {
  const f = (n: number) => n.toFixed(1);
  const huge = hugeEmptyRecordsLx();
  const many = manyEmptyRecordsLx();
  // The body is encoded on its own and then placed in the encoded envelope, the same nesting the
  // echo request uses.
  const sync = lz4XorEncode(encode({ cmd: "RespSync", seq: 1, resp: 1, body: encode(bigSyncBody(11_000)) }), 9);
  console.log(`client end (median of ${RUNS}; memory taken before any collection):`);
  for (const [name, frame] of [
    [`${huge.length} B frame, 32 MiB of empty records`, huge],
    [`${many.length} B frame, 2 million empty records`, many],
    [`${sync.length} B frame, a 1 MB sync answer (peer)`, sync],
  ] as const) {
    // Each run decodes its own copy, so nothing a decode might do to the bytes carries over to the
    // next.
    const c = clientCost(() => frame.slice());
    console.log(`  ${name}: ${f(c.ms)} ms, ${f(c.mb)} MB; ${c.outcome.slice(0, 90)}`);
  }
  // Started only after the client figures are taken, so the server process does not compete with
  // them for the machine.
  const server = await startServerProcess();
  try {
    console.log("server end (the server in its own process; heap growth before collection, growth of its peak rss):");
    for (const [name, make, id] of [
      ["138 KB frame", () => huge.slice(), 1000],
      ["17 KB frame", () => many.slice(), 2000],
    ] as const) {
      for (let run = 0; run < 3; run++) {
        // Ids step by 10 because each run takes two: the first frame uses 1000/1001, 1010/1011 and
        // 1020/1021, the second starts at 2000, and no id repeats.
        const s = await serverCost(server, make, id + 10 * run);
        console.log(
          `  ${name}, run ${run + 1}: refused after ${f(s.refusedMs)} ms; the other client's request answered after ` +
            `${f(s.otherMs)} ms; heap +${f(s.heapMb)} MB, peak rss +${f(s.peakRssMb)} MB`,
        );
      }
    }
  } finally {
    // Runs even when a measurement throws, so the server process is not left behind.
    await server.stop();
  }
}
