// A delegate that never gives up: every failure starts a new connecting phase (new session).
import { DelegateBase } from "./delegate-base";
import { EVENT_CLOSED, EVENT_MSG, type EventObject } from "./events";
import type { ReceiveMsgImpl } from "./frame";
import { hostClock } from "./host/clock";
import { type ConnectOptions, type CoreResult, type SocketRequest, WebSocketClient } from "./websocket-client";
import { WebSocketDelegate } from "./websocket-delegate";

export class WebSocketDelegateAutoRecover extends DelegateBase {
  static ins: WebSocketDelegateAutoRecover | undefined;
  socket: WebSocketClient | undefined;
  readonly options: ConnectOptions;

  constructor(opts: ConnectOptions) {
    super();
    // Closing the previous instance clears its `socket`, which also ends its recovery loop;
    // otherwise two instances would keep reconnecting side by side.
    WebSocketDelegateAutoRecover.ins?.close();
    WebSocketDelegateAutoRecover.ins = this;
    // Serves the core's default sender like the game's delegate does.
    WebSocketDelegate.current = this as unknown as WebSocketDelegate;
    this.options = opts;
    this.socket = new WebSocketClient();
    this.socket.events.on(EVENT_MSG, this.onReceiveMsg, this);
    this.autoRecover();
  }

  /**
   * Runs one connecting phase on the same client, and is entered again after each close. The
   * closed listener is a `once`, so it is registered anew for each phase, and before `connect`, so
   * that a close during connecting is seen too. A missing `socket` ends the loop.
   */
  private autoRecover(): void {
    const client = this.socket;
    if (!client) return;
    client.reset();
    client.events.once(EVENT_CLOSED, this.onClosed, this);
    // A rejected connect is only logged here; the next phase is started by EVENT_CLOSED alone.
    client.connect(this.options).catch((e) => console.error("[ws] auto recover connect failed", e));
  }

  /**
   * Listeners hear of the close before the next phase is scheduled. If one of them calls
   * `close()`, the timer still fires, but `autoRecover` finds no socket and returns.
   */
  private onClosed(ev: EventObject): void {
    this.events.emit(EVENT_CLOSED, ev.data);
    // After the work that emitted it, on the core's clock (virtual in tests).
    hostClock().setTimeout(() => this.autoRecover(), 0);
  }

  onReceiveMsg(ev: EventObject): void {
    this.doReceiveMsg(ev.data as ReceiveMsgImpl);
  }

  close(): void {
    const client = this.socket;
    if (!client) return;
    // Cleared before `destroy`, so a closed event raised by the destruction cannot lead to another
    // connecting phase.
    this.socket = undefined;
    client.destroy();
  }

  get connected(): boolean {
    return !!this.socket && this.socket.connected;
  }

  send(req: SocketRequest) {
    if (!this.socket) throw new Error("websocket not connected");
    return this.socket.send(req);
  }

  /**
   * Without a socket this rejects, whereas `send` throws at once, so callers handle the two
   * differently.
   */
  sendAsync(req: SocketRequest): Promise<ReceiveMsgImpl | CoreResult> {
    if (!this.socket) return Promise.reject(new Error("websocket not connected"));
    return this.socket.sendAsync(req);
  }
}
