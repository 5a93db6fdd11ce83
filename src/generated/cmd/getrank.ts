// Written by hand; scripts/gen-model.ts does not write this file.
import type { EM_RankType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_getrank": a rank list; the platform text goes unchanged, channel suffix included. */
export function GetRank(rankType: EM_RankType, platformType: string): RequestRecord {
  return { srv: "Game", cmd: "GetRank", params: { rankType, platformType } };
}
