// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getmsginfos": the role and messaging infos behind the conversation list. */
export function GetMsgInfos(): RequestRecord {
  return { srv: "Game", cmd: "GetMsgInfos", params: {} };
}
