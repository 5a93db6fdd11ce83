// The home hub's commands: energy regained on time and refilled by a video or a share, coins for a
// video, the first share's reward push and the conversation partners' profiles.
// Every answer carries the role fields it changed, which the client merges.
import { userInfoBody } from "../fixtures/role";
import { type RoleState, roleStateOf } from "../fixtures/role-state";
import { logRefusal, type RequestContext, registerHandler, registerParamCheck } from "./registry";

/** The packaged configuration's `energyMax` and `energyRegain` (minutes). */
export const ENERGY_MAX = 5;
export const ENERGY_REGAIN_S = 15 * 60;
/** Seconds between two coin videos. */
export const COIN_BY_AD_COOLDOWN_S = 300;
/** The refusal of a coin video asked before `nextTimeByAd`. */
export const COIN_BY_AD_COOLING_CODE = 2002;
export const COIN_BY_AD_COOLING_TEXT = "看视频领金币还在冷却中";
/** The skin of the first video share, a row of the clothes table. */
export const FIRST_SHARE_SKIN = 11950;

const nowS = (ctx: RequestContext) => Math.floor(ctx.server.scenario.now() / 1000);
const role = (ctx: RequestContext): RoleState => roleStateOf(ctx.session?.state ?? {});

function ticketFields(r: RoleState) {
  return { ticketRemain: r.ticketRemain, ticketBeginTime: r.ticketBeginTime, ticketManual: r.ticketManual };
}

/** Hands out every point due by now; a full bar stops the regain. */
function regain(r: RoleState, now: number): void {
  while (r.ticketBeginTime > 0 && r.ticketRemain < ENERGY_MAX && now >= r.ticketBeginTime + ENERGY_REGAIN_S) {
    r.ticketRemain++;
    r.ticketBeginTime += ENERGY_REGAIN_S;
  }
  if (r.ticketRemain >= ENERGY_MAX) r.ticketBeginTime = 0;
}

// Asked about 1 s after a point is due: an early or repeated ask changes nothing.
registerHandler("game_restoreticket", (ctx) => {
  const r = role(ctx);
  regain(r, nowS(ctx));
  ctx.reply({ role: ticketFields(r) }, { cmd: "RespSync" });
});

registerParamCheck("game_addticket", (p) => {
  const shareType = (p as { shareType?: unknown } | null)?.shareType;
  return shareType === 1 || shareType === 2 ? undefined : `shareType ${String(shareType)} is neither 1 nor 2`;
});

registerHandler("game_addticket", (ctx) => {
  const r = role(ctx);
  if (r.ticketManual <= 0) {
    ctx.reply(undefined, { cmd: "RespSync", code: 2001, error: "今日体力补充次数已用完" });
    return;
  }
  r.ticketManual--;
  r.ticketRemain = Math.min(ENERGY_MAX, r.ticketRemain + 1);
  if (r.ticketRemain >= ENERGY_MAX) r.ticketBeginTime = 0;
  ctx.reply({ role: ticketFields(r) }, { cmd: "RespSync" });
});

// A client that asks again before `nextTimeByAd` (a replay, or a clock set forward) gets nothing.
registerHandler("game_addcoinbyad", (ctx) => {
  const r = role(ctx);
  const left = r.nextTimeByAd - nowS(ctx);
  if (left > 0) {
    logRefusal(ctx, `${left} s of the cool-down left`);
    ctx.reply(undefined, { cmd: "RespSync", code: COIN_BY_AD_COOLING_CODE, error: COIN_BY_AD_COOLING_TEXT });
    return;
  }
  r.coin += r.nextCoinByAd;
  r.nextTimeByAd = nowS(ctx) + COIN_BY_AD_COOLDOWN_S;
  ctx.reply({ role: { coin: r.coin, nextTimeByAd: r.nextTimeByAd } }, { cmd: "RespSync" });
});

// The server decides the reward; the client only hears the push and reveals the skin. The player's
// own first video share (srcRoleId the player's id) grants the skin once and ends the daily offer.
registerHandler("game_setfirstshare", (ctx) => {
  const uid = ctx.session?.uid ?? 0;
  const r = role(ctx);
  if (ctx.params.srcRoleId === uid && uid !== 0 && !r.shareVideoFirst) {
    r.shareVideoFirst = true;
    const skin = { id: FIRST_SHARE_SKIN, state: 2, wearing: false };
    r.wardrobe[FIRST_SHARE_SKIN] = skin;
    ctx.reply({ role: { shareVideoFirst: true, wardrobe: { [FIRST_SHARE_SKIN]: skin } } }, { cmd: "RespSync" });
  } else ctx.reply({}, { cmd: "RespNone" });
  ctx.push("NotifyFirstShare", { roleId: uid, userInfo: userInfoBody(`fish${uid}`) });
});

/** The profile and last message of every partner the fixture role has messages with. */
registerHandler("game_getmsginfos", (ctx) => {
  const partners = [
    { roleId: 10002, name: "咸鱼二号", lastMsg: "来一局？", skin: 10450 },
    { roleId: 10003, name: "咸鱼三号", lastMsg: "再来", skin: 10600 },
  ];
  const now = nowS(ctx);
  const infos: Record<number, unknown> = {};
  const iMInfos: Record<number, unknown> = {};
  for (const [i, p] of partners.entries()) {
    infos[p.roleId] = {
      roleId: p.roleId,
      name: p.name,
      img: `avatar/${p.roleId}.png`,
      sex: 1 + (i % 2),
      province: "广东",
      city: "深圳",
      wardrobe: { [p.skin]: { id: p.skin, state: 2, wearing: true } },
    };
    iMInfos[p.roleId] = { lastMsg: p.lastMsg, lastTime: now - 60 * (i + 1) };
  }
  ctx.reply({ infos, iMInfos }, { cmd: "RespGetMsgInfos" });
});
