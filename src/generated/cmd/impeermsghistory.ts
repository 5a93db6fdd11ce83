// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_impeermsghistory". */
export function IMPeerMsgHistory(fromRoleId: number, lastMsgId: number): RequestRecord {
  return { srv: "Game", cmd: "IMPeerMsgHistory", params: { fromRoleId, lastMsgId } };
}
