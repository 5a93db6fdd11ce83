// The role login's answer and the pushes built from the data model's fixtures: the five store roots,
// subject lists, messaging lists, match pushes and the daily reward.

import { conversationListBody, historyBody } from "../fixtures/kumim";
import { matchCanceledPush, matchStartedPush, notifyChoosePush, notifyRewardsPush } from "../fixtures/pushes";
import { subjectListBody, subjectQuizzesBody } from "../fixtures/subjects";
import { respSyncBody, type SyncFixtureOptions } from "../fixtures/sync";
import { registerHandler } from "./registry";

/** Session state key a test may set to shape the next role login's answer. */
export const SYNC_OPTIONS_KEY = "fixtures.syncOptions";

registerHandler("game_rolelogin", (ctx) => {
  const s = ctx.session;
  const options = (s?.state[SYNC_OPTIONS_KEY] as SyncFixtureOptions | undefined) ?? {};
  ctx.reply(respSyncBody({ roleId: s?.uid, nowMs: Date.now(), ...options }), { cmd: "RespSync" });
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
    const push = notifyRewardsPush(ctx.session?.uid);
    ctx.push(push.cmd, push.body);
    ctx.reply({}, { cmd: "RespNone" });
  },
  { fallback: true },
);

registerHandler(
  "match_team_matchstart",
  (ctx) => {
    ctx.reply({}, { cmd: "RespNone" });
    const push = matchStartedPush(ctx.session?.uid);
    ctx.push(push.cmd, push.body);
  },
  { fallback: true },
);

registerHandler(
  "match_team_matchcancel",
  (ctx) => {
    ctx.reply({}, { cmd: "RespNone" });
    const push = matchCanceledPush(ctx.session?.uid);
    ctx.push(push.cmd, push.body);
  },
  { fallback: true },
);

// The chooser hears its own choice pushed back, as every player of the battle does.
registerHandler(
  "battle_fight_battlechoose",
  (ctx) => {
    ctx.reply({}, { cmd: "RespNone" });
    const uid = ctx.session?.uid ?? 0;
    const push = notifyChoosePush(Number(ctx.params?.battleID) || 0, uid, Number(ctx.params?.answer) || 0);
    ctx.push(push.cmd, push.body);
  },
  { fallback: true },
);
