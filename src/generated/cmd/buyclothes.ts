// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_buyclothes". */
export function BuyClothes(ids: readonly number[]): RequestRecord {
  return { srv: "Game", cmd: "BuyClothes", params: { ids } };
}
