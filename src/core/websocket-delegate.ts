// The delegate that owns the game's long connection; every `connect` starts a new client.
import { DelegateBase } from "./delegate-base";
import { EVENT_CLOSED, EVENT_MSG, type EventObject } from "./events";
import type { ReceiveMsgImpl } from "./frame";
import {
  ConnectionState,
  type ConnectOptions,
  type CoreResult,
  type SocketRequest,
  WebSocketClient,
} from "./websocket-client";

export class WebSocketDelegate extends DelegateBase {
  static current: WebSocketDelegate | undefined;
  socket: WebSocketClient | undefined;

  constructor() {
    super();
    WebSocketDelegate.current = this;
  }

  /**
   * Drops the previous client first, so at most one is held at a time. The new client is stored
   * and its listeners attached before connecting, so events raised while connecting already reach
   * this delegate. The returned promise is the client's own.
   */
  connect(opts: ConnectOptions): Promise<boolean> {
    this.close();
    const client = new WebSocketClient();
    this.socket = client;
    client.events.on(EVENT_MSG, this.onReceiveMsg, this);
    // Passes the close on but leaves `socket` in place: the closed client stays readable through
    // `connectionState` until `close()` or the next `connect`.
    client.events.once(
      EVENT_CLOSED,
      (ev: EventObject) => {
        this.events.emit(EVENT_CLOSED, ev.data);
      },
      this,
    );
    return client.connect(opts);
  }

  onReceiveMsg(ev: EventObject): void {
    this.doReceiveMsg(ev.data as ReceiveMsgImpl);
  }

  close(): void {
    const client = this.socket;
    if (!client) return;
    // Cleared before `destroy`, so code that runs during the destruction sees an idle delegate,
    // and a nested `close()` returns at once.
    this.socket = undefined;
    client.destroy();
  }

  send(req: SocketRequest) {
    if (!this.socket) throw new Error("websocket not connected");
    return this.socket.send(req);
  }

  /**
   * Reports a missing socket as a rejection, while `send` throws synchronously.
   */
  sendAsync(req: SocketRequest): Promise<ReceiveMsgImpl | CoreResult> {
    if (!this.socket) return Promise.reject(new Error("websocket not connected"));
    return this.socket.sendAsync(req);
  }

  get connected(): boolean {
    return !!this.socket && this.socket.connected;
  }

  get connectionState(): ConnectionState {
    // With no client held, before the first `connect` or after `close()`, the state reads as idle.
    return this.socket ? this.socket.connectionState : ConnectionState.idle;
  }
}
