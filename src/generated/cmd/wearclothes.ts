// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_wearclothes": wears an owned skin. */
export function WearClothes(id: number): RequestRecord {
  return { srv: "Game", cmd: "WearClothes", params: { id } };
}
