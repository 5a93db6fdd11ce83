// A headless client for Node: the game's own start-up on the engine without a screen. The login
// scene is launched as the app's first scene; its start runs the road (start-up, weak login, HTTP
// login, long connection, role login, the home preload, entering) against a game server, over the
// `ws` package's sockets and with the packaged resources read from disk.
import "../src/engine/ui";
import "../src/engine/animation";
import "../src/engine";
import "../src/manager/layer";
import "../src/game-scenes";
import { installCoreDebugHandle, toPlain } from "../src/core";
import { director, FrameLoop } from "../src/engine";
import { prepareClient } from "../src/manager/client-start";
import { serverData } from "../src/manager/data/server-data";
import { GameManager } from "../src/manager/game-manager";
import { NetworkManager } from "../src/manager/network-manager";
import { installHost } from "../src/platform/host";
import { nodeHost } from "../src/platform/node-host";

export interface HeadlessClientOptions {
  /** The server's HTTP root, e.g. http://127.0.0.1:7456 */
  httpRoot: string;
  /** The long connection's address, e.g. ws://127.0.0.1:7456/agent */
  wsUrl: string;
  /** The network core's debug mode (frame log lines). */
  debug?: boolean;
}

let loop: FrameLoop | null = null;

/**
 * Runs the road once from the login scene and resolves to the role the store holds when the home
 * scene has opened. Nobody can answer the exit box here, so a reported failure rejects instead.
 */
export function runHeadlessLogin(opts: HeadlessClientOptions): Promise<Record<string, unknown>> {
  installCoreDebugHandle();
  installHost(nodeHost());
  prepareClient({ roots: { http: opts.httpRoot, ws: opts.wsUrl }, debug: !!opts.debug });
  loop = new FrameLoop();
  loop.start();
  return new Promise((resolve, reject) => {
    GameManager.instance.showExitModal = async (failure) => {
      const f = failure as { message?: unknown; name?: unknown } | null;
      reject(new Error(String(f?.message || f?.name || "与服务器连接已断开")));
    };
    const atHome = () => {
      if (director.getScene()?.name !== "home") return;
      director.off(director.EVENT_AFTER_SCENE_LAUNCH, atHome);
      resolve(toPlain(serverData.role) as Record<string, unknown>);
    };
    director.on(director.EVENT_AFTER_SCENE_LAUNCH, atHome);
    director.loadScene("login", (err) => {
      if (err) reject(err);
    });
  });
}

/** Stops the frames and closes the long connection, so the process can end. */
export function stopHeadlessClient(): void {
  loop?.stop();
  NetworkManager.instance.websocketDelegate.close();
}
