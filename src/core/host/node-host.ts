// Node entry for the host layer: sockets over the `ws` package. Only Node entry points and
// tests import this module.
import WebSocket from "ws";
import type { HostSocket, SocketMessageEvent } from "./socket";

/**
 * A `ws` socket with the WebSocket-shaped interface of the host layer. Frames arrive as views of
 * the Buffers `ws` reads: asking `ws` for ArrayBuffers would copy every frame once more.
 */
export class NodeSocket implements HostSocket {
  /** Kept for callers that set it; frames are byte arrays whatever it says. */
  binaryType = "arraybuffer";
  onopen: ((ev?: unknown) => void) | null = null;
  onclose: ((ev?: unknown) => void) | null = null;
  onerror: ((ev?: unknown) => void) | null = null;
  onmessage: ((ev: SocketMessageEvent) => void) | null = null;
  private readonly ws: WebSocket;
  /** Reused for every frame: a handler reads `data` while it runs and keeps nothing else. */
  private readonly event: SocketMessageEvent = { data: undefined };

  constructor(url: string) {
    const ws = new WebSocket(url);
    this.ws = ws;
    ws.on("open", () => this.onopen?.());
    ws.on("close", () => this.onclose?.());
    // Always listened to: `ws` emits "error" when a socket still connecting is closed, after the
    // client has detached its handlers, and an emitter without a listener throws it.
    ws.on("error", (e) => this.onerror?.(e));
    ws.on("message", (data: Buffer) => {
      const handler = this.onmessage;
      if (!handler) return;
      const ev = this.event;
      // A plain view, so that `slice` and the like keep their Uint8Array meaning downstream.
      ev.data = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      try {
        handler(ev);
      } finally {
        ev.data = undefined;
      }
    });
  }

  get readyState(): number {
    return this.ws.readyState;
  }

  send(data: Uint8Array | ArrayBuffer): void {
    this.ws.send(data);
  }

  close(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }
}
