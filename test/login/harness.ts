// The login suites' ground: the test game server on a free port of 127.0.0.1, the client's host
// layers for Node, every manager registered and initialised, and short connection timings.
import { type GameServer, type GameServerOptions, startGameServer } from "../../server/game-server";
import { startClient } from "../../src/manager/client-start";
import { LoginManager } from "../../src/manager/login-manager";
import { NetworkManager } from "../../src/manager/network-manager";
import { nodeHost } from "../../src/platform/node-host";

/** Timings short enough that a connection given up is seen within a couple of seconds. */
export const LOGIN_RPC = {
  connectTimeoutTotal: 1500,
  connectTimeoutOnce: 300,
  heartbeatInterval: 100,
  heartbeatTimeout: 800,
};

export interface LoginSuite {
  server: GameServer;
  network: NetworkManager;
  login: LoginManager;
}

/** Starts the server and the client's managers (call once per file, in `beforeAll`). */
export async function startLoginSuite(
  opts: { debug?: boolean; loud?: boolean; server?: GameServerOptions } = {},
): Promise<LoginSuite> {
  if (!opts.loud)
    for (const level of ["debug", "info", "log"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const server = await startGameServer({ heartbeatMs: 200, ...opts.server });
  const roots = { http: server.httpRoot, ws: server.wsUrl };
  await startClient({ host: nodeHost(), roots, debug: !!opts.debug, rpc: { ...LOGIN_RPC } });
  return { server, network: NetworkManager.instance, login: LoginManager.instance };
}

export async function stopLoginSuite(suite: LoginSuite | undefined): Promise<void> {
  suite?.network.websocketDelegate.close();
  await suite?.server.close();
}

export { until } from "../connection/harness";

/** What a rejected promise failed with. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("expected a failure");
}
