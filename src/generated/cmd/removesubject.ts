// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_removesubject": removes a subject. */
export function RemoveSubject(id: number): RequestRecord {
  return { srv: "Game", cmd: "RemoveSubject", params: { id } };
}
