// The page's host record: the engine's browser parts, the in-game toast and message box, and for
// the rest the browser's own WebSocket, fetch and storage and the web platform object.
import { frameworkHostUi } from "../src/common";
import { browserEngineHost } from "../src/engine/browser";
import { defaultHost, type HostRecord } from "../src/platform/host";

export function webHost(canvas: HTMLCanvasElement, assetsBase: string): HostRecord {
  return { ...defaultHost(), ...browserEngineHost(canvas, assetsBase), ui: frameworkHostUi() };
}
