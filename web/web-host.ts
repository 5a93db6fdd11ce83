// The page's host record: the engine's browser parts, and for the rest the browser's own
// WebSocket, fetch and storage, the web platform object and the console's toast.
import { browserEngineHost } from "../src/engine/browser";
import { defaultHost, type HostRecord } from "../src/platform/host";

export function webHost(canvas: HTMLCanvasElement, assetsBase: string): HostRecord {
  return { ...defaultHost(), ...browserEngineHost(canvas, assetsBase) };
}
