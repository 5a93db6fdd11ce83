// Starts the test game server and points the network core at it with short timings.

import { installServerCipher } from "../../server/codec";
import { type GameServer, type GameServerOptions, startGameServer } from "../../server/game-server";
import { startup } from "../../src/core";
import { installHost } from "../../src/platform/host";
import { nodeHost } from "../../src/platform/node-host";
import { FAST_RPC, XTM_TEST_KEY } from "./settings";

/**
 * The order counts: host and cipher are in place before anything runs, and the server starts
 * before the core because startup needs its httpRoot. Options in opts override the two defaults.
 */
export async function startSuite(opts: GameServerOptions = {}): Promise<GameServer> {
  installHost(nodeHost());
  installServerCipher(XTM_TEST_KEY);
  const server = await startGameServer({ heartbeatMs: 200, checkResends: true, ...opts });
  await startup({ debug: false, url: server.httpRoot, rpc: { ...FAST_RPC } });
  return server;
}

/**
 * Polls at once and then every stepMs. The condition is tested before the deadline, so one that
 * holds at the last poll still resolves; otherwise the promise rejects after about maxMs.
 */
export function until(cond: () => boolean, maxMs = 5000, stepMs = 5): Promise<void> {
  const end = Date.now() + maxMs;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (cond()) resolve();
      else if (Date.now() > end) reject(new Error("condition not met in time"));
      else setTimeout(tick, stepMs);
    };
    tick();
  });
}

export const LOGIN_PARAMS = {
  platform: "debug",
  info: JSON.stringify({ id: "u-test", name: "u-test" }),
  scene: 0,
  srcShareType: "",
  srcShareCode: "",
  referrerInfo: "{}",
  srcSharePlan: "",
  srcUId: 0,
  clientType: "debug",
};
