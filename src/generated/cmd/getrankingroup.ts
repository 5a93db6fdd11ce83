// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMGroupType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_getrankingroup". */
export function GetRankInGroup(groupType: EMGroupType, index: number): RequestRecord {
  return { srv: "Game", cmd: "GetRankInGroup", params: { groupType, index } };
}
