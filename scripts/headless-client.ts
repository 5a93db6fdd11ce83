// A headless client for Node: the real login road (weak login, HTTP login, long connection, role
// login, every manager's login hook, the launch query) against a game server, over the `ws`
// package's sockets and with the configuration tables read from the packaged assets.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { installCoreDebugHandle, startup, toPlain } from "../src/core";
import { installNodeHost } from "../src/core/host/node";
import { setConfigLoader } from "../src/manager/config-manager";
import { serverData } from "../src/manager/data/server-data";
import { LoginManager } from "../src/manager/login-manager";
import "../src/manager/managers";
import { NetworkManager } from "../src/manager/network-manager";
import { initSubManager } from "../src/manager/sub-manager";

const assetRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "resources");

export interface HeadlessClientOptions {
  /** The server's HTTP root, e.g. http://127.0.0.1:7456 */
  httpRoot: string;
  /** The long connection's address, e.g. ws://127.0.0.1:7456/agent */
  wsUrl: string;
  /** The network core's debug mode (frame log lines). */
  debug?: boolean;
}

let started: Promise<void> | undefined;

/** Host layers and managers, once per process. */
function start(opts: HeadlessClientOptions): Promise<void> {
  started ??= (async () => {
    installNodeHost();
    installCoreDebugHandle();
    setConfigLoader(async (path) => JSON.parse(await readFile(join(assetRoot, `${path}.json`), "utf8")));
    NetworkManager.instance.setServerRoots({ http: opts.httpRoot, ws: opts.wsUrl });
    await startup({ debug: !!opts.debug, url: opts.httpRoot });
    await initSubManager();
  })();
  return started;
}

/** Runs the login road once more and resolves to the role that the store then holds. */
export async function runHeadlessLogin(opts: HeadlessClientOptions): Promise<Record<string, unknown>> {
  await start(opts);
  await LoginManager.instance.login();
  return toPlain(serverData.role) as Record<string, unknown>;
}

/** Closes the long connection, so the process can end. */
export function stopHeadlessClient(): void {
  NetworkManager.instance.websocketDelegate.close();
}
