// A GM copies a player's quiz into the ranked-match quiz library. GM rights are the session's own,
// as its role login was answered; the library keeps the quiz ids in the order they were added.

import { gmOnly } from "../fixtures/gm-rights";
import type { ServerQuiz } from "../subjects";
import { type RequestContext, registerHandler } from "./registry";
import { QUIZ_NOT_FOUND } from "./subjects";

export { NOT_GM } from "../fixtures/gm-rights";

const libraries = new WeakMap<object, number[]>();
const banks = new WeakMap<object, QuizBankEntry[]>();

/** One entry of the ranked-match question bank, as the wire carries it. */
export type QuizBankEntry = Omit<ServerQuiz, "draftState" | "original"> & {
  subjectName: string;
  subjectQuizId: number;
  configId: number;
};

/** The bank of this scenario, kept in id order. */
export function quizBankOf(scenario: object): QuizBankEntry[] {
  let bank = banks.get(scenario);
  if (!bank) {
    bank = [];
    banks.set(scenario, bank);
  }
  return bank;
}

/** Appends an entry under the next free id and returns it. */
export function addToQuizBank(scenario: object, fields: Partial<QuizBankEntry>): QuizBankEntry {
  const bank = quizBankOf(scenario);
  const entry: QuizBankEntry = {
    roleId: 0,
    subjectId: 0,
    subjectName: "",
    subjectQuizId: 0,
    quiz: "",
    quizType: 1,
    answer: false,
    options: [],
    optAnswer: 0,
    imgPath: "",
    configId: 0,
    ...fields,
    id: (bank.at(-1)?.id ?? 0) + 1,
  };
  bank.push(entry);
  return entry;
}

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
  if (!gmOnly(ctx, "RespAddSubjectQuizToQuizLib")) return;
  const scenario = ctx.server.scenario;
  const id = Math.floor(Number(ctx.params?.subjectQuizId)) || 0;
  if (!scenario.subjects.quizzes.has(id)) {
    ctx.reply(undefined, { cmd: "RespAddSubjectQuizToQuizLib", code: QUIZ_NOT_FOUND, error: "题目不存在" });
    return;
  }
  quizLibOf(scenario).push(id);
  const q = scenario.subjects.quizzes.get(id)!;
  addToQuizBank(scenario, {
    roleId: q.roleId,
    subjectId: q.subjectId,
    subjectName: scenario.subjects.subjects.get(q.subjectId)?.name ?? "",
    subjectQuizId: q.id,
    quiz: q.quiz,
    quizType: q.quizType,
    answer: q.answer,
    options: [...q.options],
    optAnswer: q.optAnswer,
    imgPath: q.imgPath,
  });
  ctx.reply({}, { cmd: "RespAddSubjectQuizToQuizLib" });
});
