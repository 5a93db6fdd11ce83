// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_impeermsgreaded". */
export function IMPeerMsgReaded(fromRoleId: number): RequestRecord {
  return { srv: "Game", cmd: "IMPeerMsgReaded", params: { fromRoleId } };
}
