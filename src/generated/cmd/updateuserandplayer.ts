// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_updateuserandplayer": the host's user information as JSON text. */
export function UpdateUserAndPlayer(info: string): RequestRecord {
  return { srv: "Game", cmd: "UpdateUserAndPlayer", params: { info } };
}
