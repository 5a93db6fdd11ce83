// Sockets of the Node host over `ws`, against a TCP server that never answers the handshake.
import { createServer, type Server, type Socket } from "node:net";
import { WebSocketServer } from "ws";
import { NodeSocket } from "./node-host";
import { createWebSocket, setSocketFactory } from "./socket";

let server: Server;
/**
 * Accepted connections are kept so they can be destroyed at the end; `server.close` calls back
 * only once every connection has ended.
 */
const held: Socket[] = [];

beforeAll(async () => {
  server = createServer((s) => held.push(s));
  // Port 0 lets the system pick a free port, which the test reads back from `server.address()`.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
});

afterAll(async () => {
  // Removes the factory the tests installed, so the module-level setting does not outlive them.
  setSocketFactory();
  for (const s of held) s.destroy();
  await new Promise((r) => server.close(r));
});

test("closing a socket still in its handshake, with its handlers detached, raises nothing", async () => {
  setSocketFactory((url) => new NodeSocket(url));
  const port = (server.address() as { port: number }).port;
  const sock = createWebSocket(`ws://127.0.0.1:${port}/agent`);
  // Gives the TCP connection time to be made. The server accepts it but never answers the upgrade,
  // so the socket must still be connecting, state 0.
  await new Promise((r) => setTimeout(r, 20));
  expect(sock.readyState).toBe(0);
  sock.onopen = sock.onclose = sock.onerror = sock.onmessage = null;
  const uncaught: unknown[] = [];
  const onUncaught = (e: unknown) => uncaught.push(e);
  // An "error" event without a listener is thrown by the emitter, outside this call stack, so a
  // try/catch here would miss it; the process-level listener collects it instead.
  process.on("uncaughtException", onUncaught);
  try {
    sock.close();
    // The error of an interrupted handshake may come after `close` returns, so the listener stays
    // on for a while longer.
    await new Promise((r) => setTimeout(r, 20));
  } finally {
    process.off("uncaughtException", onUncaught);
  }
  expect(uncaught).toEqual([]);
  expect(sock.readyState).toBe(3);
});

test("frames arrive as plain byte views of what the server sent", async () => {
  setSocketFactory((url) => new NodeSocket(url));
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((r) => wss.once("listening", r));
  wss.on("connection", (s) => {
    s.send(Uint8Array.of(1, 2, 3));
    s.send(Uint8Array.of(4, 5));
  });
  try {
    const sock = createWebSocket(`ws://127.0.0.1:${(wss.address() as { port: number }).port}/agent`);
    const got: unknown[] = [];
    await new Promise<void>((resolve) => {
      sock.onmessage = (ev) => {
        // Keeps `ev.data` and not `ev`: `NodeSocket` reuses one event object and clears its `data`
        // once the handler returns.
        got.push(ev.data);
        if (got.length === 2) resolve();
      };
    });
    sock.close();
    // A Buffer is also a Uint8Array, so both checks are needed to show that the view is a plain
    // one.
    expect(got.map((d) => [Buffer.isBuffer(d), d instanceof Uint8Array])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(got.map((d) => Array.from(d as Uint8Array))).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  } finally {
    await new Promise((r) => wss.close(r));
  }
});
