// The delegate that owns the game's long connection; every `connect` starts a new client.
import { EVENT_CLOSED, EVENT_MSG, type EventObject } from "../events";
import { SocketDelegate } from "./socket-delegate";
import { type ConnectOptions, WebSocketClient } from "./websocket-client";

export class WebSocketDelegate extends SocketDelegate {
  connect(opts: ConnectOptions): Promise<boolean> {
    this.close();
    const client = new WebSocketClient();
    this.socket = client;
    client.events.on(EVENT_MSG, this.onReceiveMsg, this);
    client.events.once(
      EVENT_CLOSED,
      (ev: EventObject) => {
        this.events.emit(EVENT_CLOSED, ev.data);
      },
      this,
    );
    return client.connect(opts);
  }
}
