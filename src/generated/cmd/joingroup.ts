// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_joingroup". */
export function JoinGroup(groupId: number): RequestRecord {
  return { srv: "Game", cmd: "JoinGroup", params: { groupId } };
}
