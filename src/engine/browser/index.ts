// The engine in a browser, the only part of the engine that touches the DOM (the headless engine
// never imports it): `browserEngineHost` is the engine's part of a page's host record (assets over
// fetch, audio elements, the edit-box overlay, remote images); `bootBrowser` then puts the director
// on a canvas (2D renderer, pointer input, frame loop) and exposes the engine's debug handle;
// `browserPictures` gives the page's canvas and image elements for drawing and re-encoding pictures;
// `browserFileChooser` the page's file chooser (a hidden input that always ends, file or none);
// `CanvasRenderer` draws the tree on any 2D context (benchmarks hand it one that draws nothing).
export { type BrowserBootOptions, type BrowserEngine, bootBrowser } from "./boot";
export { browserEngineHost } from "./browser-host";
export { type BrowserPictures, browserPictures } from "./browser-pictures";
export {
  type BrowserChosenFile,
  browserFileChooser,
  CHOOSER_TIMEOUT_MS,
  type ChooserPage,
  FOCUS_GRACE_MS,
} from "./file-chooser";
export { CanvasRenderer } from "./renderer";
