// The engine in a browser: `bootBrowser` puts the director on a canvas (2D renderer, pointer input,
// audio, the edit-box overlay and remote images) and exposes the engine's debug handle. The only part
// of the engine that touches the DOM; the headless engine never imports it.
export { type BrowserBootOptions, type BrowserEngine, bootBrowser } from "./boot";
