// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_downhotsubject": takes a subject off the hot list. */
export function DownHotSubject(id: number): RequestRecord {
  return { srv: "Game", cmd: "DownHotSubject", params: { id } };
}
