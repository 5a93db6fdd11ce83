import type { RequestRecord } from "./request-record";

/** "game_impeermsgreaded". */
export function IMPeerMsgReaded(fromRoleId: number): RequestRecord {
  return { srv: "Game", cmd: "IMPeerMsgReaded", params: { fromRoleId } };
}
