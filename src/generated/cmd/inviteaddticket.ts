// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_inviteaddticket". */
export function InviteAddTicket(inviteeId: number): RequestRecord {
  return { srv: "Game", cmd: "InviteAddTicket", params: { inviteeId } };
}
