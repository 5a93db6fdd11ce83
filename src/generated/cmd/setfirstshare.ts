// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_setfirstshare": credits a role with the first share. */
export function SetFirstShare(srcRoleId: number): RequestRecord {
  return { srv: "Game", cmd: "SetFirstShare", params: { srcRoleId } };
}
