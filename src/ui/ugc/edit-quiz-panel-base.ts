// The players' quiz editors share one flow: edit mode works on its own copy and sends an update,
// create mode works on the one pending draft, so what was typed outlives the editor.
import { EM_SubjectEvents } from "../../consts/event-defines";
import type { EditBox } from "../../engine";
import type { GDSubjectQuiz } from "../../generated/data-index";
import { EventManager } from "../../manager/event-manager";
import { SubjectQuizManager } from "../../manager/subject";
import { buttonLocker } from "../../utils/btn-locker";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { EDIT_QUIZ_SHOW_CLIP, QuizEditorBase } from "./quiz-editor-base";
import { quizImgAddress } from "./quiz-picture";
import { cutUnits, limitToast } from "./text-limit";

export { EDIT_QUIZ_HIDE_CLIP, EDIT_QUIZ_SHOW_CLIP } from "./quiz-editor-base";
export const QUIZ_TEXT_MAX = 24;
export const OPTION_TEXT_MAX = 6;

/** A text ended in a box: stripped, cut to `limit` with its toast. */
export function endedText(text: string, limit: number): string {
  const stripped = SubjectQuizManager.thunkInputInfo(text);
  const cut = cutUnits(stripped, limit);
  if (cut !== stripped) Utils.showToast(limitToast(limit));
  return cut;
}

export abstract class EditQuizPanelBase<A extends boolean | number> extends QuizEditorBase<A> {
  subjectId = 0;
  quiz: GDSubjectQuiz | null = null;

  get isEditMode(): boolean {
    return !!this.quiz;
  }

  /** The quiz's own answer, restored in edit mode. */
  protected abstract answerOf(quiz: GDSubjectQuiz): A;
  /** Writes an answer into the draft (create mode). */
  protected abstract setDraftAnswer(answer: A): void;
  /** Whether the options still equal the quiz's. */
  protected optionsUnchanged(_quiz: GDSubjectQuiz): boolean {
    return true;
  }
  protected abstract sendUpdate(quiz: GDSubjectQuiz): Promise<void>;
  /** Fills the option boxes (edit: the quiz's; create: the draft's). */
  protected fillOptions(_quiz: GDSubjectQuiz | null): void {}

  override onLoad(): void {
    super.onLoad();
    for (const box of this.inputBoxs) {
      NodeUtils.NodeOn(box.node, "text-changed", this.onInputBoxTextChanged, this);
      NodeUtils.NodeOn(box.node, "editing-did-ended", this.onQuizTextEnded, this);
    }
    this.wireButtons();
    this.wireClose();
    this.takeFrameSize();
  }

  override onInit(subjectId: number, quiz?: GDSubjectQuiz | null): void {
    super.onInit(subjectId, quiz);
    this.subjectId = subjectId;
    void NodeUtils.animationPlay(this.anim, EDIT_QUIZ_SHOW_CLIP);
    const qm = SubjectQuizManager.instance;
    if (quiz && quiz.id !== 0) {
      this.quiz = quiz;
      this.quizText = quiz.quiz;
      this.fillOptions(quiz);
      this.showQuizAndPicture(quiz.imgPath ? quizImgAddress(quiz.imgPath) : undefined);
      this.chooseAnswer(this.answerOf(quiz));
    } else {
      this.dimAnswers();
      this.quizText = qm.getUploadQuizById(subjectId);
      this.fillOptions(null);
      this.showQuizAndPicture(qm.imgUrl || undefined);
      qm.setUploadQuizSubjectId(subjectId);
    }
    this.refreshConfirmBtn();
  }

  onInputBoxTextChanged(box: EditBox): void {
    this.quizText = box.string;
    this.showQuizText();
    if (!this.isEditMode) SubjectQuizManager.instance.setUploadQuizContent(this.quizText);
    this.refreshConfirmBtn();
  }

  /** The end of editing of the quiz text (each editor names it its own way). */
  onQuizTextEnded(box: EditBox): void {
    this.quizText = endedText(box.string, QUIZ_TEXT_MAX);
    this.showQuizText();
    if (!this.isEditMode) SubjectQuizManager.instance.setUploadQuizContent(this.quizText);
    this.refreshConfirmBtn();
  }

  protected override onAnswerChosen(answer: A): void {
    if (!this.isEditMode) this.setDraftAnswer(answer);
  }

  private isUnchanged(quiz: GDSubjectQuiz): boolean {
    return this.unchangedFrom(quiz.quiz, this.answerOf(quiz), this.optionsUnchanged(quiz));
  }

  @buttonLocker
  async onTapConfirmBtn(): Promise<void> {
    const quiz = this.quiz;
    if (quiz) {
      if (this.isUnchanged(quiz)) {
        this.node.destroy();
        return;
      }
      // a refused update keeps the editor open on the player's edits
      if (!(await this.updateSucceeded(quiz))) return;
    } else {
      await SubjectQuizManager.instance.uploadQuiz();
    }
    await this.closeWithClip();
  }

  /** The update's outcome, told by the quiz-update event the manager emits only on success. */
  private async updateSucceeded(quiz: GDSubjectQuiz): Promise<boolean> {
    let updated = false;
    const owner = {};
    EventManager.instance.on(EM_SubjectEvents.kUpdateQuiz, () => (updated = true), owner);
    try {
      await this.sendUpdate(quiz);
    } finally {
      EventManager.instance.off(EM_SubjectEvents.kUpdateQuiz, undefined, owner);
    }
    return updated;
  }

  /** Player quizzes carry no pictures: the album and change buttons do nothing here. */
  @buttonLocker
  onTapAlbumBtn(): void {}

  onTapDeleteImgBtn(): void {
    this.clearPicture();
    SubjectQuizManager.instance.deleteUploadQuizImgUrl();
  }
}
