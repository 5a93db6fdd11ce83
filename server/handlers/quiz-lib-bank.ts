// The ranked-match question bank as GMs page through and prune it. Only a session whose role login
// the server itself answered with `isGm` may read or delete; every refusal is logged.
import { gmOnly, idParam } from "../fixtures/gm-rights";
import { quizBankOf } from "./quiz-lib";
import { registerHandler } from "./registry";
import { QUIZ_NOT_FOUND } from "./subjects";

/** Entries per page; the client only passes the id of the last entry it holds. */
export const QUIZ_BANK_PAGE = 10;

registerHandler("game_getquizlibquizzes", (ctx) => {
  const resp = "RespGetQuizLibQuizzes";
  if (!gmOnly(ctx, resp)) return;
  const lastId = idParam(ctx.params?.lastId);
  if (lastId === undefined) {
    ctx.reply(undefined, { cmd: resp, code: 400, error: "bad lastId" });
    return;
  }
  // entries in id order; a page starts after the last id the client holds
  const datas = quizBankOf(ctx.server.scenario)
    .filter((e) => e.id > lastId)
    .slice(0, QUIZ_BANK_PAGE);
  ctx.reply({ datas, userInfos: [] }, { cmd: resp });
});

registerHandler("game_removequizlib", (ctx) => {
  if (!gmOnly(ctx)) return;
  const id = idParam(ctx.params?.quizId);
  const bank = quizBankOf(ctx.server.scenario);
  const at = id === undefined ? -1 : bank.findIndex((e) => e.id === id);
  if (at < 0) {
    ctx.reply(undefined, { code: QUIZ_NOT_FOUND, error: "题目不存在" });
    return;
  }
  bank.splice(at, 1);
  ctx.reply({});
});
