// Server sessions on hand-made sockets: what a restored socket is told about the client's frames.
import type { WebSocket } from "ws";
import { decodeMsg } from "../src/core";
import { Faults } from "./faults";
import { Session } from "./session";

function fakeSocket() {
  const sent: Uint8Array[] = [];
  const sock = { readyState: 1, OPEN: 1, send: (b: Uint8Array) => sent.push(b), terminate() {} };
  return { sock: sock as unknown as WebSocket, sent };
}

const tick = () => new Promise((r) => setImmediate(r));
const acks = (sent: Uint8Array[]) =>
  sent
    .map((b) => decodeMsg(b.slice(), "").record)
    .filter((r) => r.cmd === "_sys/ack")
    .map((r) => r.ack);

test("a restored socket learns the ack again, even when the old socket had already carried it", async () => {
  const session = new Session(1, "tok", 1, "", new Faults(), false);
  const a = fakeSocket();
  session.attach(a.sock, "", false);
  expect(session.accept(1, new Uint8Array(0))).toBe(true);
  session.scheduleAck();
  await tick();
  expect(acks(a.sent)).toEqual([1]);

  // The ack went down with the old socket; the client resends seq 1 on the new one.
  const b = fakeSocket();
  session.attach(b.sock, "", true);
  expect(session.accept(1, new Uint8Array(0))).toBe(false);
  session.scheduleAck();
  await tick();
  expect(acks(b.sent)).toEqual([1]);
});
