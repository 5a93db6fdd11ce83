// Long connection on loopback: sequential round trips and pipelined throughput against a plain
// `ws` echo of the same payload, and recovery after a server-forced close. A second peer, the
// protocol floor, sends the same frames through the shared frame codec between a bare client and
// a bare server (no sessions, queues or delegates): what any implementation of this protocol pays.
import type { AddressInfo } from "node:net";
import WebSocket, { WebSocketServer } from "ws";
import { startGameServer } from "../server/game-server";
import { encode } from "../src/bon";
import { decodeMsg, encodeMsg, HttpDelegate, type ReceiveMsgImpl, startup, WebSocketDelegate } from "../src/core";
import { compressFrame, decompressFrame } from "../src/lz4";
import { installHost } from "../src/platform/host";
import { nodeHost } from "../src/platform/node-host";

const SEQUENTIAL = 2000;
const PIPELINED = 20000;
const RECOVERIES = 20;
const PAYLOAD = { id: 0, text: "咸鱼".repeat(20), list: [1, 2, 3, 4, 5], flag: true };

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

async function plainEcho(): Promise<{ url: string; close: () => Promise<void> }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((r) => wss.once("listening", () => r()));
  wss.on("connection", (s) => s.on("message", (d) => s.send(d)));
  const port = (wss.address() as AddressInfo).port;
  return { url: `ws://127.0.0.1:${port}`, close: () => new Promise((r) => wss.close(() => r())) };
}

/** A bare server that answers each request frame with a reply frame: decode, re-encode, send. */
async function floorServer(encoding: string): Promise<{ url: string; close: () => Promise<void> }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((r) => wss.once("listening", () => r()));
  wss.on("connection", (s) => {
    let seq = 0;
    s.on("message", (d: Buffer) => {
      const m = decodeMsg(new Uint8Array(d.buffer, d.byteOffset, d.byteLength), encoding);
      // A literal, not a spread: copying an object by spread costs about as much as encoding it.
      const body = encode(m.rawData, true);
      const reply = { seq: ++seq, time: Date.now(), resp: m.seq, cmd: "RespEcho", code: 0, ack: m.seq, body };
      s.send(encodeMsg(reply, encoding));
    });
  });
  const port = (wss.address() as AddressInfo).port;
  return { url: `ws://127.0.0.1:${port}`, close: () => new Promise((r) => wss.close(() => r())) };
}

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
    const env = { ack: seq, body: encode(params, true), cmd: "test_echo", seq: ++seq, time: Date.now() };
    s.send(encodeMsg(env, encoding));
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
    decodeLx: () => decodeMsg(nextLx(), "lx").rawData,
    decodePlain: () => decodeMsg(plain, "").rawData,
  });
  const a = t.alloc;
  kept.fill(lz);
  console.log(`small frame codec (${bon.length} B envelope, ${lz.length} B after LZ4), per call:`);
  const row = (name: string, us: number) =>
    console.log(
      `  ${name.padEnd(26)} ${us.toFixed(2)} µs  ratio to one buffer allocation (${a.toFixed(2)} µs): ${(us / a).toFixed(2)}`,
    );
  row("compressFrame", t.compressFrame);
  row("decompressFrame", t.decompressFrame);
  row('encodeMsg("lx")', t.encodeLx);
  row('decodeMsg("lx") + rawData', t.decodeLx - t.copy);
  row('decodeMsg("") + rawData', t.decodePlain);
}

export default async function (): Promise<void> {
  smallFrameCalls();
  installHost(nodeHost());
  const server = await startGameServer();
  await startup({ debug: false, url: server.httpRoot, rpc: {} });
  const http = new HttpDelegate();
  const login = await http.sendAsync({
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
  await ws.connect({ url: server.wsUrl, token: (login.rawData as { userToken: string }).userToken, encoding: "lx" });

  const echo = await plainEcho();
  const plain = await plainClient(echo.url);
  const bytes = encode(PAYLOAD);
  const floorEnd = await floorServer("lx");
  const floor = await floorClient(floorEnd.url, "lx");

  // Warm every path.
  for (let i = 0; i < 200; i++) {
    await ws.sendAsync({ cmd: "test_echo", params: PAYLOAD, respType: Object });
    await plain.roundTrip(bytes);
    await floor.roundTrip(PAYLOAD);
  }

  // Interleaved, so that all three see the same load of the machine.
  const ours: number[] = [];
  const peer: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) {
    const params = { ...PAYLOAD, id: i };
    let t = performance.now();
    await ws.sendAsync({ cmd: "test_echo", params, respType: Object });
    ours.push(performance.now() - t);
    t = performance.now();
    await plain.roundTrip(bytes);
    peer.push(performance.now() - t);
    t = performance.now();
    await floor.roundTrip(params);
    bare.push(performance.now() - t);
  }
  const p50 = pct(ours, 50);
  const p99 = pct(ours, 99);
  const q50 = pct(peer, 50);
  const q99 = pct(peer, 99);
  const f50 = pct(bare, 50);
  const f99 = pct(bare, 99);
  console.log(`round trip (${SEQUENTIAL} sequential, lx): p50 ${ms(p50)} p99 ${ms(p99)}`);
  console.log(`plain ws echo of the same payload:        p50 ${ms(q50)} p99 ${ms(q99)}`);
  console.log(`protocol floor (same frames, bare ends):  p50 ${ms(f50)} p99 ${ms(f99)}`);
  console.log(`  ratio ours/peer: p50 ${(p50 / q50).toFixed(2)}  p99 ${(p99 / q99).toFixed(2)}`);
  console.log(
    `  ratio floor/peer: p50 ${(f50 / q50).toFixed(2)}; ours/floor (the connection's own cost): p50 ${(p50 / f50).toFixed(2)}  p99 ${(p99 / f99).toFixed(2)}`,
  );

  let t = performance.now();
  const all: Promise<unknown>[] = [];
  for (let i = 0; i < PIPELINED; i++) all.push(ws.sendAsync({ cmd: "test_echo", params: PAYLOAD, respType: Object }));
  await Promise.all(all);
  const oursRate = PIPELINED / ((performance.now() - t) / 1000);
  t = performance.now();
  await plain.pipelined(bytes, PIPELINED);
  const peerRate = PIPELINED / ((performance.now() - t) / 1000);
  t = performance.now();
  await floor.pipelined(PAYLOAD, PIPELINED);
  const floorRate = PIPELINED / ((performance.now() - t) / 1000);
  console.log(
    `pipelined throughput (${PIPELINED} requests): ${oursRate.toFixed(0)} req/s; plain ws echo ${peerRate.toFixed(0)} msg/s`,
  );
  console.log(`  ratio ours/peer (time per message): ${(peerRate / oursRate).toFixed(2)}`);
  console.log(
    `  protocol floor ${floorRate.toFixed(0)} msg/s; ratio floor/peer ${(peerRate / floorRate).toFixed(2)}, ours/floor ${(floorRate / oursRate).toFixed(2)}`,
  );

  const recovery: number[] = [];
  for (let i = 0; i < RECOVERIES; i++) {
    server.faults.dropAfterFrames = 1;
    server.faults.dropBeforeReply = true;
    const r = (await ws.sendAsync({ cmd: "test_echo", params: { id: i }, respType: Object })) as ReceiveMsgImpl;
    if (r.code !== 0) throw new Error(`recovery request failed: ${r.code}`);
    recovery.push(Date.now() - (server.faults.lastDropAt ?? Date.now()));
  }
  const r50 = pct(recovery, 50);
  const rMax = Math.max(...recovery);
  console.log(
    `recovery, server-forced close to the resent request answered (${RECOVERIES} runs): median ${r50} ms, max ${rMax} ms`,
  );
  console.log(`  ratio to the 200 ms target: median ${(r50 / 200).toFixed(2)}, max ${(rMax / 200).toFixed(2)}`);

  plain.close();
  floor.close();
  ws.close();
  await echo.close();
  await floorEnd.close();
  await server.close();
}
