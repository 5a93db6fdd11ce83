// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_forceaddfriend". */
export function ForceAddFriend(inviterId: number): RequestRecord {
  return { srv: "Game", cmd: "ForceAddFriend", params: { inviterId } };
}
