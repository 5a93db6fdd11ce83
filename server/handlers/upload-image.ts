// HTTP "addquiz/uploadandcheckimg" of the GM quiz editor: answers the stored picture's path.
import { registerHttpHandler } from "./registry";

let stored = 0;

registerHttpHandler("addquiz_uploadandcheckimg", (ctx) => {
  const { roleId, imgBase64, suffix } = ctx.params ?? {};
  if (typeof imgBase64 !== "string" || !imgBase64) {
    ctx.reply(undefined, { error: "empty image", noBody: true });
    return;
  }
  const ext = typeof suffix === "string" && /^[a-z0-9]{1,5}$/i.test(suffix) ? suffix : "png";
  ctx.reply({ imgPath: `quiz/${Number(roleId) || 0}/${++stored}.${ext}` });
});
