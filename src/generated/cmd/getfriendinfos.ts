// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getfriendinfos". */
export function GetFriendInfos(): RequestRecord {
  return { srv: "Game", cmd: "GetFriendInfos", params: {} };
}
