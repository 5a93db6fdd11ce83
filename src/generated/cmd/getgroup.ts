// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getgroup". */
export function GetGroup(groupId: number): RequestRecord {
  return { srv: "Game", cmd: "GetGroup", params: { groupId } };
}
