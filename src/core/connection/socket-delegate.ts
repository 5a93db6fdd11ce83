// What the long-connection delegates share: receipt from their client, sending and closing.
import { DelegateBase } from "../delegate-base";
import type { EventObject } from "../events";
import type { ReceiveMsgImpl } from "../frame/frame";
import { ConnectionState, type CoreResult, type SocketRequest, type WebSocketClient } from "./websocket-client";

export class SocketDelegate extends DelegateBase {
  /** The delegate the core's senders use: the one made last. */
  static current: SocketDelegate | undefined;
  socket: WebSocketClient | undefined;

  /**
   * Takes over `current` at construction, when `socket` is still unset, so `send` throws until a
   * client is assigned.
   */
  constructor() {
    super();
    SocketDelegate.current = this;
  }

  onReceiveMsg(ev: EventObject): void {
    this.doReceiveMsg(ev.data as ReceiveMsgImpl);
  }

  close(): void {
    const client = this.socket;
    if (!client) return;
    // Cleared before `destroy`, so code that runs during the teardown already finds this delegate
    // without a socket, and a second `close` returns early.
    this.socket = undefined;
    client.destroy();
  }

  send(req: SocketRequest) {
    if (!this.socket) throw new Error("websocket not connected");
    return this.socket.send(req);
  }

  sendAsync(req: SocketRequest): Promise<ReceiveMsgImpl | CoreResult> {
    // The missing socket arrives as a rejected promise, where `send` throws it, so callers of
    // `sendAsync` handle it in the same place as later failures.
    if (!this.socket) return Promise.reject(new Error("websocket not connected"));
    return this.socket.sendAsync(req);
  }

  get connected(): boolean {
    return !!this.socket && this.socket.connected;
  }

  get connectionState(): ConnectionState {
    return this.socket ? this.socket.connectionState : ConnectionState.idle;
  }
}
