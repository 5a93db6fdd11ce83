// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_buyitem". */
export function BuyItem(itemId: number, num: number): RequestRecord {
  return { srv: "Game", cmd: "BuyItem", params: { itemId, num } };
}
