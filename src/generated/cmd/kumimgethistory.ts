// Written by hand; scripts/gen-model.ts does not write this file.
import type { KumIMConversationType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "kumim_kumimgethistory". */
export function KumIMGetHistory(convType: KumIMConversationType, id: number, lastId: number): RequestRecord {
  return { srv: "KumIM", cmd: "KumIMGetHistory", params: { convType, id, lastId } };
}
