// Node entry for the host layer: sockets over the `ws` package. Only Node entry points and
// tests import this module.
import WebSocket from "ws";
import { type HostSocket, setSocketFactory } from "./socket";

function ignore(): void {}

export function installNodeHost(): void {
  setSocketFactory((url) => {
    const s = new WebSocket(url);
    s.binaryType = "arraybuffer";
    // `ws` emits "error" when a socket still connecting is closed, after the client has detached
    // its handlers; an emitter without any "error" listener would throw it out of the process.
    s.on("error", ignore);
    return s as unknown as HostSocket;
  });
}
