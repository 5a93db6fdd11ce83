export { FsSource } from "../node";
export { createHarness, extendHarness, type Harness, type HarnessOptions } from "./harness";

// Every harness gets packaged resources from assets/, controllable remote fetches and the audio recorder.
import "./harness-extension";

export { ASSETS_ROOT } from "./harness-extension";
