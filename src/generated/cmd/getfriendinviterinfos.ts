import type { RequestRecord } from "./request-record";

/** "game_getfriendinviterinfos". */
export function GetFriendInviterInfos(): RequestRecord {
  return { srv: "Game", cmd: "GetFriendInviterInfos", params: {} };
}
