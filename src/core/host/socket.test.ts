/*
 * Checks that a frame which is only a view into a larger buffer leaves the socket with its own
 * bytes and nothing of its neighbours. A fake global WebSocket that sends a view's entire `buffer`
 * records what `wholeBufferSocket` hands it, and the records are compared with the encoded frames.
 * `ownBuffer`, which does the narrowing, is then tested alone.
 */
import { afterEach, expect, test, vi } from "vitest";
import { Encoding, encodeMsg } from "../frame/frame";
import { ownBuffer, wholeBufferSocket } from "./socket";

/** A host socket that sends whatever ArrayBuffer it is handed whole, as a mini-game adapter may. */
class BufferSendingSocket {
  static last: BufferSendingSocket | undefined;
  /**
   * Starts at a value other than "arraybuffer", so the test can see that creating the socket
   * changes it.
   */
  binaryType = "blob";
  readyState = 1;
  onopen = null;
  onclose = null;
  onerror = null;
  onmessage = null;
  readonly wire: Uint8Array[] = [];
  constructor(readonly url: string) {
    BufferSendingSocket.last = this;
  }
  send(data: Uint8Array | ArrayBuffer): void {
    // For a view this takes the whole backing buffer on purpose. The `slice` keeps a snapshot, so
    // later writes to shared memory cannot alter the record.
    this.wire.push(new Uint8Array(data instanceof ArrayBuffer ? data : data.buffer).slice());
  }
  close(): void {}
}

afterEach(() => vi.unstubAllGlobals());

test("the mini-game socket puts exactly each frame's bytes on the wire, also for frames sharing memory", () => {
  vi.stubGlobal("WebSocket", BufferSendingSocket);
  const s = wholeBufferSocket("ws://127.0.0.1:1/agent");
  const host = BufferSendingSocket.last!;
  expect(host.binaryType).toBe("arraybuffer");
  const frames = [1, 2, 3].map((seq) => encodeMsg({ cmd: "test_echo", seq, body: { seq } }, Encoding.LX, true));
  // A precondition of the test: if the frames did not share a buffer, the comparison below would
  // pass even without any narrowing.
  expect(frames[0].buffer).toBe(frames[1].buffer);
  for (const f of frames) s.send(f);
  expect(host.wire.map((w) => Buffer.from(w).toString("hex"))).toEqual(
    frames.map((f) => Buffer.from(f).toString("hex")),
  );
});

test("ownBuffer copies only a view that does not span its buffer", () => {
  const whole = new Uint8Array([1, 2, 3]);
  expect(ownBuffer(whole)).toBe(whole.buffer);
  expect(ownBuffer(whole.buffer)).toBe(whole.buffer);
  // Starts at offset 1 and covers 2 of the 3 bytes, so it must come back as a separate buffer
  // holding 2 and 3.
  const part = whole.subarray(1);
  const own = ownBuffer(part);
  expect([own === whole.buffer, [...new Uint8Array(own)]]).toEqual([false, [2, 3]]);
});
