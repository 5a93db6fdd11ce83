// The subject editor, its quiz rows and the quiz editors on the home scene against the test game
// server: real taps and typing, the server's own subjects, drafts and review.
import "../../src/ui/ugc";
import { DraftState, reviewSubject, SubjectState } from "../../server/subjects";
import { MessageBoxPanel } from "../../src/common";
import { LayerType } from "../../src/consts/defines";
import { Button, director, EditBox, type Node } from "../../src/engine";
import { AddSubjectQuiz, UpdateSubject } from "../../src/generated/cmd";
import { EMSubjectState, type GDSubject } from "../../src/generated/data-index";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { SubjectManager } from "../../src/manager/subject";
import { CHOOSE_SUBJECT_TYPE_PANEL, openRegisteredPanel, SUBJECT_DETAIL_PANEL } from "../../src/ui/factory";
import {
  ChooseSubjectTypePanel,
  EditABQuizPanel,
  EditTFQuizPanel,
  SubjectDetailPanel,
  SubjectTFQuizItem,
} from "../../src/ui/ugc";
import { BtnLocker } from "../../src/utils/btn-locker";
import { Utils } from "../../src/utils/utils";
import { type HomeRoad, startHomeRoad } from "../home/home-road";

/**
 * The suite, its scene and the server's store live for the whole run, so subjects left by one test
 * are still there in the next. Only the toasts and the record of sent requests start afresh.
 */
let suite: HomeRoad;
let toasts: string[];
const store = () => suite.server.scenario.subjects;
const me = () => serverData.role.id;

beforeAll(async () => {
  suite = await startHomeRoad();
}, 20_000);
afterAll(async () => {
  vi.restoreAllMocks();
  await suite?.dispose();
});
// The sent list is emptied in place rather than replaced, since the suite holds that same array.
// Counts in a test therefore cover only that test's requests.
beforeEach(() => {
  toasts = [];
  suite.sent.length = 0;
  vi.spyOn(Utils, "showToast").mockImplementation((t: string) => void toasts.push(t));
});
// Only subject editors are removed here. A test that leaves another kind of panel open has to
// destroy it itself, or the next test's panel counts will include it.
afterEach(async () => {
  for (const p of all(SubjectDetailPanel)) p.node.destroy();
  await until(() => !BtnLocker.isLock());
});

/**
 * Searches the running scene for components and gives an empty array when there is no scene. The
 * hooks above may use it although it is declared later, because they run after the module has been
 * evaluated.
 */
const all = <T>(type: abstract new (...a: any[]) => T): T[] =>
  (director.getScene()?.getComponentsInChildren(type as never) ?? []) as T[];
/**
 * Polls every 5 ms and throws after 5 seconds, so each wait also acts as an assertion that the
 * condition comes true.
 */
const until = (cond: () => boolean) => vi.waitUntil(cond, { timeout: 5_000, interval: 5 });
/**
 * The name is built from service and command and put in lower case, so the caller must pass it in
 * lower case too, such as "game_removesubject".
 */
const count = (cmd: string) => suite.sent.filter((r) => `${r.srv}_${r.cmd}`.toLowerCase() === cmd).length;

/**
 * The button lock is global and may still be held from the tap before, so its release is awaited
 * first. The two frames afterwards let the tap's immediate effects reach the scene.
 */
async function tap(node: Node | null | undefined): Promise<void> {
  await until(() => !BtnLocker.isLock());
  await suite.h.tap(node!);
  await suite.h.step(2);
}

/**
 * Setting the text alone leaves the box in editing. The blur ends the edit, as a player leaving
 * the field would, and must come after the text is in place.
 */
async function type(node: Node, text: string): Promise<void> {
  await tap(node);
  const box = node.getComponent(EditBox)!;
  box._typed(text);
  box.blur();
  await suite.h.step(2);
}

/**
 * The created panel is not yet usable, as its quizzes come from the server. Waiting for loaded
 * keeps callers from reading an empty list or a publish button that has not settled.
 */
async function openEditor(subject: GDSubject): Promise<SubjectDetailPanel> {
  const panel = (await SubjectDetailPanel.show(LayerType.POP, subject).createEnd)!;
  await until(() => panel.loaded);
  await suite.h.step(2);
  return panel;
}

const publishable = (p: SubjectDetailPanel) => p.publishBtn!.getComponent(Button)!.interactable;
/**
 * The row that creates a quiz is the one whose data has id 0; stored quizzes have positive ids.
 * Hidden rows and rows of another subject are passed over. It is looked up afresh on each call, so
 * no caller keeps a row that the list may since have given other data.
 */
const createRow = (p: SubjectDetailPanel) =>
  all(SubjectTFQuizItem).find((r) => r.node.activeInHierarchy && r.data?.id === 0 && r.data.subjectId === p.data!.id)!;

/**
 * Goes through the whole player path: create row, editor, text, answer, confirm. The count is read
 * before the first tap, and the end is reached only when it has grown by exactly one and the
 * editor has gone, so calls can safely follow one another.
 */
async function writeTFQuiz(p: SubjectDetailPanel, text: string): Promise<void> {
  const before = p.quizCount;
  await tap(createRow(p).createBtn);
  await until(() => all(EditTFQuizPanel).length === 1);
  const editor = all(EditTFQuizPanel)[0];
  await type(editor.inputBoxs[0].node, text);
  await tap(editor.rightBtn);
  await tap(editor.confirmBtn);
  await until(() => p.quizCount === before + 1 && all(EditTFQuizPanel).length === 0);
}

test("a subject closed empty is removed; another gets 3 quizzes and a name, goes to review, and once approved is live", async () => {
  const chooser = (await ChooseSubjectTypePanel.show(LayerType.POP).createEnd)!;
  await tap(chooser.confirmBtn);
  await until(() => all(SubjectDetailPanel).length === 1 && all(SubjectDetailPanel)[0].loaded);
  const empty = all(SubjectDetailPanel)[0];
  const emptyId = empty.data!.id;
  expect(all(ChooseSubjectTypePanel)).toEqual([]);
  // This subject has neither a name nor a quiz, and closing it in that state sends the remove
  // command without asking first.
  await tap(empty.closeBtn);
  await until(() => all(SubjectDetailPanel).length === 0 && count("game_removesubject") === 1);
  expect(store().subjects.has(emptyId)).toBe(false);
  // A failed list resolves to undefined, hence the fallback to an empty array before the ids are
  // checked.
  expect((await SubjectManager.instance.getRoleSubjects(me(), 0))?.map((s) => s.id) ?? []).not.toContain(emptyId);

  // With this flag on, a publish puts the subject into review instead of making it live at once.
  // The store is shared with the later tests, so the flag is turned off again at the end.
  store().reviewPublish = true;
  const subject = (await SubjectManager.instance.addSubject("", 1))!;
  const p = await openEditor(subject);
  const progress = () => createRow(p).progressLabel!;
  // The label counts the quizzes still needed: 3/3 with none written, 1/3 after two, and its
  // parent node is hidden once the third is in.
  expect([progress().string, progress().node.parent!.active]).toEqual(["还需编辑3/3个题目可发布", true]);
  await writeTFQuiz(p, "鲸是鱼");
  await writeTFQuiz(p, "鲨鱼是鱼");
  expect(progress().string).toBe("还需编辑1/3个题目可发布");
  // The button still answers a tap while it is not interactable, and the toast then names the
  // missing condition: too few quizzes here, the missing name further down.
  await tap(p.publishBtn);
  expect(toasts).toContain("至少要3道题才可发布");
  await writeTFQuiz(p, "海马是鱼");
  expect(progress().node.parent!.active).toBe(false);
  // Three quizzes are not enough by themselves; the subject also needs a name.
  expect(publishable(p)).toBe(false);
  await tap(p.publishBtn);
  expect(toasts).toContain("未填入主题名称");
  // The space inside the typed name is dropped before it is sent, so the server stores four
  // characters.
  await type(p.inputBox!.node, "海洋 动物");
  await until(() => store().subjects.get(subject.id)?.name === "海洋动物");
  expect(publishable(p)).toBe(true);
  await tap(p.publishBtn);
  await until(() => all(SubjectDetailPanel).length === 0);
  expect([subject.state, toasts.at(-1)]).toEqual([EMSubjectState.auditing, "提交成功"]);

  // The approval changes only the server's record. The client's object stays in review until a
  // list is fetched, and that fetch must update the same object rather than build a second one.
  reviewSubject(store().subjects.get(subject.id)!, true);
  const reloaded = await SubjectManager.instance.getRoleSubjects(me(), 0);
  expect(reloaded?.find((s) => s.id === subject.id)).toBe(subject);
  expect(subject.state).toBe(EMSubjectState.published);
  store().reviewPublish = false;
});

/**
 * Seeds the server directly and then feeds the server's own form of answer to the manager, so the
 * client gets its cached record without a request. The id is 700 plus the number of quizzes, for
 * example 703 for three, so two tests must not seed the same number.
 */
function seedPublished(quizzes: number): GDSubject {
  const id = 700 + quizzes;
  store().put({ id, roleId: me(), name: `成品${quizzes}`, state: SubjectState.published });
  for (let i = 0; i < quizzes; i++) store().addQuiz(id, me(), `第${i + 1}题`, false);
  const s = SubjectManager.instance.onRespGetSubjects(store().answer([store().subjects.get(id)!]))[0];
  return s;
}

test("a published subject edited: the update is a draft (3); closing asks, confirm rolls back and the draft is gone", async () => {
  const subject = seedPublished(3);
  const p = await openEditor(subject);
  expect(publishable(p)).toBe(false);
  // Ids above 0 leave out the create row, which has nothing to edit.
  const row = all(SubjectTFQuizItem).find((r) => r.node.activeInHierarchy && (r.data?.id ?? 0) > 0)!;
  const quizId = row.data!.id;
  await tap(row.editBtn);
  await until(() => all(EditTFQuizPanel).length === 1);
  const editor = all(EditTFQuizPanel)[0];
  await type(editor.inputBoxs[0].node, "改过的题");
  await tap(editor.confirmBtn);
  await until(() => all(EditTFQuizPanel).length === 0);
  // Both sides are checked: the server marks the quiz as an updated draft, and the open editor's
  // own list shows the same state as 3.
  expect(store().quizzes.get(quizId)?.draftState).toBe(DraftState.update);
  expect(p.quizDataSource.find((q) => q.id === quizId)?.draftState).toBe(3);
  expect(publishable(p)).toBe(true);
  await tap(p.closeBtn);
  await until(() => all(MessageBoxPanel).length === 1);
  const box = all(MessageBoxPanel)[0];
  expect(box.contentLabel!.string).toBe("确定放弃此次编辑吗？");
  // Dismissing the box must leave the very same editor open with its draft, so the close can be
  // asked for a second time.
  await tap(box.closeNode);
  expect(all(SubjectDetailPanel)).toEqual([p]);
  await tap(p.closeBtn);
  await until(() => all(MessageBoxPanel).length === 1);
  // The box has two confirm nodes for its different layouts, and the one that is active is tapped.
  await tap(
    all(MessageBoxPanel)[0].confirmNode2!.active
      ? all(MessageBoxPanel)[0].confirmNode2
      : all(MessageBoxPanel)[0].confirmNode,
  );
  await until(() => all(SubjectDetailPanel).length === 0 && store().quizzes.get(quizId)?.draftState === 0);
  // The rollback brings back the seeded text of the first quiz and clears the subject's draft flag
  // on the server.
  expect([store().quizzes.get(quizId)?.quiz, store().subjects.get(subject.id)?.haveDraftQuiz]).toEqual([
    "第1题",
    false,
  ]);
});

test("scrolling a published subject of 25 quizzes through every page leaves publish disabled", async () => {
  const subject = seedPublished(25);
  const p = await openEditor(subject);
  expect(p.quizCount).toBe(store().pageSize);
  // real drags up the list: its scrolling asks for each next page
  for (let i = 0; i < 20 && p.quizRemain; i++) {
    await suite.h.drag(p.list!.node, { x: 375, y: 1000 }, { frames: 6 });
    // A drag leaves the list bouncing while a page is on its way, so the next drag waits until it
    // has settled or the last page has been reached.
    await until(() => !p.isBouncing || !p.quizRemain);
    await suite.h.step(2);
  }
  const ids = store()
    .quizzesOf(subject.id)
    .map((q) => q.id);
  const asked = suite.sent
    .filter((r) => `${r.srv}_${r.cmd}`.toLowerCase() === "game_getsubjectquizzes")
    .map((r) => r.params.lastId);
  // With five quizzes to a page, the 25 take requests after 0 and after the 5th, 10th, 15th and
  // 20th ids. The sixth request, after the 25th id, comes back empty and ends the paging.
  expect(asked).toEqual([0, ids[4], ids[9], ids[14], ids[19], ids[24]]);
  // The quiz count grew from 5 to 25 only through loading, and that must not be taken for an edit
  // that could be published.
  expect([p.quizCount, p.quizRemain, p.isSubjectEdited(), publishable(p)]).toEqual([25, false, false, false]);
});

test("the name box: 12 characters keep 10 with the toast; spaces only or the same name send nothing; an emoji at the edge is not split", async () => {
  const subject = (await SubjectManager.instance.addSubject("", 1))!;
  const p = await openEditor(subject);
  const box = p.inputBox!.node;
  const updates = () => count("game_updatesubject");
  await type(box, "一二三四五六七八九十十一");
  await until(() => subject.name === "一二三四五六七八九十");
  expect([toasts, updates()]).toEqual([["最长只能输入10个字符哦~"], 1]);
  // Spaces alone leave nothing to send, so the box returns to the stored name and the update count
  // stays at 1.
  await type(box, "   ");
  expect([updates(), p.inputBox!.string]).toEqual([1, "一二三四五六七八九十"]);
  await type(box, "一二三四五六七八九十");
  expect([updates(), p.inputBox!.string]).toEqual([1, "一二三四五六七八九十"]);
  // Nine characters and the fish make eleven UTF-16 units, because the emoji is a surrogate pair.
  // A plain cut at ten would keep half of it, so the whole emoji is dropped and nine characters
  // remain.
  await type(box, "一二三四五六七八九🐟");
  await until(() => subject.name === "一二三四五六七八九");
  expect(updates()).toBe(2);
});

test("a refused quiz update keeps the edit-mode editor open on the edits", async () => {
  const subject = seedPublished(4);
  const p = await openEditor(subject);
  const row = all(SubjectTFQuizItem).find((r) => r.node.activeInHierarchy && (r.data?.id ?? 0) > 0)!;
  await tap(row.editBtn);
  await until(() => all(EditTFQuizPanel).length === 1);
  const editor = all(EditTFQuizPanel)[0];
  suite.server.faults.refuseCommand("game_updatesubjectquiz", { code: 500, error: "忙" });
  await type(editor.inputBoxs[0].node, "不会丢的改动");
  await tap(editor.confirmBtn);
  await until(() => toasts.some((t) => t.startsWith("题目更新失败：")));
  await suite.h.step(4);
  expect([all(EditTFQuizPanel), editor.quizText]).toEqual([[editor], "不会丢的改动"]);
  // The clean-up after each test removes subject editors only, so this quiz editor, left open on
  // purpose, is destroyed here.
  editor.node.destroy();
  void p;
});

test("a two-choice subject shows the two-choice list", async () => {
  const subject = (await SubjectManager.instance.addSubject("", 2))!;
  const p = await openEditor(subject);
  expect([p.list, p.quizList1!.node.active, p.quizList2!.node.active]).toEqual([p.quizList2, false, true]);
  expect(all(EditABQuizPanel)).toEqual([]);
});

// The requests are built and sent directly, past the editor's own trimming, so the refusals are
// shown to come from the server. Afterwards the name must still be empty and the quiz list too,
// which means a refused request wrote nothing.
test.each([
  ["a name of 11 characters", (id: number) => UpdateSubject(id, "一".repeat(11), "1"), "专题名称过长"],
  ["a blank name", (id: number) => UpdateSubject(id, "  ", "1"), "专题名称不能为空"],
  ["a quiz of 25 characters", (id: number) => AddSubjectQuiz(id, "一".repeat(25), true, [], 0, false, "1"), "题目过长"],
  [
    "an option of 7 characters",
    (id: number) => AddSubjectQuiz(id, "题", false, ["一".repeat(7), "二"], 0, false, "1"),
    "选项过长",
  ],
])("the server refuses %s and keeps the subject as it was", async (_name, request, text) => {
  const subject = (await SubjectManager.instance.addSubject("", 2))!;
  await expect(NetworkManager.instance.send(request(subject.id))).rejects.toMatchObject({ message: text });
  expect([store().subjects.get(subject.id)?.name, store().quizzesOf(subject.id)]).toEqual(["", []]);
});

// The panels are opened by a name constant instead of by class. The subject passed along must
// arrive as the editor's data, while the chooser opens without any.
test("the factory's rows reach the editor and the chooser by their registered names", async () => {
  const subject = (await SubjectManager.instance.addSubject("", 1))!;
  await openRegisteredPanel(SUBJECT_DETAIL_PANEL, subject);
  expect(all(SubjectDetailPanel).map((p) => p.data)).toEqual([subject]);
  await openRegisteredPanel(CHOOSE_SUBJECT_TYPE_PANEL);
  expect(all(ChooseSubjectTypePanel)).toHaveLength(1);
  for (const c of all(ChooseSubjectTypePanel)) c.node.destroy();
});
