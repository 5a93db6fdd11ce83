// Written by hand; scripts/gen-model.ts does not write this file.
import type { EM_AddTicketType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_addticket": energy earned by a video or a share. */
export function AddTicket(shareType: EM_AddTicketType): RequestRecord {
  return { srv: "Game", cmd: "AddTicket", params: { shareType } };
}
