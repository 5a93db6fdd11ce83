// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_downsubject": takes a subject off the newest list. */
export function DownSubject(id: number): RequestRecord {
  return { srv: "Game", cmd: "DownSubject", params: { id } };
}
