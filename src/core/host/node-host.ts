// Node entry for the host layer: sockets over the `ws` package. Only Node entry points and
// tests import this module.
import WebSocket from "ws";
import { type HostSocket, setSocketFactory } from "./socket";

export function installNodeHost(): void {
  setSocketFactory((url) => {
    const s = new WebSocket(url);
    s.binaryType = "arraybuffer";
    return s as unknown as HostSocket;
  });
}
