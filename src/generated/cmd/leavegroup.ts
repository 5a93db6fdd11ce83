// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_leavegroup". */
export function LeaveGroup(groupId: number): RequestRecord {
  return { srv: "Game", cmd: "LeaveGroup", params: { groupId } };
}
