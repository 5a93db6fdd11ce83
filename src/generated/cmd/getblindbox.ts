// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getblindbox": draws a skin from the blind box. */
export function GetBlindBox(): RequestRecord {
  return { srv: "Game", cmd: "GetBlindBox", params: {} };
}
