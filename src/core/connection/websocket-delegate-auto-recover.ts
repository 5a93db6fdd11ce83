// A delegate that never gives up: every failure starts a new connecting phase (new session).

import { clock } from "../../engine";
import { EVENT_CLOSED, EVENT_MSG, type EventObject } from "../events";
import { SocketDelegate } from "./socket-delegate";
import { type ConnectOptions, WebSocketClient } from "./websocket-client";

export class WebSocketDelegateAutoRecover extends SocketDelegate {
  static ins: WebSocketDelegateAutoRecover | undefined;
  readonly options: ConnectOptions;

  constructor(opts: ConnectOptions) {
    super();
    WebSocketDelegateAutoRecover.ins?.close();
    WebSocketDelegateAutoRecover.ins = this;
    this.options = opts;
    this.socket = new WebSocketClient();
    this.socket.events.on(EVENT_MSG, this.onReceiveMsg, this);
    this.autoRecover();
  }

  private autoRecover(): void {
    const client = this.socket;
    if (!client) return;
    client.reset();
    client.events.once(EVENT_CLOSED, this.onClosed, this);
    client.connect(this.options).catch((e) => console.error("[ws] auto recover connect failed", e));
  }

  private onClosed(ev: EventObject): void {
    this.events.emit(EVENT_CLOSED, ev.data);
    // After the work that emitted it, on the core's clock (virtual in tests).
    clock().setTimeout(() => this.autoRecover(), 0);
  }
}
