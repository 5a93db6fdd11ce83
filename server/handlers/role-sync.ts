// The role login's answer and the pushes built from the data model's fixtures: the five store roots,
// subject lists, messaging lists, match pushes and the daily reward.

import { conversationListBody, historyBody } from "../fixtures/kumim";
import { notifyRewardsPush } from "../fixtures/pushes";
import {
  GM_RIGHTS_KEY,
  KEPT_FIELDS,
  ROLE_STATE_KEY,
  type RoleState,
  roleState,
  roleStateOf,
} from "../fixtures/role-state";
import { subjectListBody, subjectQuizzesBody } from "../fixtures/subjects";
import { respSyncBody, type SyncFixtureOptions } from "../fixtures/sync";
import { registerHandler } from "./registry";

/** Session state key a test may set to shape the next role login's answer. */
export const SYNC_OPTIONS_KEY = "fixtures.syncOptions";

/** The session's coins and energy read and write the player's battle role. */
function shareWithBattles(state: RoleState, role: { coin: number; ticketRemain: number }): void {
  for (const key of ["coin", "ticketRemain"] as const) {
    Object.defineProperty(state, key, {
      get: () => role[key],
      set: (v: number) => {
        role[key] = v;
      },
      enumerable: true,
      configurable: true,
    });
  }
}

registerHandler("game_rolelogin", (ctx) => {
  const s = ctx.session;
  const options = (s?.state[SYNC_OPTIONS_KEY] as SyncFixtureOptions | undefined) ?? {};
  const body = respSyncBody({ roleId: s?.uid, nowMs: Date.now(), ...options });
  Object.assign(body.role, ctx.server.scenario.role);
  if (s) {
    s.state[GM_RIGHTS_KEY] = body.role.isGm === true;
    // A re-login in the same session sees what the earlier commands changed.
    let kept = roleState(s.state);
    if (kept) Object.assign(body.role, kept);
    else {
      kept = Object.fromEntries(KEPT_FIELDS.map((k) => [k, body.role[k]])) as unknown as RoleState;
      s.state[ROLE_STATE_KEY] = kept;
    }
    // What battles changed, and the battle the player is still in. From now on the session's coins
    // and energy are the player's own, which battles change too.
    const battle = ctx.server.battles.login(s.uid, s, body.role);
    Object.assign(body.role, battle.role, { matchInfo: { ...body.role.matchInfo, ...battle.role.matchInfo } });
    if (battle.battleInfo) body.battleInfo = battle.battleInfo;
    shareWithBattles(kept, ctx.server.battles.roleOf(s.uid));
  }
  ctx.reply(body, { cmd: "RespSync" });
});

// Fire-and-forget commands: the client does not wait, but the server still answers with the changed role.
registerHandler("game_addgohomenum", (ctx) => {
  const role = roleStateOf(ctx.session?.state ?? {});
  role.goHomeNum++;
  ctx.reply({ role: { goHomeNum: role.goHomeNum } }, { cmd: "RespSync" });
});

// The new-player gift: 100 coins, or 300 after a rewarded video; the gift counts as taken.
registerHandler("game_addnewfishcoin", (ctx) => {
  const role = roleStateOf(ctx.session?.state ?? {});
  role.coin += ctx.params?.isDouble === true ? 300 : 100;
  role.hasNewFish = true;
  ctx.reply({ role: { coin: role.coin, hasNewFish: true } }, { cmd: "RespSync" });
});

for (const cmd of [
  "game_getsubjects",
  "game_gethotsubjects",
  "game_getqualitysubjects",
  "game_getpendinglist",
  "game_getplayerpendinglist",
]) {
  registerHandler(cmd, (ctx) => ctx.reply(subjectListBody(), { cmd: "RespGetSubjects" }), { fallback: true });
}

for (const cmd of ["game_getsubjectquizzes", "game_getpendingquizinfo"]) {
  registerHandler(
    cmd,
    (ctx) => {
      const subjectId = Number(ctx.params?.subjectId ?? ctx.params?.id) || 202;
      ctx.reply(subjectQuizzesBody(subjectId, ctx.session?.uid), { cmd: "RespGetSubjectQuizzes" });
    },
    { fallback: true },
  );
}

registerHandler(
  "kumim_getconversationlist",
  (ctx) => ctx.reply(conversationListBody(), { cmd: "KumIM_GetConversationListResp" }),
  { fallback: true },
);

registerHandler(
  "kumim_gethistory",
  (ctx) =>
    ctx.reply(historyBody(ctx.session?.uid, Number(ctx.params?.oppId) || 10002), { cmd: "KumIM_GetHistoryResp" }),
  { fallback: true },
);

// A new day: the daily reward arrives as a push, then the (empty) answer.
registerHandler(
  "game_crossday",
  (ctx) => {
    const role = roleState(ctx.session?.state);
    const push = notifyRewardsPush(ctx.session?.uid, role?.coin);
    if (role) role.coin = push.body.role.coin;
    ctx.push(push.cmd, push.body);
    ctx.reply({}, { cmd: "RespNone" });
  },
  { fallback: true },
);
