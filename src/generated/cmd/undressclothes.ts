// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_undressclothes". */
export function UndressClothes(id: number): RequestRecord {
  return { srv: "Game", cmd: "UndressClothes", params: { id } };
}
