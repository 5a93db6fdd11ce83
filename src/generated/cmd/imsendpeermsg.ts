// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_imsendpeermsg". */
export function IMSendPeerMsg(toRoleId: number, content: string): RequestRecord {
  return { srv: "Game", cmd: "IMSendPeerMsg", params: { toRoleId, content } };
}
