// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_updatesubject": renames a subject. */
export function UpdateSubject(id: number, name: string, version: string): RequestRecord {
  return { srv: "Game", cmd: "UpdateSubject", params: { id, name, version } };
}
