// The servers of the connection bench: the test game server, a plain `ws` echo and the protocol
// floor's bare server. Run as a script, it starts all three on loopback, prints their addresses
// as one JSON line and runs until its standard input closes, so the bench can keep them in a
// process of their own.
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";
import { startGameServer } from "../server/game-server";
import { NestedMessage } from "../src/bon";
import { decodeMsg, encodeMsg } from "../src/core";

/** The addresses the bench talks to. */
export interface LoopbackEnds {
  httpRoot: string;
  wsUrl: string;
  echoUrl: string;
  floorUrl: string;
}

export async function plainEcho(): Promise<{ url: string; close: () => Promise<void> }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((r) => wss.once("listening", () => r()));
  wss.on("connection", (s) => s.on("message", (d) => s.send(d)));
  const port = (wss.address() as AddressInfo).port;
  return { url: `ws://127.0.0.1:${port}`, close: () => new Promise((r) => wss.close(() => r())) };
}

/** A bare server that answers each request frame with a reply frame: decode, re-encode, send. */
export async function floorServer(encoding: string): Promise<{ url: string; close: () => Promise<void> }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((r) => wss.once("listening", () => r()));
  wss.on("connection", (s) => {
    let seq = 0;
    s.on("message", (d: Buffer) => {
      const m = decodeMsg(new Uint8Array(d.buffer, d.byteOffset, d.byteLength), encoding);
      // A literal, not a spread: copying an object by spread costs about as much as encoding it.
      const body = new NestedMessage(m.rawData);
      const reply = { seq: ++seq, time: Date.now(), resp: m.seq, cmd: "RespEcho", code: 0, ack: m.seq, body };
      s.send(encodeMsg(reply, encoding, true));
    });
  });
  const port = (wss.address() as AddressInfo).port;
  return { url: `ws://127.0.0.1:${port}`, close: () => new Promise((r) => wss.close(() => r())) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const game = await startGameServer();
  const echo = await plainEcho();
  const floor = await floorServer("lx");
  const ends: LoopbackEnds = { httpRoot: game.httpRoot, wsUrl: game.wsUrl, echoUrl: echo.url, floorUrl: floor.url };
  process.stdout.write(`${JSON.stringify(ends)}\n`);
  process.stdin.resume();
  process.stdin.on("end", async () => {
    await Promise.allSettled([echo.close(), floor.close(), game.close()]);
    process.exit(0);
  });
}
