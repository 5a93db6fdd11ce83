// The ranked-match question bank as GMs page through and prune it. Only a session whose role login
// the server itself answered with `isGm` may read or delete; every refusal is logged.
import { gmOnly, idParam } from "../fixtures/gm-rights";
import { addToQuizBank, type QuizBankEntry, quizBankOf } from "./quiz-lib";
import { logRefusal, type RequestContext, registerHandler } from "./registry";
import { QUIZ_NOT_FOUND } from "./subjects";
import { takePendingPicture } from "./upload-image";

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

/** Longest question text of a bank entry. */
export const BANK_QUIZ_MAX = 200;
/** Longest option text of a two-option entry. */
export const BANK_OPTION_MAX = 50;

const TRUE_OR_FALSE = 1;
const CHOICE = 2;
const IMG_EDITED = 1;
const IMG_DELETED = 2;

type BankFields = Pick<QuizBankEntry, "quiz" | "answer" | "options" | "optAnswer">;

const isText = (v: unknown, max: number): v is string => typeof v === "string" && v.length > 0 && v.length <= max;

/** The entry's text, answer and options as a save sends them for an entry of `type`, or why they are refused. */
function bankFields(p: any, type: number): BankFields | string {
  if (!isText(p?.quiz, BANK_QUIZ_MAX)) return `quiz must be 1 to ${BANK_QUIZ_MAX} characters`;
  if (typeof p.answer !== "boolean") return "answer must be a boolean";
  if (type === TRUE_OR_FALSE) return { quiz: p.quiz, answer: p.answer, options: [], optAnswer: 0 };
  const options = p.options;
  if (!Array.isArray(options) || options.length !== 2 || !options.every((o) => isText(o, BANK_OPTION_MAX)))
    return `a two-option entry needs two options of 1 to ${BANK_OPTION_MAX} characters`;
  if (p.optAnswer !== 0 && p.optAnswer !== 1) return "optAnswer must be 0 or 1";
  return { quiz: p.quiz, answer: false, options: [...options], optAnswer: p.optAnswer };
}

function badSave(ctx: RequestContext, why: string): void {
  logRefusal(ctx, why);
  ctx.reply(undefined, { code: 400, error: why });
}

registerHandler("game_addquizlib", (ctx) => {
  if (!gmOnly(ctx)) return;
  const p = ctx.params;
  const type = p?.typ;
  if (type !== TRUE_OR_FALSE && type !== CHOICE) return badSave(ctx, "typ must be 1 or 2");
  if (typeof p.haveImg !== "boolean") return badSave(ctx, "haveImg must be a boolean");
  const fields = bankFields(p, type);
  if (typeof fields === "string") return badSave(ctx, fields);
  const session = ctx.session!;
  // the save takes the session's last upload when the editor still shows a picture
  const picture = takePendingPicture(session.state);
  const data = addToQuizBank(ctx.server.scenario, {
    ...fields,
    quizType: type,
    roleId: session.uid,
    imgPath: p.haveImg ? picture : "",
  });
  ctx.reply({ data });
});

registerHandler("game_updatequizlib", (ctx) => {
  if (!gmOnly(ctx)) return;
  const p = ctx.params;
  const id = idParam(p?.id);
  const entry = quizBankOf(ctx.server.scenario).find((e) => e.id === id);
  if (!entry) {
    ctx.reply(undefined, { code: QUIZ_NOT_FOUND, error: "题目不存在" });
    return;
  }
  const imgType = p.imgType;
  if (imgType !== 0 && imgType !== IMG_EDITED && imgType !== IMG_DELETED)
    return badSave(ctx, "imgType must be 0, 1 or 2");
  const fields = bankFields(p, entry.quizType);
  if (typeof fields === "string") return badSave(ctx, fields);
  if (imgType === IMG_EDITED) {
    const picture = takePendingPicture(ctx.session!.state);
    if (!picture) return badSave(ctx, "no uploaded picture to take");
    entry.imgPath = picture;
  } else if (imgType === IMG_DELETED) entry.imgPath = "";
  Object.assign(entry, fields);
  ctx.reply({ data: entry });
});
