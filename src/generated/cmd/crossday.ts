import type { RequestRecord } from "./request-record";

/** "game_crossday". */
export function CrossDay(): RequestRecord {
  return { srv: "Game", cmd: "CrossDay", params: {} };
}
