// Long connection on loopback: sequential round trips and pipelined throughput against a plain
// `ws` echo of the same payload, and recovery after a server-forced close.
import type { AddressInfo } from "node:net";
import WebSocket, { WebSocketServer } from "ws";
import { startGameServer } from "../server/game-server";
import { encode } from "../src/bon";
import { decodeMsg, encodeMsg, type ReceiveMsgImpl } from "../src/core/frame";
import { installNodeHost } from "../src/core/host/node-host";
import { HttpDelegate } from "../src/core/http-delegate";
import { startup } from "../src/core/options";
import { WebSocketDelegate } from "../src/core/websocket-delegate";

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

export default async function (): Promise<void> {
  installNodeHost();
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

  // Warm both paths.
  for (let i = 0; i < 200; i++) {
    await ws.sendAsync({ cmd: "test_echo", params: PAYLOAD, respType: Object });
    await plain.roundTrip(bytes);
  }

  const ours: number[] = [];
  const peer: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) {
    let t = performance.now();
    await ws.sendAsync({ cmd: "test_echo", params: { ...PAYLOAD, id: i }, respType: Object });
    ours.push(performance.now() - t);
    t = performance.now();
    await plain.roundTrip(bytes);
    peer.push(performance.now() - t);
  }
  const p50 = pct(ours, 50);
  const p99 = pct(ours, 99);
  const q50 = pct(peer, 50);
  const q99 = pct(peer, 99);
  console.log(`round trip (${SEQUENTIAL} sequential, lx): p50 ${ms(p50)} p99 ${ms(p99)}`);
  console.log(`plain ws echo of the same payload:        p50 ${ms(q50)} p99 ${ms(q99)}`);
  console.log(`  ratio ours/peer: p50 ${(p50 / q50).toFixed(2)}  p99 ${(p99 / q99).toFixed(2)}`);

  // The four frame passes of one round trip (request and reply, each encoded and decoded), which the
  // plain echo does not do: what the ratio above pays for the protocol itself.
  const CODEC_RUNS = 5000;
  let t = performance.now();
  for (let i = 0; i < CODEC_RUNS; i++) {
    const req = encodeMsg({ ack: i, body: encode(PAYLOAD), cmd: "test_echo", seq: i, time: Date.now() }, "lx");
    decodeMsg(req, "lx");
    const rep = encodeMsg(
      { seq: i, resp: i, cmd: "RespEcho", code: 0, time: Date.now(), ack: i, body: encode(PAYLOAD) },
      "lx",
    );
    decodeMsg(rep, "lx");
  }
  const codec = (performance.now() - t) / CODEC_RUNS;
  console.log(
    `  of which the lx frame codec (4 passes per round trip): ${ms(codec)}; p50 without it / peer p50: ${((p50 - codec) / q50).toFixed(2)}`,
  );

  t = performance.now();
  const all: Promise<unknown>[] = [];
  for (let i = 0; i < PIPELINED; i++) all.push(ws.sendAsync({ cmd: "test_echo", params: PAYLOAD, respType: Object }));
  await Promise.all(all);
  const oursRate = PIPELINED / ((performance.now() - t) / 1000);
  t = performance.now();
  await plain.pipelined(bytes, PIPELINED);
  const peerRate = PIPELINED / ((performance.now() - t) / 1000);
  console.log(
    `pipelined throughput (${PIPELINED} requests): ${oursRate.toFixed(0)} req/s; plain ws echo ${peerRate.toFixed(0)} msg/s`,
  );
  console.log(`  ratio ours/peer (time per message): ${(peerRate / oursRate).toFixed(2)}`);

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
  ws.close();
  await echo.close();
  await server.close();
}
