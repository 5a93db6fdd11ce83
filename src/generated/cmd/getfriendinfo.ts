// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getfriendinfo". */
export function GetFriendInfo(friendId: number): RequestRecord {
  return { srv: "Game", cmd: "GetFriendInfo", params: { friendId } };
}
