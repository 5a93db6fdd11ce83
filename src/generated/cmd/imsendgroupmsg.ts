// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_imsendgroupmsg". */
export function IMSendGroupMsg(groupId: number, content: string): RequestRecord {
  return { srv: "Game", cmd: "IMSendGroupMsg", params: { groupId, content } };
}
