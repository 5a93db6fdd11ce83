import type { RequestRecord } from "./request-record";

/** "game_addcoinbyad": coins for a finished rewarded video. */
export function AddCoinByAd(): RequestRecord {
  return { srv: "Game", cmd: "AddCoinByAd", params: {} };
}
