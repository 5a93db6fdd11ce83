// A headless client for Node: the real login road (weak login, HTTP login, long connection, role
// login, every manager's login hook, the launch query) against a game server, over the `ws`
// package's sockets and with the configuration tables read from the packaged assets.
import { installCoreDebugHandle, toPlain } from "../src/core";
import { startClient } from "../src/manager/client-start";
import { serverData } from "../src/manager/data/server-data";
import { LoginManager } from "../src/manager/login-manager";
import { NetworkManager } from "../src/manager/network-manager";
import { nodeHost } from "../src/platform/node-host";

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
    installCoreDebugHandle();
    await startClient({ host: nodeHost(), roots: { http: opts.httpRoot, ws: opts.wsUrl }, debug: !!opts.debug });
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
