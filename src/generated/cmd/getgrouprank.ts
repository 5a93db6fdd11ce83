// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMGroupType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_getgrouprank". */
export function GetGroupRank(groupType: EMGroupType, index: number): RequestRecord {
  return { srv: "Game", cmd: "GetGroupRank", params: { groupType, index } };
}
