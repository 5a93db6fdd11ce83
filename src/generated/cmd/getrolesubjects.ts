// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getrolesubjects": a page of the player's own subjects. */
export function GetRoleSubjects(roleId: number, lastId: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "GetRoleSubjects", params: { roleId, lastId, version } };
}
