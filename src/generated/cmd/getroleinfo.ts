// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getroleinfo". */
export function GetRoleInfo(roleId: number): RequestRecord {
  return { srv: "Game", cmd: "GetRoleInfo", params: { roleId } };
}
