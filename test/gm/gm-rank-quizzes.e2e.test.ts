// The ranked-match question bank for a GM against the test game server: opened from the console's
// button, paged by dragging the list (one request at a time, an empty page ends it), rows of both
// kinds drawn, an unknown kind showing no actions, a delete through its message box, and the GM
// events followed while the subject events are not.
import { addToQuizBank, quizBankOf } from "../../server/handlers/quiz-lib";
import { QUIZ_BANK_PAGE } from "../../server/handlers/quiz-lib-bank";
import { MessageBoxPanel } from "../../src/common";
import { EM_GMEvents, EM_SubjectEvents } from "../../src/consts/event-defines";
import { director, type Node } from "../../src/engine";
import { EM_QuizType, GDQuizLib } from "../../src/generated/data-index";
import { AdManager } from "../../src/manager/ad-manager";
import { AssetManager } from "../../src/manager/asset-manager";
import { EventManager } from "../../src/manager/event-manager";
import { NetworkManager } from "../../src/manager/network-manager";
import {
  GMEditABQuizPanel,
  type GMEditQuizPanelBase,
  GMEditTFQuizPanel,
  GMInput,
  GMRankQuizItem,
  GMRankQuizzesPanel,
} from "../../src/ui/gm";
import { quizImgAddress } from "../../src/ui/ugc";
import { BtnLocker } from "../../src/utils/btn-locker";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "../home/home-road";

/**
 * The tests build on one another and must run in this order: the panel opened in the first stays
 * open until the create-button test closes it, and entry 3, deleted on the way, stays deleted.
 */
let suite: HomeRoad;
/**
 * Gives the server's own array, not a copy, which is why a later test can empty and refill the
 * bank through it.
 */
const bank = () => quizBankOf(suite.server.scenario);
/**
 * The lastId of each page request since the start, in order. The list is never reset, so later
 * tests either expect the full history or compare with a remembered length.
 */
const pages = () => suite.sent.filter((r) => r.cmd === "GetQuizLibQuizzes").map((r) => r.params.lastId);
const until = (cond: () => boolean) => vi.waitUntil(cond, { timeout: 5_000, interval: 5 });
const gm = () => director.getScene()!.getChildByPath("Canvas/gm-Input")!.getComponent(GMInput)!;

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    // The role is set in the start callback because the session takes its rights at login; setting
    // it on the scenario afterwards would not make this session a GM.
    s.server.scenario.role = { isGm: true };
  });
  const scenario = suite.server.scenario;
  // Ids follow the order of adding, starting at 1. Entries 1 and 2 differ by one character in
  // length, 14 against 13, to sit on either side of the limit at which the row shortens the text.
  addToQuizBank(scenario, { quiz: "一".repeat(14), quizType: EM_QuizType.choice, options: ["鲸", "鲨"], optAnswer: 1 });
  addToQuizBank(scenario, { quiz: "二".repeat(13), quizType: EM_QuizType.choice, options: ["虾", "蟹"] });
  addToQuizBank(scenario, { quiz: "鲸是鱼", quizType: EM_QuizType.trueOrFalse, answer: false });
  addToQuizBank(scenario, { quiz: "填空", quizType: EM_QuizType.cloze });
  // The loop starts at 5 so that the number in the text equals the id. With 25 entries and pages
  // of ten, paging gets 10, 10 and 5 entries and then an empty page.
  for (let i = 5; i <= 25; i++)
    addToQuizBank(scenario, { quiz: `第${i}题`, quizType: EM_QuizType.trueOrFalse, answer: true });
}, 20_000);
afterAll(async () => {
  vi.restoreAllMocks();
  await stopHomeRoad(suite);
});

async function tap(node: Node | null | undefined): Promise<void> {
  // A lock left by an earlier tap would swallow this one, so the helper waits for its release
  // first.
  await until(() => !BtnLocker.isLock());
  await suite.h.tap(node!);
  await suite.h.step(2);
}

async function openFromConsole(): Promise<GMRankQuizzesPanel> {
  // The switch is tapped only while the button group is hidden, so the helper serves the first
  // opening as well as later ones.
  if (!gm().gmGroup!.active) await tap(gm().gmSwitch);
  await tap(gm().gmRankQuizzesBtn!.node);
  await until(() => componentsOf(GMRankQuizzesPanel).some((p) => p.loaded));
  await suite.h.step(2);
  // Taking the first panel is right only while a single one exists, so a test that opens the bank
  // must have the previous panel closed.
  return componentsOf(GMRankQuizzesPanel)[0];
}

/**
 * Finds only rows that are drawn at the moment. An entry scrolled out of view gives undefined
 * despite the assertion, so callers scroll to it first.
 */
const rowOf = (id: number) => componentsOf(GMRankQuizItem).find((r) => r.node.activeInHierarchy && r.data?.id === id)!;
const views = (r: GMRankQuizItem) => [r.TFType!.node.active, r.ABType!.node.active];

async function dragToEnd(panel: GMRankQuizzesPanel, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await suite.h.drag(panel.list!.node, { x: 375, y: 1000 }, { frames: 6 });
  await suite.h.step(10);
}

test("the console's button opens the bank; rows of both kinds are drawn and an unknown kind shows no views", async () => {
  const panel = await openFromConsole();
  // Opening alone asks for the first page, with lastId 0, before the list has been dragged.
  expect(pages()).toEqual([0]);
  expect(panel.quizDataSource.map((e) => e.id)).toEqual(
    bank()
      .slice(0, QUIZ_BANK_PAGE)
      .map((e) => e.id),
  );
  const [wide, narrow] = [rowOf(1), rowOf(2)].map((r) => r.ABType!.quizLabels.map((l) => l.string));
  // Each row holds two quiz labels with different limits. The 14 characters of entry 1 become 12
  // plus an ellipsis in the first label and 7 plus an ellipsis in the second, while the 13
  // characters of entry 2 still fit the first label whole.
  expect(wide).toEqual([`${"一".repeat(12)}…`, `${"一".repeat(7)}…`]);
  expect(narrow[0]).toBe("二".repeat(13));
  const ab1 = rowOf(1).ABType!;
  expect([ab1.choiceALabels[0].string, ab1.choiceBLabels[0].string]).toEqual(["A.鲸", "B.鲨"]);
  // The answer index picks the image: optAnswer 1 shows image 1, and entry 2, added without an
  // optAnswer, shows image 0.
  expect(ab1.answerImg!.spriteFrame).toBe(ab1.answerImgs[1]);
  expect(rowOf(2).ABType!.answerImg!.spriteFrame).toBe(rowOf(2).ABType!.answerImgs[0]);
  const tf = rowOf(3);
  expect(views(tf)).toEqual([true, false]);
  // For a true/false row the answer false corresponds to image 1.
  expect([tf.TFType!.quizLabels[0].string, tf.TFType!.answerImg!.spriteFrame]).toEqual([
    "鲸是鱼",
    tf.TFType!.answerImgs[1],
  ]);
  expect(views(componentsOf(GMRankQuizItem).find((r) => r.data?.id === 4)!)).toEqual([false, false]);
});

test("dragging to the end asks for the page after the last loaded id, one at a time; an empty page ends paging", async () => {
  const panel = componentsOf(GMRankQuizzesPanel)[0];
  // The number of drags needed depends on the layout, so the loop stops at the fourth request,
  // with 12 rounds as its upper bound.
  for (let i = 0; i < 12 && pages().length < 4; i++) await dragToEnd(panel, 2);
  await until(() => !panel.quizRemain);
  // Each request names the last id loaded before it: 0 gives ids 1 to 10, 10 gives 11 to 20, 20
  // gives 21 to 25, and 25 gives an empty page, which clears quizRemain.
  expect(pages()).toEqual([0, 10, 20, 25]);
  expect(panel.quizDataSource.map((e) => e.id)).toEqual(bank().map((e) => e.id));
  // Further drags must leave the history as it is, since the empty page has ended paging.
  await dragToEnd(panel, 3);
  expect(pages()).toEqual([0, 10, 20, 25]);
}, 30_000);

test("delete asks 确定删除本题目; confirm removes the entry on the server and from the list", async () => {
  const panel = componentsOf(GMRankQuizzesPanel)[0];
  // The previous test left the list at its end, where row 3 is not drawn and rowOf would find
  // nothing.
  panel.list!.scrollTo(0, 0);
  await suite.h.step(5);
  await tap(rowOf(3).TFType!.deleteBtn);
  await until(() => componentsOf(MessageBoxPanel).length === 1);
  const box = componentsOf(MessageBoxPanel)[0];
  expect(box.cancelNode!.active).toBe(false);
  // Closing the box counts as a refusal to delete: the entry must still be on the server before
  // the second try confirms.
  await tap(box.closeNode);
  await until(() => componentsOf(MessageBoxPanel).length === 0);
  expect(bank().some((e) => e.id === 3)).toBe(true);
  await tap(rowOf(3).TFType!.deleteBtn);
  await until(() => componentsOf(MessageBoxPanel).length === 1);
  await tap(componentsOf(MessageBoxPanel)[0].confirmNode2);
  await until(() => !panel.quizDataSource.some((e) => e.id === 3));
  expect(bank().some((e) => e.id === 3)).toBe(false);
  // One request for two openings of the box, so the dismissed one sent nothing.
  expect(suite.sent.filter((r) => r.cmd === "RemoveQuizLib").map((r) => r.params.quizId)).toEqual([3]);
});

test("a created entry shows first, an edit changes in place; the subject events leave the bank alone", async () => {
  const panel = componentsOf(GMRankQuizzesPanel)[0];
  const bus = EventManager.instance;
  // Id 99 exists nowhere on the server, so its place at the top of the list can only come from the
  // event.
  const made = Object.assign(new GDQuizLib(), { id: 99, quiz: "新题", quizType: EM_QuizType.trueOrFalse });
  bus.emit(EM_GMEvents.kUploadQuiz, made);
  // The event carries only some of the fields; they are merged into the loaded entry 1, whose
  // quizType is still needed to draw it as a two-option row.
  bus.emit(EM_GMEvents.kUpdateQuiz, { id: 1, quiz: "改过", optAnswer: 0, options: ["甲", "乙"] });
  // Entry 2 is in the list, so a panel that listened to the subject events as well would lose it
  // here.
  bus.emit(EM_SubjectEvents.kDeleteQuiz, 2);
  await suite.h.step(3);
  expect(panel.quizDataSource[0].id).toBe(99);
  expect(panel.quizDataSource.some((e) => e.id === 2)).toBe(true);
  const ab = rowOf(1).ABType!;
  // With optAnswer going from 1 to 0, the row drawn earlier with image 1 must now show image 0.
  expect([ab.quizLabels[0].string, ab.choiceALabels[0].string, ab.answerImg!.spriteFrame]).toEqual([
    "改过",
    "A.甲",
    ab.answerImgs[0],
  ]);
});

test("the create buttons open their editors in create mode; close destroys the panel and shows the banner", async () => {
  const panel = componentsOf(GMRankQuizzesPanel)[0];
  const editors: [Node | null, abstract new (...a: any[]) => GMEditQuizPanelBase<boolean | number>][] = [
    [panel.createABBtn, GMEditABQuizPanel],
    [panel.createTFBtn, GMEditTFQuizPanel],
  ];
  for (const [button, Editor] of editors) {
    await tap(button);
    await until(() => componentsOf(Editor).length === 1);
    const editor = componentsOf(Editor)[0];
    expect([editor.isEditMode, editor.quizText]).toEqual([false, ""]);
    await tap(editor.closeBtn);
    await until(() => componentsOf(Editor).length === 0);
  }
  // The spy is set just before the close, so a banner shown earlier cannot satisfy the check.
  const banner = vi.spyOn(AdManager.instance, "showBanner");
  await tap(panel.closeBtn);
  await until(() => componentsOf(GMRankQuizzesPanel).length === 0);
  expect(banner).toHaveBeenCalled();
});

test("an empty first page leaves an empty list and dragging asks nothing; page requests never overlap", async () => {
  // splice empties the server's array in place and hands back the entries, which are pushed back
  // in the same order below.
  const kept = bank().splice(0);
  const panel = await openFromConsole();
  const before = pages().length;
  expect([pages().at(-1), panel.quizDataSource.length]).toEqual([0, 0]);
  await dragToEnd(panel, 3);
  expect(pages().length).toBe(before);
  bank().push(...kept);
  // The handler is called directly, and the second call starts while the first still waits for its
  // answer. One request and ten entries show that the second was dropped, not queued, and that the
  // empty first page had not ended paging.
  await Promise.all([panel.onBounceBottom(), panel.onBounceBottom()]);
  expect(pages().length).toBe(before + 1);
  expect(panel.quizDataSource.length).toBe(QUIZ_BANK_PAGE);
  await tap(panel.closeBtn);
  await until(() => componentsOf(GMRankQuizzesPanel).length === 0);
});

test("a picture key loads from the configured root into the picture layout; a failed first page leaves an empty list", async () => {
  // Resolving to null keeps the test off the network and leaves the sprite empty, so the picture
  // layout seen below follows from imgPath alone, not from a loaded texture.
  const load = vi.spyOn(AssetManager.instance, "loadOnlineTexture").mockResolvedValue(null);
  bank()[0].imgPath = "quiz/1.png";
  const panel = await openFromConsole();
  const ab = rowOf(1).ABType!;
  expect([ab.imgQuizNode!.active, ab.noImgQuizNode!.active, ab.quizImg!.spriteFrame]).toEqual([true, false, null]);
  expect(load.mock.calls.map((c) => c[0])).toContain(quizImgAddress("quiz/1.png"));
  await tap(panel.closeBtn);
  await until(() => componentsOf(GMRankQuizzesPanel).length === 0);

  // The real method is bound before the spy replaces it; calling it through the instance inside
  // the mock would call the mock again without end.
  const send = NetworkManager.instance.send.bind(NetworkManager.instance);
  vi.spyOn(NetworkManager.instance, "send").mockImplementation((req) =>
    req.cmd === "GetQuizLibQuizzes" ? Promise.reject(new Error("lost")) : send(req),
  );
  const failed = await openFromConsole();
  // openFromConsole waits for loaded, so getting here already shows that a failed page request
  // still finishes the panel's loading.
  expect([failed.node.isValid, failed.quizDataSource.length]).toEqual([true, 0]);
  vi.mocked(NetworkManager.instance.send).mockRestore();
  await tap(failed.closeBtn);
  await until(() => componentsOf(GMRankQuizzesPanel).length === 0);
});
