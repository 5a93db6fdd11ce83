// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getfriendinviterinfo". */
export function GetFriendInviterInfo(inviterId: number): RequestRecord {
  return { srv: "Game", cmd: "GetFriendInviterInfo", params: { inviterId } };
}
