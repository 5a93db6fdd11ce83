/*
 * Runs the quiz rows from their real prefabs in a headless login scene and checks what they show
 * and send. Each test builds a row with `row`, feeds it through `onData` as the list would, and
 * steps a frame before reading nodes or tapping buttons. Network, picture loading and deletion are
 * replaced by spies where a test reaches them, so the calls themselves can be counted. The harness
 * and the collected toasts are renewed for each test.
 */
import { MessageBoxPanel } from "../../common";
import type { AdvancedList } from "../../common/list";
import { instantiate, type Label, type Node, Prefab, resources } from "../../engine";
import type { Harness } from "../../engine/testing";
import { GDSubjectQuiz } from "../../generated/data-index";
import { AssetManager } from "../../manager/asset-manager";
import { serverData } from "../../manager/data/server-data";
import { settle } from "../../manager/layer/testing";
import { NetworkManager } from "../../manager/network-manager";
import { SubjectQuizManager } from "../../manager/subject";
import { quizImgAddress } from "./quiz-picture";
import { SubjectABQuizItem } from "./subject-ab-quiz-item";
import { DELETE_QUIZ_CONTENT, type SubjectQuizItemBase } from "./subject-quiz-item-base";
import { SubjectTFQuizItem } from "./subject-tf-quiz-item";
import { openLoginStage } from "./ugc-testing";

let h: Harness;
let toasts: string[];

beforeEach(async () => {
  ({ h, toasts } = await openLoginStage());
});
afterEach(() => {
  // Also lifts the console and toast spies that `openLoginStage` sets, so the next test starts its
  // own.
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The role is set before the node joins the canvas, because `onLoad` reads it once to decide on
 * the GM button. The step afterwards lets the component start before it is returned.
 */
async function row<T extends SubjectQuizItemBase>(kind: "TF" | "AB", gm = false): Promise<T> {
  serverData.init();
  serverData.role.isGm = gm;
  const prefab = await settle(
    h,
    new Promise<Prefab>((ok, fail) =>
      resources.load(`prefabs/ugc/subject-${kind}-quiz-item`, Prefab, (e, p) => (e ? fail(e) : ok(p as Prefab))),
    ),
  );
  const node: Node = instantiate(prefab!);
  h.find("Canvas")!.addChild(node);
  await h.step(1);
  const comp = kind === "TF" ? node.getComponent(SubjectTFQuizItem) : node.getComponent(SubjectABQuizItem);
  return comp as unknown as T;
}

/**
 * Defaults to id 9, a real quiz; passing id 0 turns it into a create row.
 */
const quiz = (fields: Partial<GDSubjectQuiz>) =>
  Object.assign(new GDSubjectQuiz(), { id: 9, subjectId: 3, quiz: "题", ...fields });
/**
 * Gives n quizzes plus the create row, so the row's count of data length less one comes back to n.
 */
const list = (n: number) => ({
  dataSource: [...Array.from({ length: n }, (_, i) => quiz({ id: i + 1 })), quiz({ id: 0 })],
});
const texts = (labels: Label[]) => labels.map((l) => l.string);

// With 2 quizzes the list has 3 rows and 3 - 2 leaves 1 missing. At 3 the text reads 0, but the
// line's parent is hidden.
test.each([
  [0, "还需编辑3/3个题目可发布", true],
  [2, "还需编辑1/3个题目可发布", true],
  [3, "还需编辑0/3个题目可发布", false],
])("the create row with %i quizzes in the list: %s, shown %s", async (n, text, shown) => {
  const r = await row<SubjectTFQuizItem>("TF");
  r.onData(list(n) as unknown as AdvancedList, quiz({ id: 0 }), n);
  await h.step(1);
  expect([r.vacantNode!.active, r.normalNode!.active]).toEqual([true, false]);
  expect([r.progressLabel!.string, r.progressLabel!.node.parent!.active]).toEqual([text, shown]);
});

test("two-choice rows cut the text per layout and show the option marks", async () => {
  const r = await row<SubjectABQuizItem>("AB");
  r.onData(list(1) as never, quiz({ quiz: "一".repeat(13), options: ["鲸", "鲨"], optAnswer: 1 }), 0);
  await h.step(1);
  // A character counts as two, so 13 take 26 of the 24 wide units and are cut to 11 plus the
  // ellipsis; beside a picture, 16 units leave 7. The 12 characters below fill exactly 24 and stay
  // whole.
  expect(texts(r.quizLabels)).toEqual([`${"一".repeat(11)}…`, `${"一".repeat(7)}…`]);
  expect([texts(r.choiceALabels), texts(r.choiceBLabels)]).toEqual([
    ["A.鲸", "A.鲸"],
    ["B.鲨", "B.鲨"],
  ]);
  expect(r.answerImg!.spriteFrame).toBe(r.answerImgs[1]);
  r.onData(list(1) as never, quiz({ quiz: "一".repeat(12), options: ["鲸", "鲨"] }), 0);
  await h.step(1);
  expect([r.quizLabels[0].string, r.answerImg!.spriteFrame]).toEqual(["一".repeat(12), r.answerImgs[0]]);
});

test("a quiz without a picture after one with a picture shows none; a hostile key loads nothing", async () => {
  // Resolves to no texture, so only the number of requests matters here.
  const load = vi.spyOn(AssetManager.instance, "loadOnlineTexture").mockResolvedValue(null);
  const r = await row<SubjectTFQuizItem>("TF");
  r.onData(list(2) as never, quiz({ imgPath: "quiz/9.png", answer: true }), 0);
  await h.step(1);
  expect([r.imgQuizNode!.active, load.mock.calls.length, r.answerImg!.spriteFrame]).toEqual([true, 1, r.answerImgs[0]]);
  r.onData(list(2) as never, quiz({ imgPath: "", answer: false }), 0);
  await h.step(1);
  expect([r.imgQuizNode!.active, r.noImgQuizNode!.active, r.quizImg!.spriteFrame]).toEqual([false, true, null]);
  r.onData(list(2) as never, quiz({ imgPath: "../../secret" }), 0);
  await h.step(1);
  // The refused key yields a null address and `renderRow` never starts a load, so the count stays
  // at the one from the first picture.
  expect(load).toHaveBeenCalledTimes(1);
});

// Only the plain relative key passes; parent steps, a full address, a leading slash and a
// backslash each give null.
test.each([
  ["quiz/9.png", true],
  ["a/../b", false],
  ["..", false],
  ["https://elsewhere/x", false],
  ["/abs", false],
  ["a\\b", false],
])("picture key %s accepted: %s", (key, ok) => {
  expect(quizImgAddress(key) !== null).toBe(ok);
});

test("入排位题 shows only for GMs; a double tap sends once and toasts the outcome, a refusal toasts its text", async () => {
  const plain = await row<SubjectTFQuizItem>("TF", false);
  expect(plain.addToRankQuizBtn!.active).toBe(false);
  const r = await row<SubjectTFQuizItem>("TF", true);
  r.onData(list(1) as never, quiz({}), 0);
  await h.step(1);
  // The first send succeeds and the second is refused. If the double tap got through twice, it
  // would use up the refusal and the counts below would differ.
  const send = vi
    .spyOn(NetworkManager.instance, "send")
    .mockResolvedValueOnce({})
    .mockRejectedValueOnce(Object.assign(new Error("没有GM权限"), { code: 2210 }));
  await h.tap(r.addToRankQuizBtn!);
  await h.tap(r.addToRankQuizBtn!);
  // Lets the button lock run out, so the third tap is accepted and meets the refusal.
  await h.advance(0.3);
  expect([send.mock.calls.length, toasts]).toEqual([1, ["已加入排位题库"]]);
  await h.tap(r.addToRankQuizBtn!);
  await h.advance(0.3);
  expect(toasts).toEqual(["已加入排位题库", "加入排位题库失败：没有GM权限"]);
  expect(send.mock.calls[0][0]).toMatchObject({ cmd: "AddSubjectQuizToQuizLib", params: { subjectQuizId: 9 } });
});

test.each([
  ["confirm deletes the quiz", "confirmNode2", [9]],
  ["close keeps it", "closeNode", []],
] as const)("a quiz row's delete asks 确定删除本题目: %s", async (_what, button, deleted) => {
  const r = await row<SubjectTFQuizItem>("TF");
  r.onData(list(1) as never, quiz({}), 0);
  await h.step(1);
  const remove = vi.spyOn(SubjectQuizManager.instance, "deleteQuiz").mockResolvedValue(true as never);
  // Watched without a replacement, so the real box opens and its buttons can be tapped.
  const show = vi.spyOn(MessageBoxPanel, "show");
  await h.tap(r.deleteBtn!);
  await h.advance(0.3);
  expect(show.mock.calls.map((c) => c[1])).toEqual([{ title: "提示", content: DELETE_QUIZ_CONTENT }]);
  // The box's label and buttons are used only after its creation has ended.
  const box = (await settle(h, show.mock.results[0].value.createEnd)) as MessageBoxPanel;
  expect(box.contentLabel!.string).toBe("确定删除本题目");
  await h.tap(box[button]!);
  await h.advance(0.3);
  expect(remove.mock.calls.map((c) => c[0])).toEqual(deleted);
});

test("edit and delete do nothing on the create row, which shows no GM button", async () => {
  const r = await row<SubjectTFQuizItem>("TF", true);
  r.onData(list(0) as never, quiz({ id: 0 }), 0);
  await h.step(1);
  // The handlers are called directly because the buttons are hidden on a create row; their own
  // check of the id has to stop them.
  await r.onTapEditBtn();
  await r.onTapDeleteBtn();
  await h.advance(0.2);
  // For a GM the button itself is active, so `activeInHierarchy` is read: it is the hidden quiz
  // side of the row that conceals it.
  expect(r.addToRankQuizBtn!.activeInHierarchy).toBe(false);
  expect(h.find("Canvas")!.children.some((c) => c.name.includes("panel"))).toBe(false);
});
