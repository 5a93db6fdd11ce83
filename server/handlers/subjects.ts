// The quiz factory's commands: the five lists and the search, the subject writes (add, rename,
// publish, rollback, resume, remove) and the quiz writes and pages. Subject answers are
// `RespGetSubjects` naming the subjects touched, which the client merges into its one cache.
import { hasGmRights } from "../fixtures/role-state";
import { authorInfo as authorInfoOf, DraftState, type ServerSubject, SubjectState, wireQuiz } from "../subjects";
import { type RequestContext, registerHandler } from "./registry";

/**
 * These go out as the `code` of a failed answer. subject-curation sends SUBJECT_NOT_FOUND as well,
 * so changing its value changes the GM commands' refusals too.
 */
export const SUBJECT_NOT_FOUND = 2201;
export const SUBJECT_NOT_OWN = 2202;
export const SUBJECT_NO_QUIZ = 2203;
export const QUIZ_NOT_FOUND = 2204;
export const QUIZ_EMPTY = 2205;
export const NAME_TOO_LONG = 2206;
export const NAME_BLANK = 2207;
export const QUIZ_TOO_LONG = 2208;
export const OPTION_TOO_LONG = 2209;
/** The quiz factory's own refusals (the parameters passed; the rules refused). */
export const SUBJECT_REFUSAL_CODES: readonly number[] = [
  SUBJECT_NOT_FOUND,
  SUBJECT_NOT_OWN,
  SUBJECT_NO_QUIZ,
  QUIZ_NOT_FOUND,
  QUIZ_EMPTY,
  NAME_TOO_LONG,
  NAME_BLANK,
  QUIZ_TOO_LONG,
  OPTION_TOO_LONG,
];
/** Longest subject name accepted, in characters. */
export const NAME_MAX = 10;
/** Longest quiz text and option text accepted, in UTF-16 units (as the editors count). */
export const QUIZ_MAX = 24;
export const OPTION_MAX = 6;

/**
 * A hoisted function such as `ownSubject` may use these four helpers, because nothing calls it
 * before a request comes in.
 */
const store = (ctx: RequestContext) => ctx.server.scenario.subjects;
const uid = (ctx: RequestContext) => ctx.session?.uid ?? 0;
/**
 * Makes a whole number of whatever the client sent: "7" gives 7, 2.9 gives 2, and a missing or
 * non-numeric value gives 0 instead of NaN. So an absent `lastId` reads as 0, the start of a list.
 */
const int = (v: unknown) => Math.floor(Number(v)) || 0;
/**
 * Whole seconds by the scenario's clock, not the machine's, so a scenario decides what time a
 * publish gets; 1999 ms gives 1.
 */
const nowS = (ctx: RequestContext) => Math.floor(ctx.server.scenario.now() / 1000);

function subjectsAnswer(ctx: RequestContext, subjects: ServerSubject[]): void {
  ctx.reply(store(ctx).answer(subjects), { cmd: "RespGetSubjects" });
}

/**
 * The subject named by `id` when this session may write it: its author's, or any subject for a
 * session the server gave GM rights; otherwise undefined after refusing the request.
 */
function ownSubject(ctx: RequestContext, id: unknown): ServerSubject | undefined {
  // Existence comes before ownership, since the author is read from the subject found. Both
  // refusals are sent here, so a caller that gets undefined must return without replying again.
  const s = store(ctx).subjects.get(int(id));
  if (!s) ctx.reply(undefined, { cmd: "RespGetSubjects", code: SUBJECT_NOT_FOUND, error: "专题不存在" });
  else if (s.roleId !== uid(ctx) && !hasGmRights(ctx.session?.state))
    ctx.reply(undefined, { cmd: "RespGetSubjects", code: SUBJECT_NOT_OWN, error: "不是你的专题" });
  else return s;
  return undefined;
}

/**
 * True means the refusal has been sent and the caller must stop. Spreading the string counts code
 * points, so an emoji made of two UTF-16 units counts once: ten such emoji pass although their
 * `length` is 20.
 */
function nameRefused(ctx: RequestContext, name: string): boolean {
  if ([...name].length <= NAME_MAX) return false;
  ctx.reply(undefined, { cmd: "RespGetSubjects", code: NAME_TOO_LONG, error: "专题名称过长" });
  return true;
}

// role-sync registers these commands with `fallback`; without it here, these handlers win in
// either load order. Each request is noted in the store before it is answered, under its command
// and cursor.
for (const cmd of ["game_getsubjects", "game_gethotsubjects", "game_getqualitysubjects"]) {
  registerHandler(cmd, (ctx) => {
    const lastId = int(ctx.params?.lastId);
    store(ctx).requests.push({ cmd, lastId });
    subjectsAnswer(ctx, store(ctx).page(cmd, lastId));
  });
}

// The player listed is the one named in the parameters, not the session's own, so no ownership
// test applies.
registerHandler("game_getrolesubjects", (ctx) => {
  const lastId = int(ctx.params?.lastId);
  const roleId = int(ctx.params?.roleId);
  store(ctx).requests.push({ cmd: "game_getrolesubjects", lastId, roleId });
  subjectsAnswer(ctx, store(ctx).page("game_getrolesubjects", lastId, roleId));
});

registerHandler("game_searchsubjects", async (ctx) => {
  const name = String(ctx.params?.name ?? "");
  const s = store(ctx);
  s.requests.push({ cmd: "game_searchsubjects", name });
  // An optional gate can hold this answer back, which lets a later search overtake it. The request
  // is recorded before the wait, and the search runs after it, on the store as it stands by then.
  await s.searchGate?.(name);
  subjectsAnswer(ctx, s.search(name));
});

registerHandler("game_addsubject", (ctx) => {
  const name = String(ctx.params?.name ?? "");
  if (nameRefused(ctx, name)) return;
  // Only 2 selects the second type; a missing or unknown `typ` falls back to 1.
  const typ = int(ctx.params?.typ) === 2 ? 2 : 1;
  subjectsAnswer(ctx, [store(ctx).create(uid(ctx), name, typ)]);
});

// A published subject keeps its published name until the draft is published or rolled back.
registerHandler("game_updatesubject", (ctx) => {
  const s = ownSubject(ctx, ctx.params?.id);
  if (!s) return;
  const name = String(ctx.params?.name ?? "");
  if (nameRefused(ctx, name)) return;
  // a new subject starts without a name, but a rename never blanks one
  if (name.trim() === "") {
    ctx.reply(undefined, { cmd: "RespGetSubjects", code: NAME_BLANK, error: "专题名称不能为空" });
    return;
  }
  // Must run before the new name is stored, as it compares and saves the old one. `??=` keeps the
  // first saved name: published "A", renamed "B" and then "C", still holds "A" as the published
  // name. Sending the same name opens no draft.
  if (s.state === SubjectState.published && name !== s.name) {
    s.publishedName ??= s.name;
    s.haveDraft = true;
  }
  s.name = name;
  subjectsAnswer(ctx, [s]);
});

registerHandler("game_publishsubject", (ctx) => {
  const s = ownSubject(ctx, ctx.params?.id);
  if (!s) return;
  // Quizzes marked for removal do not count, so a published subject whose quizzes are all marked
  // so is refused.
  const live = store(ctx)
    .quizzesOf(s.id)
    .filter((q) => q.draftState !== DraftState.del);
  if (live.length === 0) {
    ctx.reply(undefined, { cmd: "RespGetSubjects", code: SUBJECT_NO_QUIZ, error: "专题还没有题目" });
    return;
  }
  store(ctx).publish(s, nowS(ctx));
  subjectsAnswer(ctx, [s]);
});

registerHandler("game_rollbacksubject", (ctx) => {
  const s = ownSubject(ctx, ctx.params?.id);
  if (!s) return;
  store(ctx).rollback(s);
  subjectsAnswer(ctx, [s]);
});

// Changes nothing: it checks the right to write and sends the subject as it stands.
registerHandler("game_proceededitsubject", (ctx) => {
  const s = ownSubject(ctx, ctx.params?.id);
  if (s) subjectsAnswer(ctx, [s]);
});

registerHandler("game_removesubject", (ctx) => {
  const s = ownSubject(ctx, ctx.params?.id);
  if (!s) return;
  // Quizzes live in a map of their own; left behind, they would still be listed by
  // "game_getsubjectquizzes" under the removed subject's id.
  for (const q of store(ctx).quizzesOf(s.id)) store(ctx).quizzes.delete(q.id);
  store(ctx).subjects.delete(s.id);
  ctx.reply({}, { cmd: "RespNone" });
});

/** Quizzes of a published subject change as a draft, published with the subject. */
function markDraft(s: ServerSubject): boolean {
  // Has a side effect besides its answer, so callers put it first in an `&&`: the subject is then
  // flagged whatever the second test gives.
  if (s.state !== SubjectState.published) return false;
  s.haveDraftQuiz = true;
  return true;
}

/**
 * Checks the options along with the text, so both quiz writes call it before they change anything.
 * Undefined means the refusal has been sent; otherwise the text comes back untrimmed.
 */
function quizText(ctx: RequestContext): string | undefined {
  const quiz = String(ctx.params?.quiz ?? "");
  if (quiz.trim() === "") {
    ctx.reply(undefined, { cmd: "RespAddSubjectQuiz", code: QUIZ_EMPTY, error: "题目不能为空" });
    return undefined;
  }
  if (quiz.length > QUIZ_MAX) {
    ctx.reply(undefined, { cmd: "RespAddSubjectQuiz", code: QUIZ_TOO_LONG, error: "题目过长" });
    return undefined;
  }
  if (options(ctx.params?.options).some((o) => o.length > OPTION_MAX)) {
    ctx.reply(undefined, { cmd: "RespAddSubjectQuiz", code: OPTION_TOO_LONG, error: "选项过长" });
    return undefined;
  }
  return quiz;
}

/**
 * Keeps the first two entries as strings, so ["a", 1, "c"] gives ["a", "1"], and anything but an
 * array gives none. The length check and the stored value both use it, so they cover the same
 * entries.
 */
function options(v: unknown): string[] {
  return Array.isArray(v) ? v.slice(0, 2).map(String) : [];
}

registerHandler("game_addsubjectquiz", (ctx) => {
  const s = ownSubject(ctx, ctx.params?.subjectId);
  if (!s) return;
  const text = quizText(ctx);
  if (text === undefined) return;
  // The quiz belongs to the subject's author, even when a GM adds it.
  const q = store(ctx).addQuiz(s.id, s.roleId, text, s.subjectType === 2);
  q.answer = ctx.params?.answer === true;
  q.options = options(ctx.params?.options);
  q.optAnswer = int(ctx.params?.optAnswer) === 1 ? 1 : 0;
  // The path is built from the quiz's id, so it can only be set once the quiz exists.
  q.imgPath = ctx.params?.haveImg === true ? `quiz/${q.id}.png` : "";
  if (markDraft(s)) q.draftState = DraftState.add;
  ctx.reply({ data: wireQuiz(q) }, { cmd: "RespAddSubjectQuiz" });
});

/**
 * The quiz leads to its subject, and the right to write comes from there. Either lookup answers
 * its own refusal.
 */
function ownQuiz(ctx: RequestContext) {
  const q = store(ctx).quizzes.get(int(ctx.params?.id));
  if (!q) {
    ctx.reply(undefined, { cmd: "RespAddSubjectQuiz", code: QUIZ_NOT_FOUND, error: "题目不存在" });
    return undefined;
  }
  const s = ownSubject(ctx, q.subjectId);
  return s ? { q, s } : undefined;
}

registerHandler("game_updatesubjectquiz", (ctx) => {
  const found = ownQuiz(ctx);
  if (!found) return;
  const text = quizText(ctx);
  if (text === undefined) return;
  const { q, s } = found;
  // The published version is saved on the first edit only; a second edit finds `update` and leaves
  // it alone. A quiz added in the draft has no published version to save.
  if (markDraft(s) && q.draftState === DraftState.noDraft) {
    // Taken before the fields change. Leaving out `original` keeps snapshots from nesting, and the
    // options are copied so the two versions share no array.
    const { original: _o, ...published } = q;
    q.original = { ...published, options: [...q.options] };
    q.draftState = DraftState.update;
  }
  q.quiz = text;
  q.answer = ctx.params?.answer === true;
  q.options = options(ctx.params?.options);
  q.optAnswer = int(ctx.params?.optAnswer) === 1 ? 1 : 0;
  // 1 sets the picture, 2 clears it, and any other value, a missing one included, leaves it as it
  // was.
  const imgType = int(ctx.params?.imgType);
  if (imgType === 1) q.imgPath = `quiz/${q.id}.png`;
  else if (imgType === 2) q.imgPath = "";
  ctx.reply({ data: wireQuiz(q) }, { cmd: "RespAddSubjectQuiz" });
});

registerHandler("game_removesubjectquiz", (ctx) => {
  const found = ownQuiz(ctx);
  if (!found) return;
  const { q, s } = found;
  // A published quiz is only marked until the subject is published. One added in the draft, or in
  // an unpublished subject, is deleted at once.
  if (markDraft(s) && q.draftState !== DraftState.add) q.draftState = DraftState.del;
  else store(ctx).quizzes.delete(q.id);
  ctx.reply({}, { cmd: "RespNone" });
});

registerHandler("game_getsubjectquizzes", (ctx) => {
  const s = store(ctx);
  const subjectId = int(ctx.params?.subjectId);
  const lastId = int(ctx.params?.lastId);
  // `lastId` is the cursor: only quizzes with a greater id are sent, at most a page of them.
  const page = s
    .quizzesOf(subjectId)
    .filter((q) => q.id > lastId)
    .slice(0, s.pageSize);
  const roleId = s.subjects.get(subjectId)?.roleId;
  // An unknown subject has no author to describe, so the user infos stay empty and the request is
  // still answered.
  const userInfos = roleId ? { [roleId]: { roleId, userInfo: authorInfoOf(roleId) } } : {};
  ctx.reply({ datas: page.map(wireQuiz), userInfos }, { cmd: "RespGetSubjectQuizzes" });
});
