// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_restoreticket": restores energy when the regain timer fires. */
export function RestoreTicket(): RequestRecord {
  return { srv: "Game", cmd: "RestoreTicket", params: {} };
}
