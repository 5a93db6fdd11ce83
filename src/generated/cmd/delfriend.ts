// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_delfriend". */
export function DelFriend(roleId: number): RequestRecord {
  return { srv: "Game", cmd: "DelFriend", params: { roleId } };
}
