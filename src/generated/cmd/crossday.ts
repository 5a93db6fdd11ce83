// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_crossday". */
export function CrossDay(): RequestRecord {
  return { srv: "Game", cmd: "CrossDay", params: {} };
}
