// A GM copies a player's quiz into the ranked-match quiz library. GM rights are the role flag the
// scenario gives its logins; the library keeps the quiz ids in the order they were added.

import { type RequestContext, registerHandler } from "./registry";
import { QUIZ_NOT_FOUND } from "./subjects";

export const NOT_GM = 2210;

const libraries = new WeakMap<object, number[]>();

/** The quiz ids copied into the library on this scenario, in order. */
export function quizLibOf(scenario: object): number[] {
  let lib = libraries.get(scenario);
  if (!lib) {
    lib = [];
    libraries.set(scenario, lib);
  }
  return lib;
}

registerHandler("game_addsubjectquiztoquizlib", (ctx: RequestContext) => {
  const scenario = ctx.server.scenario;
  if (scenario.role.isGm !== true) {
    ctx.reply(undefined, { cmd: "RespAddSubjectQuizToQuizLib", code: NOT_GM, error: "没有GM权限" });
    return;
  }
  const id = Math.floor(Number(ctx.params?.subjectQuizId)) || 0;
  if (!scenario.subjects.quizzes.has(id)) {
    ctx.reply(undefined, { cmd: "RespAddSubjectQuizToQuizLib", code: QUIZ_NOT_FOUND, error: "题目不存在" });
    return;
  }
  quizLibOf(scenario).push(id);
  ctx.reply({}, { cmd: "RespAddSubjectQuizToQuizLib" });
});
