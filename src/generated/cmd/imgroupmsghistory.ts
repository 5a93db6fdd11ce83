// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_imgroupmsghistory". */
export function IMGroupMsgHistory(groupId: number, lastMsgId: number): RequestRecord {
  return { srv: "Game", cmd: "IMGroupMsgHistory", params: { groupId, lastMsgId } };
}
