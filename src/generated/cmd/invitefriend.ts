// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_invitefriend". */
export function InviteFriend(roleId: number, msg: string): RequestRecord {
  return { srv: "Game", cmd: "InviteFriend", params: { roleId, msg } };
}
