import type { RequestRecord } from "./request-record";

/** "game_floatwindow". */
export function FloatWindow(): RequestRecord {
  return { srv: "Game", cmd: "FloatWindow", params: {} };
}
