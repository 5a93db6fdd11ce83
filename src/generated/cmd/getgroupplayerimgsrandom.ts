// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getgroupplayerimgsrandom". */
export function GetGroupPlayerImgsRandom(groupId: number): RequestRecord {
  return { srv: "Game", cmd: "GetGroupPlayerImgsRandom", params: { groupId } };
}
