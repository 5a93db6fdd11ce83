// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMGroupType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_getrankingrouptype". */
export function GetRankInGroupType(groupType: EMGroupType, index: number): RequestRecord {
  return { srv: "Game", cmd: "GetRankInGroupType", params: { groupType, index } };
}
