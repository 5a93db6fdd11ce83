// The players' quiz editors share one flow: edit mode works on its own copy and sends an update,
// create mode works on the one pending draft, so what was typed outlives the editor.
import { EM_SubjectEvents } from "../../consts/event-defines";
import { type Animation, Button, Color, type EditBox, type Node, type Sprite } from "../../engine";
import { EMUpdateSubjectQuizImgType, type GDSubjectQuiz } from "../../generated/data-index";
import { EventManager } from "../../manager/event-manager";
import { Panel } from "../../manager/layer";
import { SubjectQuizManager } from "../../manager/subject";
import { buttonLocker } from "../../utils/btn-locker";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { loadCoverPicture, quizImgAddress, setCoverTexture } from "./quiz-picture";
import { cutUnits, limitToast } from "./text-limit";

export const QUIZ_TEXT_MAX = 24;
export const OPTION_TEXT_MAX = 6;
export const EDIT_QUIZ_SHOW_CLIP = "edit-TF-quiz-panel-show";
export const EDIT_QUIZ_HIDE_CLIP = "edit-TF-quiz-panel-hide";
const GREY = 165.75;

/** A text ended in a box: stripped, cut to `limit` with its toast. */
export function endedText(text: string, limit: number): string {
  const stripped = SubjectQuizManager.thunkInputInfo(text);
  const cut = cutUnits(stripped, limit);
  if (cut !== stripped) Utils.showToast(limitToast(limit));
  return cut;
}

export abstract class EditQuizPanelBase<A extends boolean | number> extends Panel {
  inputBoxs: EditBox[] = [];
  confirmBtn: Node | null = null;
  closeBtn: Node | null = null;
  albumBtn: Node | null = null;
  changeImgBtn: Node | null = null;
  deleteImgBtn: Node | null = null;
  imgMoreBtn: Node | null = null;
  quizImg: Sprite | null = null;
  normalQuizNode: Node | null = null;
  imgQuizNode: Node | null = null;
  anim: Animation | null = null;

  subjectId = 0;
  quiz: GDSubjectQuiz | null = null;
  quizText = "";
  answer: A | undefined = undefined;
  editType = EMUpdateSubjectQuizImgType.noChange;
  initialQuizImgSize = { width: 0, height: 0 };

  get isEditMode(): boolean {
    return !!this.quiz;
  }

  /** The two answer buttons with the values they choose, the first in full colour for its value. */
  protected abstract answerButtons(): [Node | null, A, Node | null, A];
  /** The quiz's own answer, restored in edit mode. */
  protected abstract answerOf(quiz: GDSubjectQuiz): A;
  /** Writes an answer into the draft (create mode). */
  protected abstract setDraftAnswer(answer: A): void;
  /** What else must be filled in before confirm (the options). */
  protected optionsFilled(): boolean {
    return true;
  }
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
    const [first, firstValue, second, secondValue] = this.answerButtons();
    NodeUtils.NodeOn(first, "click", () => this.chooseAnswer(firstValue), this);
    NodeUtils.NodeOn(second, "click", () => this.chooseAnswer(secondValue), this);
    NodeUtils.NodeOn(this.confirmBtn, "click", this.onTapConfirmBtn, this);
    NodeUtils.NodeOn(this.closeBtn, "click", this.onTapCloseBtn, this);
    NodeUtils.NodeOn(this.albumBtn, "click", this.onTapAlbumBtn, this);
    NodeUtils.NodeOn(this.changeImgBtn, "click", this.onTapAlbumBtn, this);
    NodeUtils.NodeOn(this.deleteImgBtn, "click", this.onTapDeleteImgBtn, this);
    NodeUtils.NodeOn(this.imgMoreBtn, "click", this.onTapImgMoreBtn, this);
    const frame = this.quizImg?.node;
    if (frame) this.initialQuizImgSize = { width: frame.width, height: frame.height };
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
      this.showQuizText();
      if (quiz.imgPath) {
        this.showPictureLayout(true);
        this.loadPicture(quizImgAddress(quiz.imgPath));
      } else this.showPictureLayout(false);
      this.chooseAnswer(this.answerOf(quiz));
    } else {
      this.tintAnswers(GREY, GREY);
      this.quizText = qm.getUploadQuizById(subjectId);
      this.fillOptions(null);
      this.showQuizText();
      if (qm.imgUrl) {
        this.showPictureLayout(true);
        this.loadPicture(qm.imgUrl);
      } else this.showPictureLayout(false);
      qm.setUploadQuizSubjectId(subjectId);
    }
    this.refreshConfirmBtn();
  }

  private loadPicture(address: string | null): void {
    void loadCoverPicture(this.quizImg, address, this.initialQuizImgSize, () => this.node?.isValid === true);
  }

  setQuizImg(texture: Parameters<typeof setCoverTexture>[1]): void {
    setCoverTexture(this.quizImg, texture, this.initialQuizImgSize);
    this.showPictureLayout(true);
  }

  private showPictureLayout(withPicture: boolean): void {
    NodeUtils.safeSetActive(this.imgQuizNode, withPicture);
    NodeUtils.safeSetActive(this.normalQuizNode, !withPicture);
  }

  protected showQuizText(): void {
    for (const box of this.inputBoxs) box.string = this.quizText;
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

  protected chooseAnswer(answer: A): void {
    this.answer = answer;
    if (!this.isEditMode) this.setDraftAnswer(answer);
    const [, firstValue] = this.answerButtons();
    if (answer === firstValue) this.tintAnswers(255, GREY);
    else this.tintAnswers(GREY, 255);
    this.refreshConfirmBtn();
  }

  private tintAnswers(first: number, second: number): void {
    const [a, , b] = this.answerButtons();
    if (a) a.color = new Color(first, first, first, 255);
    if (b) b.color = new Color(second, second, second, 255);
  }

  refreshConfirmBtn(): void {
    const ready = this.answer !== undefined && this.quizText !== "" && this.optionsFilled();
    const button = this.confirmBtn?.getComponent(Button);
    if (button) button.interactable = ready;
  }

  private isUnchanged(quiz: GDSubjectQuiz): boolean {
    return (
      this.quizText === quiz.quiz &&
      this.answer === this.answerOf(quiz) &&
      this.optionsUnchanged(quiz) &&
      this.editType === EMUpdateSubjectQuizImgType.noChange
    );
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
    await NodeUtils.animationPlay(this.anim, EDIT_QUIZ_HIDE_CLIP);
    if (this.node?.isValid) this.node.destroy();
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

  async onTapCloseBtn(): Promise<void> {
    await NodeUtils.animationPlay(this.anim, EDIT_QUIZ_HIDE_CLIP);
    if (this.node?.isValid) this.node.destroy();
  }

  /** Player quizzes carry no pictures: the album and change buttons do nothing here. */
  @buttonLocker
  onTapAlbumBtn(): void {}

  onTapDeleteImgBtn(): void {
    if (this.quizImg) this.quizImg.spriteFrame = null;
    this.showPictureLayout(false);
    SubjectQuizManager.instance.deleteUploadQuizImgUrl();
    this.editType = EMUpdateSubjectQuizImgType.deleted;
  }

  onTapImgMoreBtn(): void {
    for (const node of [this.deleteImgBtn, this.changeImgBtn]) if (node) node.active = !node.active;
  }
}
