// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getgroupplayers". */
export function GetGroupPlayers(groupId: number, index: number): RequestRecord {
  return { srv: "Game", cmd: "GetGroupPlayers", params: { groupId, index } };
}
