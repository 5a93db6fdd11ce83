// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getquizlibquizzes": a page of the quiz library. */
export function GetQuizLibQuizzes(lastId: number): RequestRecord {
  return { srv: "Game", cmd: "GetQuizLibQuizzes", params: { lastId } };
}
