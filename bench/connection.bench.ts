// Long connection on loopback: sequential round trips and pipelined throughput against a plain
// `ws` echo of the same payload, and recovery after a server-forced close. A second peer, the
// protocol floor, sends the same frames through the shared frame codec between a bare client and
// a bare server (no sessions, queues or delegates): what any implementation of this protocol pays.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { type GameServer, startGameServer } from "../server/game-server";
import { encode, NestedMessage } from "../src/bon";
import {
  decodeMsg,
  encodeMsg,
  HttpDelegate,
  LX_STORE_BELOW,
  type ReceiveMsgImpl,
  startup,
  WebSocketDelegate,
} from "../src/core";
import { compressFrame, decompressFrame } from "../src/lz4";
import { installHost } from "../src/platform/host";
import { nodeHost } from "../src/platform/node-host";
import { floorServer, type LoopbackEnds, plainEcho } from "./loopback-servers";
import { againstGoal } from "./race";

const SEQUENTIAL = 4000;
/**
 * Round trips of each contender before timing. A long connection runs for the length of a game;
 * after a few hundred trips the codec is not yet optimised, and the ratio read then is the JIT's.
 */
const WARM_UP = 2000;
const PIPELINED = 20000;
const RECOVERIES = 20;
const PAYLOAD = { id: 0, text: "咸鱼".repeat(20), list: [1, 2, 3, 4, 5], flag: true };

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

/** The bare client of the floor: encodes a request frame, decodes the reply frame. */
async function floorClient(url: string, encoding: string) {
  const s = new WebSocket(url);
  await new Promise<void>((r, j) => {
    s.once("open", () => r());
    s.once("error", j);
  });
  let waiter: (() => void) | undefined;
  let seq = 0;
  let count = 0;
  s.on("message", (d: Buffer) => {
    void decodeMsg(new Uint8Array(d.buffer, d.byteOffset, d.byteLength), encoding).rawData;
    count++;
    waiter?.();
  });
  const sendRequest = (params: unknown) => {
    const env = { ack: seq, body: new NestedMessage(params), cmd: "test_echo", seq: ++seq, time: Date.now() };
    s.send(encodeMsg(env, encoding, true));
  };
  return {
    roundTrip(params: unknown): Promise<void> {
      return new Promise((r) => {
        waiter = r;
        sendRequest(params);
      });
    },
    async pipelined(params: unknown, n: number): Promise<void> {
      const target = count + n;
      await new Promise<void>((r) => {
        waiter = () => {
          if (count >= target) r();
        };
        for (let i = 0; i < n; i++) sendRequest(params);
      });
    },
    close: () => s.close(),
  };
}

async function plainClient(url: string) {
  // Frames received as ws's own Buffers, as our Node host receives them.
  const s = new WebSocket(url);
  await new Promise<void>((r, j) => {
    s.once("open", () => r());
    s.once("error", j);
  });
  let waiter: (() => void) | undefined;
  let count = 0;
  s.on("message", () => {
    count++;
    waiter?.();
  });
  return {
    roundTrip(bytes: Uint8Array): Promise<void> {
      return new Promise((r) => {
        waiter = r;
        s.send(bytes);
      });
    },
    async pipelined(bytes: Uint8Array, n: number): Promise<void> {
      const target = count + n;
      await new Promise<void>((r) => {
        waiter = () => {
          if (count >= target) r();
        };
        for (let i = 0; i < n; i++) s.send(bytes);
      });
    },
    close: () => s.close(),
  };
}

// Keeps the timed allocations from being optimised away.
const kept: Uint8Array[] = new Array(64);
let keptAt = 0;

/** Best time of one call in µs over a few samples, calls of all functions alternating. */
function microTimes(fns: Record<string, () => unknown>, samples = 9, calls = 20000): Record<string, number> {
  const best: Record<string, number> = {};
  for (const [name, fn] of Object.entries(fns)) {
    for (let i = 0; i < calls; i++) fn();
    best[name] = Number.POSITIVE_INFINITY;
  }
  for (let s = 0; s < samples; s++) {
    for (const [name, fn] of Object.entries(fns)) {
      const t = performance.now();
      for (let i = 0; i < calls; i++) fn();
      best[name] = Math.min(best[name], ((performance.now() - t) * 1000) / calls);
    }
  }
  return best;
}

/**
 * The codec calls of one small frame (a request envelope of the payload below), each against the
 * allocation of one buffer of the frame's size: the least a call that hands out a frame of its own pays.
 */
function smallFrameCalls(): void {
  const env = { ack: 3, body: encode(PAYLOAD, true), cmd: "test_echo", seq: 4, time: 1700000000000 };
  const nested = new NestedMessage(PAYLOAD);
  const bon = encode(env, true);
  const lz = compressFrame(bon);
  const lx = encodeMsg(env, "lx");
  const plain = encodeMsg(env, "");
  // decodeMsg unscrambles in place, so each call gets a fresh copy of the frame, made outside the timing.
  const copies = Array.from({ length: 64 }, () => lx.slice());
  let k = 0;
  const nextLx = () => {
    const f = copies[k];
    f.set(lx);
    k = (k + 1) & 63;
    return f;
  };
  const t = microTimes({
    alloc: () => {
      kept[keptAt] = new Uint8Array(lz.length);
      keptAt = (keptAt + 1) & 63;
    },
    copy: () => nextLx(),
    compressFrame: () => compressFrame(bon),
    decompressFrame: () => decompressFrame(lz),
    encodeLx: () => encodeMsg(env, "lx"),
    encodeLxShared: () => encodeMsg(env, "lx", true),
    // A request as the client made it before (parameters encoded apart, then copied in) and as now.
    requestApart: () => encodeMsg({ ...env, body: encode(PAYLOAD, true) }, "lx"),
    requestInPlace: () => encodeMsg({ ...env, body: nested }, "lx"),
    decodeLx: () => decodeMsg(nextLx(), "lx").rawData,
    decodePlain: () => decodeMsg(plain, "").rawData,
  });
  const a = t.alloc;
  kept.fill(lz);
  console.log(
    `small frame codec (${bon.length} B envelope, ${lz.length} B after LZ4; its "lx" frame ${lx.length} B, stored below ${LX_STORE_BELOW} B), per call (no goal: for scale):`,
  );
  const row = (name: string, us: number) =>
    console.log(
      `  ${name.padEnd(30)} ${us.toFixed(2)} µs  ratio to one buffer allocation (${a.toFixed(2)} µs): ${(us / a).toFixed(2)}`,
    );
  row("compressFrame", t.compressFrame);
  row("decompressFrame", t.decompressFrame);
  row('encodeMsg("lx")', t.encodeLx);
  row('encodeMsg("lx"), shared', t.encodeLxShared);
  row("request frame, body apart", t.requestApart);
  row("request frame, body in place", t.requestInPlace);
  row('decodeMsg("lx") + rawData', t.decodeLx - t.copy);
  row('decodeMsg("") + rawData', t.decodePlain);
}

/** Round trip p50 over the plain echo's, with both servers in a child process. */
const ROUND_TRIP_GOAL = 1.5;
/** Median milliseconds from a server-forced close to the resent request answered. */
const RECOVERY_GOAL_MS = 5;

/** The three servers in a process of their own, so that their work does not share the client's thread. */
async function childServers(): Promise<{ ends: LoopbackEnds; stop: () => Promise<void> }> {
  const script = fileURLToPath(new URL("./loopback-servers.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script], { stdio: ["pipe", "pipe", "inherit"] });
  const line = await new Promise<string>((resolve, reject) => {
    let got = "";
    child.stdout.on("data", (d: Buffer) => {
      got += d.toString("utf8");
      const at = got.indexOf("\n");
      if (at >= 0) resolve(got.slice(0, at));
    });
    child.once("exit", (code) => reject(new Error(`loopback servers exited with ${code}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill(), 2000);
      child.once("exit", () => {
        clearTimeout(timer);
        resolve();
      });
      child.stdin.end();
    });
  return { ends: JSON.parse(line) as LoopbackEnds, stop };
}

/** Logs in over HTTP and opens the long connection, plus the plain and floor clients. */
async function clients(ends: LoopbackEnds) {
  await startup({ debug: false, url: ends.httpRoot, rpc: {} });
  const login = await new HttpDelegate().sendAsync({
    cmd: "login_authuser",
    params: {
      platform: "debug",
      info: "bench",
      scene: 0,
      srcShareType: "",
      srcShareCode: "",
      referrerInfo: "{}",
      srcSharePlan: "",
      srcUId: 0,
      clientType: "debug",
    },
  });
  const ws = new WebSocketDelegate();
  await ws.connect({ url: ends.wsUrl, token: (login.rawData as { userToken: string }).userToken, encoding: "lx" });
  const plain = await plainClient(ends.echoUrl);
  const floor = await floorClient(ends.floorUrl, "lx");
  const close = () => {
    plain.close();
    floor.close();
    ws.close();
  };
  return { ws, plain, floor, close };
}

type Clients = Awaited<ReturnType<typeof clients>>;

/** Sequential round trips of the three, interleaved so that all see the same load; returns ours/peer at p50. */
async function roundTrips(c: Clients, where: string): Promise<number> {
  const bytes = encode(PAYLOAD);
  for (let i = 0; i < WARM_UP; i++) {
    await c.ws.sendAsync({ cmd: "test_echo", params: PAYLOAD, respType: Object });
    await c.plain.roundTrip(bytes);
    await c.floor.roundTrip(PAYLOAD);
  }
  const ours: number[] = [];
  const peer: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) {
    const params = { ...PAYLOAD, id: i };
    let t = performance.now();
    await c.ws.sendAsync({ cmd: "test_echo", params, respType: Object });
    ours.push(performance.now() - t);
    t = performance.now();
    await c.plain.roundTrip(bytes);
    peer.push(performance.now() - t);
    t = performance.now();
    await c.floor.roundTrip(params);
    bare.push(performance.now() - t);
  }
  const [p50, p99, q50, q99, f50, f99] = [
    pct(ours, 50),
    pct(ours, 99),
    pct(peer, 50),
    pct(peer, 99),
    pct(bare, 50),
    pct(bare, 99),
  ];
  console.log(
    `round trip, ${where} (${SEQUENTIAL} sequential after ${WARM_UP} to warm up, lx): p50 ${ms(p50)} p99 ${ms(p99)}`,
  );
  console.log(`  plain ws echo of the same payload:       p50 ${ms(q50)} p99 ${ms(q99)}`);
  console.log(`  protocol floor (same frames, bare ends): p50 ${ms(f50)} p99 ${ms(f99)}`);
  console.log(
    `  ratio floor/peer p50 ${(f50 / q50).toFixed(2)}; ours/floor p50 ${(p50 / f50).toFixed(2)} p99 ${(p99 / f99).toFixed(2)}`,
  );
  return p50 / q50;
}

async function pipelined(c: Clients): Promise<void> {
  const bytes = encode(PAYLOAD);
  let t = performance.now();
  const all: Promise<unknown>[] = [];
  for (let i = 0; i < PIPELINED; i++) all.push(c.ws.sendAsync({ cmd: "test_echo", params: PAYLOAD, respType: Object }));
  await Promise.all(all);
  const oursRate = PIPELINED / ((performance.now() - t) / 1000);
  t = performance.now();
  await c.plain.pipelined(bytes, PIPELINED);
  const peerRate = PIPELINED / ((performance.now() - t) / 1000);
  t = performance.now();
  await c.floor.pipelined(PAYLOAD, PIPELINED);
  const floorRate = PIPELINED / ((performance.now() - t) / 1000);
  console.log(
    `pipelined throughput, servers in this process (${PIPELINED} requests): ${oursRate.toFixed(0)} req/s; plain ws echo ${peerRate.toFixed(0)} msg/s; protocol floor ${floorRate.toFixed(0)} msg/s`,
  );
  console.log(
    `  time per message ours/peer ${(peerRate / oursRate).toFixed(2)} (no goal), floor/peer ${(peerRate / floorRate).toFixed(2)}, ours/floor ${(floorRate / oursRate).toFixed(2)}`,
  );
}

async function recovery(c: Clients, server: GameServer): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < RECOVERIES; i++) {
    server.faults.dropAfterFrames = 1;
    server.faults.dropBeforeReply = true;
    const r = (await c.ws.sendAsync({ cmd: "test_echo", params: { id: i }, respType: Object })) as ReceiveMsgImpl;
    if (r.code !== 0) throw new Error(`recovery request failed: ${r.code}`);
    times.push(performance.now() - (server.faults.lastDropAt ?? Number.NaN));
  }
  const median = pct(times, 50);
  console.log(
    `recovery, server-forced close to the resent request answered (${RECOVERIES} runs): median ${ms(median)}` +
      ` (goal ≤ ${RECOVERY_GOAL_MS} ms: ${median <= RECOVERY_GOAL_MS ? "met" : "NOT met"}), max ${ms(Math.max(...times))}`,
  );
}

export default async function (): Promise<void> {
  smallFrameCalls();
  installHost(nodeHost());

  const game = await startGameServer();
  const echo = await plainEcho();
  const floorEnd = await floorServer("lx");
  const local = await clients({
    httpRoot: game.httpRoot,
    wsUrl: game.wsUrl,
    echoUrl: echo.url,
    floorUrl: floorEnd.url,
  });
  const inProcess = await roundTrips(local, "servers in this process");
  console.log(`  ratio ours/peer p50 ${inProcess.toFixed(2)} (no goal: the servers share this thread)`);
  await pipelined(local);
  await recovery(local, game);
  local.close();
  await Promise.all([echo.close(), floorEnd.close(), game.close()]);

  const child = await childServers();
  try {
    const remote = await clients(child.ends);
    const ratio = await roundTrips(remote, "servers in a child process");
    console.log(`  ratio ours/peer p50 ${againstGoal(ratio, ROUND_TRIP_GOAL)}`);
    remote.close();
  } finally {
    await child.stop();
  }
}
