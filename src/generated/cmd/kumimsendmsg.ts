// Written by hand; scripts/gen-model.ts does not write this file.
import type { KumIMContentType, KumIMConversationType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "kumim_kumimsendmsg". */
export function KumIMSendMsg(
  convType: KumIMConversationType,
  toIds: readonly number[],
  contType: KumIMContentType,
  content: string,
  extra: string,
): RequestRecord {
  return { srv: "KumIM", cmd: "KumIMSendMsg", params: { convType, toIds, contType, content, extra } };
}
