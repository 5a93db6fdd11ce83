// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_impeermsgack". */
export function IMPeerMsgAck(fromRoleId: number, msgId: number): RequestRecord {
  return { srv: "Game", cmd: "IMPeerMsgAck", params: { fromRoleId, msgId } };
}
