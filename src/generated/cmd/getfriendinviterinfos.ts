// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getfriendinviterinfos". */
export function GetFriendInviterInfos(): RequestRecord {
  return { srv: "Game", cmd: "GetFriendInviterInfos", params: {} };
}
