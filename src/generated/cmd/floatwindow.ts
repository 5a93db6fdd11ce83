// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_floatwindow". */
export function FloatWindow(): RequestRecord {
  return { srv: "Game", cmd: "FloatWindow", params: {} };
}
