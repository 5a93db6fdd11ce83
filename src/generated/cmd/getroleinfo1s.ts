// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getroleinfo1s". */
export function GetRoleInfo1s(roleIds: readonly number[]): RequestRecord {
  return { srv: "Game", cmd: "GetRoleInfo1s", params: { roleIds } };
}
