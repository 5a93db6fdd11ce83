// The page's host record: the engine's browser parts, the page's canvases and pictures, and for
// the rest the browser's own WebSocket, fetch and storage, the web platform object and the
// console's toast, and the page's file chooser.
import { browserEngineHost, browserFileChooser, browserPictures } from "../src/engine/browser";
import { defaultHost, type HostRecord } from "../src/platform/host";
import type { PictureHost } from "../src/platform/picture-host";

export function webHost(canvas: HTMLCanvasElement, assetsBase: string): HostRecord {
  return {
    ...defaultHost(),
    ...browserEngineHost(canvas, assetsBase),
    // the page's elements are the drawing calls the client makes, under the DOM's own types
    pictures: browserPictures() as unknown as PictureHost,
    // the GM album pick's hidden input goes into the element that holds the game
    files: browserFileChooser({ holder: () => canvas.parentElement, window }),
  };
}
