// The quiz factory's managers against the test game server: one cached record per subject across
// every list and write, paging after lastId, the writes with their events and toasts, the draft.
import { EM_SubjectEvents } from "../../src/consts/event-defines";
import { EMSubjectType, EMUpdateSubjectQuizImgType } from "../../src/generated/enums";
import { serverData } from "../../src/manager/data/server-data";
import { EventManager } from "../../src/manager/event-manager";
import { SubjectManager, SubjectQuizManager } from "../../src/manager/subject";
import { Utils } from "../../src/utils/utils";
import { type HomeSuite, startHomeSuite, stopHomeSuite } from "../home/harness";

/**
 * One server and one login serve all tests here, so the managers' caches and the server's request
 * log carry over from test to test.
 */
let suite: HomeSuite;
let toasts: string[];
const sm = () => SubjectManager.instance;
const qm = () => SubjectQuizManager.instance;
const store = () => suite.server.scenario.subjects;
/**
 * The suite's ask resolves to an outcome holding a value or an error. This turns an error back
 * into a rejection, so an unexpected failure ends the test instead of passing as an undefined
 * value.
 */
const ask = <T>(p: Promise<T>) => suite.ask(p).then((o) => (o.error ? Promise.reject(o.error) : (o.value as T)));

/**
 * Gathers the first argument of every emission in an array that goes on filling after it is
 * returned. The fresh owner object lets the removal hit this listener alone. It must be called
 * inside a running test, since the removal is registered with onTestFinished.
 */
function heard(event: string): unknown[] {
  const got: unknown[] = [];
  const owner = {};
  EventManager.instance.on(event, (arg: unknown) => got.push(arg), owner);
  onTestFinished(() => EventManager.instance.off(event, undefined, owner));
  return got;
}

beforeAll(async () => {
  suite = await startHomeSuite();
  await suite.login();
});
afterAll(async () => stopHomeSuite(suite));
beforeEach(() => {
  toasts = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t: string) => void toasts.push(t));
});

// The request log is never cleared, so this test has to come before the others that read the
// newest list; their requests would otherwise show up in the expected sequence.
test("paging asks 0, then each page's last id, until an empty page", async () => {
  const ids: number[] = [];
  let lastId = 0;
  for (;;) {
    const page = await ask(sm().getSubjects(lastId));
    if (!page || page.length === 0) break;
    ids.push(...page.map((s) => s.id));
    lastId = page[page.length - 1].id;
  }
  const asked = store()
    .requests.filter((r) => r.cmd === "game_getsubjects")
    .map((r) => r.lastId);
  // Three pages end at 208, 203 and 201. The fourth request, after 201, returns nothing and stops
  // the loop, so an empty page is the end mark rather than a short one.
  expect(asked).toEqual([0, 208, 203, 201]);
  expect(ids).toEqual(
    store()
      .ordered("game_getsubjects")
      .map((s) => s.id),
  );
});

test("the hot list, the newest list and a search give one record per subject, with authors and flags", async () => {
  const hot = (await ask(sm().getHotSubjects(0)))!;
  const newest = (await ask(sm().getSubjects(0)))!;
  const found = (await ask(sm().searchSubjects("冷知识")))!;
  expect(found.map((s) => s.name)).toEqual(["动物冷知识"]);
  // The same subject reached through different lists must be one object, so a change made through
  // one list is seen in all of them.
  expect(hot.find((s) => s.id === 201)).toBe(found[0]);
  expect(newest.find((s) => s.id === 211)).toBe(hot.find((s) => s.id === 211));
  expect(sm().getAuthorInfo(10002).name).toBe("咸鱼二号");
  // The flags follow the answers: 201 is flagged hot, 205 is not, and 212 is flagged new. Clearing
  // empties both maps together.
  expect([sm().hotFlagMapHas(201), sm().hotFlagMapHas(205), sm().newFlagMapHas(212)]).toEqual([true, false, true]);
  sm().clearHotAndNewFlagMap();
  expect([sm().hotFlagMapHas(201), sm().newFlagMapHas(212)]).toEqual([false, false]);
});

test("a failed list logs and resolves nothing; an answer without subjects resolves an empty list", async () => {
  // Callers can tell the two cases apart: undefined means the request failed, an empty array means
  // the role has no subjects. Neither one shows a toast.
  suite.server.faults.refuseCommand("game_gethotsubjects", { code: 500, error: "忙" });
  expect(await ask(sm().getHotSubjects(0))).toBeUndefined();
  expect(await ask(sm().getRoleSubjects(99999, 0))).toEqual([]);
  expect(toasts).toEqual([]);
});

test("own subjects: add, rename, publish (merged into every list's record), rollback, resume, remove", async () => {
  const added = heard(EM_SubjectEvents.kAddSubject);
  const removed = heard(EM_SubjectEvents.kDeleteSubject);
  const mine = (await ask(sm().addSubject("", EMSubjectType.choice)))!;
  expect(added).toEqual([mine]);
  expect([mine.state, mine.subjectType, mine.roleId]).toEqual([1, 2, serverData.id]);

  // A rename resolves to a boolean and changes the cached object in place. A refusal resolves to
  // false and toasts the server's text, here for 21 characters.
  expect(await ask(sm().updateSubject(mine.id, "咸鱼知识"))).toBe(true);
  expect(mine.name).toBe("咸鱼知识");
  expect(await ask(sm().updateSubject(mine.id, "名".repeat(21)))).toBe(false);
  expect(toasts).toEqual(["专题名称过长"]);

  // no quiz yet: refused
  expect(await ask(sm().publishSubject(mine.id))).toBeUndefined();
  expect(toasts.at(-1)).toBe("提交失败");
  // Adding a quiz on the server lifts the only obstacle, so the same publish call now succeeds.
  store().addQuiz(mine.id, mine.roleId, "咸鱼会游泳吗", true);
  const own = (await ask(sm().getRoleSubjects(serverData.id, 0)))!;
  expect(own[0]).toBe(mine);
  expect(await ask(sm().publishSubject(mine.id))).toBe(mine);
  // The state goes from 1 to 2 at once, as this suite never switches on the review step.
  expect([mine.state, toasts.at(-1)]).toEqual([2, "提交成功"]);
  const newest = (await ask(sm().getSubjects(0)))!;
  expect(newest[0]).toBe(mine);

  // Renaming a published subject makes a draft beside the live version. Rolling back drops that
  // draft and restores the published name in the same object.
  await ask(sm().updateSubject(mine.id, "咸鱼知识二"));
  expect(mine.haveDraft).toBe(true);
  expect(await ask(sm().rollbackSubject(mine.id))).toBe(mine);
  expect([mine.name, mine.haveDraft]).toEqual(["咸鱼知识", false]);
  expect(await ask(sm().proceedEditSubject(mine.id))).toBe(mine);

  // another author's subject is refused with the box's toasts
  expect(await ask(sm().rollbackSubject(201))).toBeUndefined();
  expect(await ask(sm().proceedEditSubject(201))).toBeUndefined();
  // A refused removal emits no event and adds no toast: the last two toasts are still those of the
  // rollback and the resume before it.
  await ask(sm().removeSubject(201));
  expect(toasts.slice(-2)).toEqual(["恢复失败", "进入草稿失败"]);
  expect(removed).toEqual([]);

  await ask(sm().removeSubject(mine.id));
  expect(removed).toEqual([mine.id]);
  // Removal takes the subject out of the server's list but leaves the cached object, so code still
  // holding the id can read it.
  expect(sm().getSubjectInfo(mine.id)).toBe(mine);
  expect(await ask(sm().getRoleSubjects(serverData.id, 0))).toEqual([]);
});

// These answers are handed to the parser directly, without the server. The id "7001" becomes the
// number 7001, so the second answer renames the first record from 甲 to 乙. The keys x and abc are
// not numbers and are passed over, while 7001 under speedIds sets the hot flag.
test("subject answers: text and number ids are one record, keys that are not numbers are skipped, empty datas reads nothing", () => {
  const a = sm().onRespGetSubjects({
    datas: [{ id: "7001", name: "甲" }],
    userInfos: { x: { userInfo: { name: "?" } } },
  });
  const b = sm().onRespGetSubjects({
    datas: [{ id: 7001, name: "乙" }],
    speedIds: { "7001": {}, abc: {} },
    userInfos: { "4242": { roleId: 4242, userInfo: { name: "作者" } } },
  });
  expect(b[0]).toBe(a[0]);
  expect([a[0].id, a[0].name, sm().hotFlagMapHas(7001), sm().getAuthorInfo(4242).name]).toEqual([
    7001,
    "乙",
    true,
    "作者",
  ]);
  // With no subjects in the answer the author infos are not read either, so the author keeps the
  // earlier name. An unknown author yields blank strings instead of undefined.
  expect(sm().onRespGetSubjects({ datas: [], userInfos: { 4242: { userInfo: { name: "换" } } } })).toEqual([]);
  expect(sm().getAuthorInfo(4242).name).toBe("作者");
  expect([sm().getAuthorInfo(31337).name, sm().getAuthorInfo(31337).img]).toEqual(["", ""]);
  expect(sm().onRespGetSubjects(undefined)).toEqual([]);
});

test("the quiz draft belongs to one subject; an upload sends it and starts it over", async () => {
  const subject = (await ask(sm().addSubject("草稿专题", EMSubjectType.trueOrFalse)))!;
  // The subject id has to be set first, because switching to a different subject empties whatever
  // the draft holds. Setting the same id again changes nothing.
  qm().setUploadQuizSubjectId(subject.id);
  qm().setUploadQuizContent("咸鱼能翻身吗");
  qm().setUploadQuizOptions(["能", "不能"]);
  qm().setUploadQuizAnswer(true);
  expect(qm().getUploadQuizById(subject.id)).toBe("咸鱼能翻身吗");
  // Asking on behalf of another subject gives blanks, so one subject's draft never shows up in
  // another's editor.
  expect([qm().getUploadQuizById(999), qm().getUploadOptionsById(999)]).toEqual(["", []]);
  // reopening on the same subject keeps it
  qm().setUploadQuizSubjectId(subject.id);
  expect(qm().getUploadOptionsById(subject.id)).toEqual(["能", "不能"]);

  const uploads = heard(EM_SubjectEvents.kUploadQuiz);
  await ask(qm().uploadQuiz());
  expect(toasts).toEqual(["题目上传成功"]);
  expect(uploads).toMatchObject([{ subjectId: subject.id, quiz: "咸鱼能翻身吗", answer: true }]);
  // After a successful upload the draft belongs to no subject, shown by id 0, so the id must be
  // set again before the next one.
  expect([qm().uploadQuizData.subjectId, qm().uploadQuizData.quiz]).toEqual([0, ""]);

  // a refused upload keeps the draft and toasts the server's text after its prefix
  qm().setUploadQuizSubjectId(subject.id);
  // The blank text is not stopped on the client; the server refuses it, and the draft stays bound
  // to its subject for another try.
  qm().setUploadQuizContent("   ");
  await ask(qm().uploadQuiz());
  expect(toasts.at(-1)).toBe("题目上传失败：题目不能为空");
  expect(qm().uploadQuizData.subjectId).toBe(subject.id);

  // another subject's editor empties the draft
  qm().setUploadQuizSubjectId(201);
  expect([qm().getUploadQuizById(subject.id), qm().uploadQuizData.quiz]).toEqual(["", ""]);
});

test("quiz update and delete emit their events; a failed read toasts nothing", async () => {
  const subject = (await ask(sm().addSubject("改题专题", EMSubjectType.trueOrFalse)))!;
  // Written straight to the store, the quiz causes no upload toast, so the toasts checked below
  // start with the update.
  const quiz = store().addQuiz(subject.id, subject.roleId, "旧题", false);
  const updated = heard(EM_SubjectEvents.kUpdateQuiz);
  const deleted = heard(EM_SubjectEvents.kDeleteQuiz);
  await ask(
    qm().updateQuiz({
      id: quiz.id,
      quiz: "新题",
      answer: true,
      options: [],
      optionAnswer: 0,
      type: EMUpdateSubjectQuizImgType.noChange,
    }),
  );
  expect(updated).toMatchObject([{ id: quiz.id, quiz: "新题" }]);
  const page = (await ask(qm().getSubjectQuizzes(subject.id, 0)))!;
  expect(page.map((q) => q.quiz)).toEqual(["新题"]);
  await ask(qm().deleteQuiz(quiz.id));
  expect(deleted).toEqual([quiz.id]);
  // The quiz is already gone, so the second delete is refused and the server's reason follows the
  // prefix in the toast.
  await ask(qm().deleteQuiz(quiz.id));
  expect(toasts).toEqual(["题目更新成功", "题目删除成功", "题目删除失败：题目不存在"]);

  suite.server.faults.refuseCommand("game_getsubjectquizzes", { code: 500, error: "忙" });
  expect(await ask(qm().getSubjectQuizzes(subject.id, 0))).toBeUndefined();
  // The count stays at three, which shows that the failed read added no toast of its own.
  expect(toasts).toHaveLength(3);
});

// Only the plain space, carriage return and line feed are removed. The tab and the full-width
// space U+3000 stay, so replacing this with a general whitespace pattern would change the result.
test.each([
  ["a b\r\nc", "abc"],
  ["甲\t乙", "甲\t乙"],
  ["甲\u3000乙", "甲\u3000乙"],
])("thunkInputInfo(%j) gives %j", (text, out) => {
  expect(SubjectQuizManager.thunkInputInfo(text)).toBe(out);
});
