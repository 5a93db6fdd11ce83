// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_useitem". */
export function UseItem(itemId: number): RequestRecord {
  return { srv: "Game", cmd: "UseItem", params: { itemId } };
}
