// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_addtodrawer". */
export function AddToDrawer(): RequestRecord {
  return { srv: "Game", cmd: "AddToDrawer", params: {} };
}
