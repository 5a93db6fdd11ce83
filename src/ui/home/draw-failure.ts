// What a failed blind-box draw tells the player. The server's refusal text says why (too few coins
// by its count, say); a lost or cancelled request has its own message; only the "nothing left"
// answer, or a refusal without a text, gets the box's fixed text.
import { RequestError } from "../../error";

/** The server's answer code for a box with no drawable skin left. */
export const BLIND_BOX_EMPTY_CODE = 2102;
export const BLIND_BOX_EMPTY_TEXT = "您已经收集了所有咸鱼，更多内容敬请期待";

export type DrawFailure = { kind: "box"; content: string } | { kind: "toast"; error: unknown };

export function drawFailure(error: unknown): DrawFailure {
  // negative codes are the network core's own (timed out, cancelled, offline)
  if (!(error instanceof RequestError) || error.code < 0) return { kind: "toast", error };
  if (error.code === BLIND_BOX_EMPTY_CODE || !error.message) return { kind: "box", content: BLIND_BOX_EMPTY_TEXT };
  return { kind: "box", content: error.message };
}
