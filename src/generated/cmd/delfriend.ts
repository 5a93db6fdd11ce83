import type { RequestRecord } from "./request-record";

/** "game_delfriend". */
export function DelFriend(roleId: number): RequestRecord {
  return { srv: "Game", cmd: "DelFriend", params: { roleId } };
}
