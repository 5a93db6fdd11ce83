import "../src/engine/ui";
import "../src/engine/animation";
import "../src/engine";
import "../src/manager/layer";
import "../src/game-scenes";
import "./demo-panel";
import "./demo-scene";
import "./role-label";
import { installCoreDebugHandle } from "../src/core";
import { bootBrowser } from "../src/engine/browser";
import { prepareClient } from "../src/manager/client-start";
import { NetworkManager } from "../src/manager/network-manager";
import { installHost } from "../src/platform/host";
import { BtnLocker } from "../src/utils/btn-locker";
import { hostDebugHandle } from "./host-debug";
import { webHost } from "./web-host";
import { loginSnapshot, runWebLogin, serverRootsOf } from "./web-login";

// The game opens on its login scene, whose start runs the road; ?scene=demo opens the framework's
// demonstration scene instead, with the login road alone beside it.
const params = new URLSearchParams(location.search);
const scene = params.get("scene") || "login";
const canvas = document.getElementById("stage") as HTMLCanvasElement;
installHost(webHost(canvas, "./"));
prepareClient({ roots: serverRootsOf(location) });
const engine = bootBrowser({ canvas, assetsBase: "./", scene });
// The login road's state beside the engine's, read by tests and developers.
const debug = Object.defineProperty(engine.debug, "login", { get: loginSnapshot, enumerable: true });
Object.defineProperty(debug, "host", { value: hostDebugHandle(), enumerable: true });
// How often the long connection has been given up in this page.
let closes = 0;
NetworkManager.instance.registerKumquelCloseCB(() => closes++, debug);
Object.defineProperty(debug, "closes", { get: () => closes, enumerable: true });
// While the app-wide touch lock is held every new touch is dropped; a test's click waits it out as a person's would.
Object.defineProperty(debug, "touchLocked", { get: () => BtnLocker.isLock(), enumerable: true });
(window as unknown as { __engineDebug: unknown }).__engineDebug = debug;
installCoreDebugHandle();
if (scene === "demo") void runWebLogin();
