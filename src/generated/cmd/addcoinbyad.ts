// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_addcoinbyad": coins for a finished rewarded video. */
export function AddCoinByAd(): RequestRecord {
  return { srv: "Game", cmd: "AddCoinByAd", params: {} };
}
