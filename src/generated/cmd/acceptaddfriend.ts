// Written by hand; scripts/gen-model.ts does not write this file.
import type { ParamValue, RequestRecord } from "./request-record";

/** "game_acceptaddfriend". */
export function AcceptAddFriend(inviterId: number, accept: ParamValue): RequestRecord {
  return { srv: "Game", cmd: "AcceptAddFriend", params: { inviterId, accept } };
}
