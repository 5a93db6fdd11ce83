import "../src/engine/ui";
import "../src/engine/animation";
import "../src/engine";
import "../src/manager/layer";
import "./demo-panel";
import "./demo-scene";
import "./role-label";
import { EnginePatches } from "../src/common";
import { installCoreDebugHandle } from "../src/core";
import { bootBrowser } from "../src/engine/browser";
import { installHost } from "../src/platform/host";
import { hostDebugHandle } from "./host-debug";
import { webHost } from "./web-host";
import { loginSnapshot, runWebLogin } from "./web-login";

// Until the game's own scenes exist, the host opens the demonstration scene (or ?scene=<name>).
const params = new URLSearchParams(location.search);
const canvas = document.getElementById("stage") as HTMLCanvasElement;
installHost(webHost(canvas, "./"));
// The touch gate, click sound and component events apply before the first scene starts.
EnginePatches.init();
const engine = bootBrowser({ canvas, assetsBase: "./", scene: params.get("scene") || "demo" });
// The login road's state beside the engine's, read by tests and developers.
const debug = Object.defineProperty(engine.debug, "login", { get: loginSnapshot, enumerable: true });
Object.defineProperty(debug, "host", { value: hostDebugHandle(), enumerable: true });
(window as unknown as { __engineDebug: unknown }).__engineDebug = debug;
installCoreDebugHandle();
void runWebLogin();
