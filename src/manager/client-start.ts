// The client's one start sequence, used by the web page, the headless Node client and the test
// suites alike; `GameManager`'s start-up grows from it.
import { type RpcOptions, startup } from "../core";
import { type HostRecord, installHost } from "../platform/host";
import { bindStore } from "../store-binding";
import { bindGameUtils } from "../utils/game-utils-bindings";
import { GameManager } from "./game-manager";
import "./managers";
import { NetworkManager, type ServerRoots } from "./network-manager";
import { initSubManager } from "./sub-manager";
import { TgaManager } from "./tga-manager";

export interface ClientStartOptions {
  /** The host record; left out when the entry installed it already (a page does, before the engine boots). */
  host?: HostRecord;
  /** Where the game server's HTTP root and long connection are. */
  roots: ServerRoots;
  /** The network core's debug mode (frame log lines). */
  debug?: boolean;
  /** Connection timings other than the defaults. */
  rpc?: Partial<RpcOptions>;
}

/**
 * Host record, the store's binding to the core, server roots, the network core's `startup`, then
 * every manager's `init`.
 * Resolves to whether every manager's `init` succeeded.
 */
export async function startClient(opts: ClientStartOptions): Promise<boolean> {
  if (opts.host) installHost(opts.host);
  bindStore();
  bindGameUtils({ flags: GameManager.instance, analytics: TgaManager.instance });
  NetworkManager.instance.setServerRoots(opts.roots);
  await startup({ debug: !!opts.debug, url: opts.roots.http, rpc: opts.rpc });
  return initSubManager();
}
