import "../src/engine/ui";
import "../src/engine/animation";
import "../src/engine/block-input-events";
import "./demo-panel";
import { bootBrowser } from "../src/engine/browser/boot";

// Until the game's own scenes exist, the host opens the demonstration scene (or ?scene=<name>).
const params = new URLSearchParams(location.search);
const canvas = document.getElementById("stage") as HTMLCanvasElement;
const engine = bootBrowser({ canvas, assetsBase: "./", scene: params.get("scene") || "demo" });
(window as unknown as { __engineDebug: unknown }).__engineDebug = engine.debug;
