// The client's one start sequence, used by the web page, the headless Node client and the test
// suites alike: what the entry knows (host record, server roots, timings) is handed over here, and
// `GameManager`'s start-up does the rest, once.

import { DeploySettings } from "../consts/deploy-settings";
import type { RpcOptions } from "../core";
import { type HostRecord, installHost } from "../platform/host";
import { bindStore } from "../store-binding";
import { GameUtils } from "../utils/game-utils";
import { bindGameUtils } from "../utils/game-utils-bindings";
import { GameManager } from "./game-manager";
import "./managers";
import { NetworkManager, type ServerRoots } from "./network-manager";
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
 * Host record, the store's binding to the core, the game utilities' flags, the server roots (with
 * the quiz pictures' root) and the network core's start-up options; nothing starts yet (the login
 * scene's start calls `GameManager.init`).
 */
export function prepareClient(opts: ClientStartOptions): void {
  if (opts.host) installHost(opts.host);
  bindStore();
  bindGameUtils({ flags: GameManager.instance, analytics: TgaManager.instance });
  NetworkManager.instance.setServerRoots(opts.roots);
  GameUtils.quizPictureRoot = opts.roots.pictures ?? DeploySettings.quizPictureRoot;
  GameManager.instance.startupOptions = { debug: !!opts.debug, url: opts.roots.http, rpc: opts.rpc };
}

/**
 * `prepareClient`, then `GameManager`'s start-up: the network core's `startup`, the engine
 * patches, the platform and every manager's `init`. Resolves true; fails with the step that failed.
 */
export async function startClient(opts: ClientStartOptions): Promise<boolean> {
  prepareClient(opts);
  return GameManager.instance.init();
}
