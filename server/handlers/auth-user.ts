// HTTP "login_authuser": the first login step. Issues the user token the socket accepts.
import { registerHttpHandler } from "./registry";

export const DEFAULT_ENV = {
  autoVideo: 0,
  autoVideoGap: 180,
  guideAB: 1,
  interGap: 180,
  disableAD: false,
  getRevive2Confirm: false,
  addTicketCnt: 1,
};

registerHttpHandler("login_authuser", (ctx) => {
  const info = typeof ctx.params?.info === "string" ? ctx.params.info : "";
  if (!info) {
    ctx.reply(undefined, { code: 1001, error: "missing login info" });
    return;
  }
  const { userToken, uId } = ctx.server.issueToken(info);
  ctx.reply({ userToken, uId, platformUId: `p${uId}`, roles: {}, env: DEFAULT_ENV }, { cmd: "RespAuthUser" });
});
