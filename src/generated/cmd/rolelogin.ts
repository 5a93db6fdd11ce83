// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_rolelogin": the role login's vocabulary entry; the login itself goes through the role-login sender. */
export function RoleLogin(loginType: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "RoleLogin", params: { loginType, version } };
}
