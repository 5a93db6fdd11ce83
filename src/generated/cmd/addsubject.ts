// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMSubjectType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_addsubject": creates a subject. */
export function AddSubject(name: string, typ: EMSubjectType): RequestRecord {
  return { srv: "Game", cmd: "AddSubject", params: { name, typ } };
}
