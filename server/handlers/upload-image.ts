// HTTP "addquiz/uploadandcheckimg" of the GM quiz editors. Only a request that names, as its
// bearer, the role token of a live session whose role login the server answered with `isGm`, for
// that same role id, may upload; every refusal is logged. The picture is checked again (Base64
// length before decoding, then type, size and header), kept under a key the server makes, and
// held for the session's next library save.

import { PICTURE_MAX_BYTES } from "../../src/utils/picture-type";
import { hasGmRights } from "../fixtures/role-state";
import { checkPicture, picturesOf } from "../picture-store";
import { logRefusal, type RequestContext, registerHttpHandler } from "./registry";

/** Session state key of the last accepted upload's key, which the next library save takes. */
export const PENDING_PICTURE_KEY = "quizlib.pendingPicture";
/** Text of a refused picture: the client shows its own words for any refusal. */
export const PICTURE_REFUSED = "图片未通过检查";

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_BASE64_CHARS = Math.ceil(PICTURE_MAX_BYTES / 3) * 4;

function refuse(ctx: RequestContext, why: string): void {
  logRefusal(ctx, why);
  ctx.reply(undefined, { code: 403, error: PICTURE_REFUSED, noBody: true });
}

/** The picture key the session's next save takes, once: taking it forgets it. */
export function takePendingPicture(state: Record<string, unknown>): string {
  const key = state[PENDING_PICTURE_KEY];
  delete state[PENDING_PICTURE_KEY];
  return typeof key === "string" ? key : "";
}

registerHttpHandler("addquiz_uploadandcheckimg", (ctx) => {
  const session = ctx.session;
  if (!session || !hasGmRights(session.state)) return refuse(ctx, "not a GM");
  const { roleId, imgBase64, suffix } = ctx.params ?? {};
  if (roleId !== session.uid) return refuse(ctx, "role id is not the session's");
  if (typeof imgBase64 !== "string" || imgBase64.length === 0) return refuse(ctx, "no picture");
  if (imgBase64.length > MAX_BASE64_CHARS) return refuse(ctx, `picture above ${PICTURE_MAX_BYTES} bytes`);
  if (imgBase64.length % 4 !== 0 || !BASE64.test(imgBase64)) return refuse(ctx, "picture is not Base64");
  const bytes = new Uint8Array(Buffer.from(imgBase64, "base64"));
  const checked = checkPicture(bytes);
  if (typeof checked === "string") return refuse(ctx, checked);
  // the declared type only has to agree with the bytes; the key never takes it
  if (suffix !== checked.type) return refuse(ctx, `declared type is not the bytes' ${checked.type}`);
  const imgPath = picturesOf(ctx.server.scenario).put(session.uid, bytes, checked.type);
  session.state[PENDING_PICTURE_KEY] = imgPath;
  ctx.reply({ imgPath });
});
