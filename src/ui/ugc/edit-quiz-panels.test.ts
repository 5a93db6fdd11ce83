/*
 * Runs both players' quiz editors on a test stage and checks what they show, store and send. Most
 * tests open an editor through a helper, type or tap as a player would, then read the panel's
 * fields, the manager's draft or the calls made to a mocked manager method. The stage clock moves
 * only when a test advances it, so clips and closing need an explicit advance. The manager is a
 * single shared instance, which is why the draft is moved away before each test and the mocks are
 * restored after it.
 */
import { LayerType } from "../../consts/defines";
import { EM_SubjectEvents } from "../../consts/event-defines";
import { Button, EditBox } from "../../engine";
import type { Harness } from "../../engine/testing";
import { EMUpdateSubjectQuizImgType, GDSubjectQuiz } from "../../generated/data-index";
import { EventManager } from "../../manager/event-manager";
import { settle } from "../../manager/layer/testing";
import { SubjectQuizManager } from "../../manager/subject";
import { EditABQuizPanel } from "./edit-ab-quiz-panel";
import { EditTFQuizPanel } from "./edit-tf-quiz-panel";
import { openLoginStage, typeInto } from "./ugc-testing";

let h: Harness;
let toasts: string[];
const qm = () => SubjectQuizManager.instance;

beforeEach(async () => {
  // No test opens subject -1, so a draft left by an earlier test no longer belongs to subject 3 or
  // 4.
  qm().setUploadQuizSubjectId(-1);
  ({ h, toasts } = await openLoginStage());
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Without overrides this is an existing quiz of subject 3 whose answer is right; its id 7 puts an
 * editor in edit mode.
 */
function quiz(fields: Partial<GDSubjectQuiz>): GDSubjectQuiz {
  return Object.assign(new GDSubjectQuiz(), { id: 7, subjectId: 3, quiz: "鱼会游泳", answer: true, ...fields });
}

async function openTF(subjectId: number, q?: GDSubjectQuiz) {
  // A quiz with id 0 selects create mode. Its text and answer are ignored there, because onInit
  // reads the draft instead.
  const pair = EditTFQuizPanel.show(LayerType.POP, subjectId, q ?? quiz({ id: 0, subjectId }));
  const panel = (await settle(h, pair.createEnd))!;
  let closed = false;
  // The flag is set when the panel's close promise resolves, so a test can ask whether the editor
  // has closed without waiting for it.
  void pair.closeEnd.then(() => (closed = true));
  const at = (p: string) => panel.node.getChildByPath(`container/${p}`)!;
  const tap = async (p: string) => {
    await h.tap(at(p));
    // Gives the tap's handler and the clip it may start time to run before the test looks at the
    // result.
    await h.advance(0.2);
  };
  const confirmable = () => at("confirm").getComponent(Button)!.interactable;
  return { panel, at, tap, confirmable, closed: () => closed };
}

async function openAB(subjectId: number, q?: GDSubjectQuiz) {
  const pair = EditABQuizPanel.show(LayerType.POP, subjectId, q ?? quiz({ id: 0, subjectId }));
  const panel = (await settle(h, pair.createEnd))!;
  const at = (p: string) => panel.node.getChildByPath(`container/${p}`)!;
  return { panel, at };
}

// The limit counts UTF-16 units, and a fish emoji takes two. After 23 characters it would end at
// unit 25, so it is dropped whole and 23 remain; after 22 it ends exactly at 24 and stays.
describe("text limits at the end of editing", () => {
  test.each([
    ["25 characters are cut to 24 with the toast", "一".repeat(25), "一".repeat(24), ["最长只能输入24个字符哦~"]],
    ["24 stay whole", "一".repeat(24), "一".repeat(24), []],
    ["spaces and line breaks go; only spaces leave nothing", "  \n \r ", "", []],
    ["an emoji across the limit goes whole", `${"一".repeat(23)}🐟`, "一".repeat(23), ["最长只能输入24个字符哦~"]],
    ["an emoji ending at the limit stays whole", `${"一".repeat(22)}🐟`, `${"一".repeat(22)}🐟`, []],
  ])("%s", async (_name, typed, shown, toast) => {
    const e = await openTF(3);
    await typeInto(h, e.at("normal/quizBox"), typed);
    expect(e.panel.quizText).toBe(shown);
    const boxes = e.panel.inputBoxs.map((b) => b.string);
    // The question has two boxes, one for each layout, and both must show the cut text.
    expect(boxes).toEqual([shown, shown]);
    expect(qm().getUploadQuizById(3)).toBe(shown);
    expect(toasts).toEqual(toast);
  });

  test("a two-choice option of 7 characters is cut to 6 with its own toast, into the draft", async () => {
    const e = await openAB(3);
    await typeInto(h, e.at("options/aBox"), "一二三四五六七");
    expect(e.panel.options).toEqual(["一二三四五六", ""]);
    expect(qm().getUploadOptionsById(3)).toEqual(["一二三四五六", ""]);
    expect(toasts).toEqual(["最长只能输入6个字符哦~"]);
  });
});

describe("create mode", () => {
  test("confirm waits for an answer even when the draft has one; confirm uploads once under the lock and closes", async () => {
    qm().setUploadQuizSubjectId(3);
    // The draft's answer is set on purpose: opening the editor dims both buttons and leaves its
    // own answer undefined, so confirm must still be disabled after typing.
    qm().setUploadQuizAnswer(true);
    const upload = vi.spyOn(qm(), "uploadQuiz").mockResolvedValue();
    const e = await openTF(3);
    await typeInto(h, e.at("normal/quizBox"), "鱼有鳃");
    expect(e.confirmable()).toBe(false);
    await e.tap("answers/wrong");
    // The chosen button is at full colour, 255, and the other is dimmed to 65 % of it, 165.75.
    expect([e.confirmable(), e.at("answers/wrong").color.r, e.at("answers/right").color.r]).toEqual([
      true,
      255,
      165.75,
    ]);
    // The second tap comes while the first confirm is still busy, so the button lock must swallow
    // it; otherwise there would be two uploads.
    await h.tap(e.at("confirm"));
    await h.tap(e.at("confirm"));
    await h.advance(0.3);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(qm().uploadQuizData).toMatchObject({ subjectId: 3, quiz: "鱼有鳃", answer: false });
    expect(e.closed()).toBe(true);
  });

  test("the draft survives a close for its subject; another subject's editor starts empty and stays empty", async () => {
    const a = await openAB(3);
    await typeInto(h, a.at("normal/quizBox"), "哪个是鱼");
    await typeInto(h, a.at("options/bBox"), "鲸");
    await h.tap(a.at("close"));
    await h.advance(0.2);
    // The texts come back from the draft but the answer does not, so the player has to choose it
    // again.
    const again = await openAB(3);
    expect([again.panel.quizText, again.panel.options, again.panel.answer]).toEqual([
      "哪个是鱼",
      ["", "鲸"],
      undefined,
    ]);
    again.panel.node.destroy();
    // The first opening reads the draft while it still belongs to subject 3 and then moves it to
    // subject 4. The second opening reads it after the move, so it would show any text of subject
    // 3 that had been carried along.
    for (let i = 0; i < 2; i++) {
      const other = await openAB(4);
      expect([other.panel.quizText, other.panel.options]).toEqual(["", ["", ""]]);
      other.panel.node.destroy();
      await h.advance(0.1);
    }
  });
});

describe("edit mode", () => {
  test("an unchanged edit closes at once without a request; a changed answer sends the update", async () => {
    // The editor takes an update as successful only when it hears this event, so the mock has to
    // emit it for the editor to close.
    const update = vi.spyOn(qm(), "updateQuiz").mockImplementation(async (info) => {
      EventManager.instance.emit(EM_SubjectEvents.kUpdateQuiz, info);
    });
    const same = await openTF(3, quiz({}));
    // Edit mode restores the answer and the text, so confirm is ready before anything is touched.
    expect(same.confirmable()).toBe(true);
    await same.tap("confirm");
    expect([update.mock.calls.length, same.closed()]).toEqual([0, true]);
    const changed = await openTF(3, quiz({}));
    await changed.tap("answers/wrong");
    await changed.tap("confirm");
    expect(update.mock.calls).toEqual([
      [
        {
          id: 7,
          quiz: "鱼会游泳",
          answer: false,
          optionAnswer: 0,
          options: [],
          type: EMUpdateSubjectQuizImgType.noChange,
        },
      ],
    ]);
    expect(changed.closed()).toBe(true);
  });

  test("the two-choice update carries the options and the chosen option; optAnswer 1 restores B", async () => {
    // No event is emitted here, so the editor stays open after confirm; the test looks only at
    // what was sent.
    const update = vi.spyOn(qm(), "updateQuiz").mockResolvedValue();
    const e = await openAB(3, quiz({ quiz: "哪个是鱼", options: ["鲸", "鲨"], optAnswer: 1 }));
    expect(e.panel.answer).toBe(1);
    await typeInto(h, e.at("options/aBox"), "海豚");
    await h.tap(e.at("confirm"));
    await h.advance(0.2);
    expect(update.mock.calls[0][0]).toMatchObject({ answer: false, optionAnswer: 1, options: ["海豚", "鲨"] });
  });

  test("a refused update keeps the editor open with the edits", async () => {
    // The call resolves without the update event, which the editor treats as a refusal.
    vi.spyOn(qm(), "updateQuiz").mockResolvedValue();
    const e = await openTF(3, quiz({}));
    await typeInto(h, e.at("normal/quizBox"), "鱼不会游泳");
    await e.tap("confirm");
    expect([e.closed(), e.panel.quizText]).toEqual([false, "鱼不会游泳"]);
  });

  test("deleting the picture sends its removal even with the texts unchanged", async () => {
    const update = vi.spyOn(qm(), "updateQuiz").mockResolvedValue();
    const e = await openTF(3, quiz({ imgPath: "quiz/7.png" }));
    expect([e.at("withImg").active, e.at("normal").active]).toEqual([true, false]);
    // Removing the picture marks the edit type as deleted, so the unchanged check fails although
    // text and answer are the same, and confirm sends the update.
    e.panel.onTapDeleteImgBtn();
    expect(e.at("normal").active).toBe(true);
    await e.tap("confirm");
    expect(update.mock.calls[0][0].type).toBe(EMUpdateSubjectQuizImgType.deleted);
  });
});

test("the boxes carry their placeholders", async () => {
  const e = await openAB(3);
  expect([e.at("normal/quizBox"), e.at("options/aBox")].map((n) => n.getComponent(EditBox)!.placeholder)).toEqual([
    "输入题目内容",
    "输入选项内容",
  ]);
});
