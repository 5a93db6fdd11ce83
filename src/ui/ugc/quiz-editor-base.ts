// What every quiz editor shows the same way, the players' and the GMs' alike: the question boxes
// kept equal, the two answer buttons (the chosen one in full colour, the other dimmed), the
// confirm button that waits for what must be filled in, the two layouts with and without a
// picture, the picture's cover fit, the picture's more/change/delete buttons and the closing clip.
import { type Animation, Button, Color, type EditBox, type Node, type Sprite } from "../../engine";
import { EMUpdateSubjectQuizImgType } from "../../generated/data-index";
import { Panel } from "../../manager/layer";
import { NodeUtils } from "../../utils/node-utils";
import { loadCoverPicture, setCoverTexture } from "./quiz-picture";

export const EDIT_QUIZ_SHOW_CLIP = "edit-TF-quiz-panel-show";
export const EDIT_QUIZ_HIDE_CLIP = "edit-TF-quiz-panel-hide";
/** Colour channel of a dimmed answer button (65 % of white). */
export const ANSWER_DIM = 165.75;

export abstract class QuizEditorBase<A extends boolean | number> extends Panel {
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

  quizText = "";
  answer: A | undefined = undefined;
  editType = EMUpdateSubjectQuizImgType.noChange;
  initialQuizImgSize = { width: 0, height: 0 };

  /** The two answer buttons with the values they choose. */
  protected abstract answerButtons(): [Node | null, A, Node | null, A];
  /** What else must be filled in before confirm (the options). */
  protected optionsFilled(): boolean {
    return true;
  }
  /** Called when an answer is chosen, before the buttons are coloured. */
  protected onAnswerChosen(_answer: A): void {}

  abstract onTapConfirmBtn(): Promise<void>;
  abstract onTapAlbumBtn(): unknown;
  abstract onTapDeleteImgBtn(): void;

  /** The picture frame's laid-out size, which every fit covers. */
  protected takeFrameSize(): void {
    const frame = this.quizImg?.node;
    if (frame) this.initialQuizImgSize = { width: frame.width, height: frame.height };
  }

  /** Wires the answer buttons and the confirm, album (also the change-picture button), delete and more buttons. */
  protected wireButtons(): void {
    const [first, firstValue, second, secondValue] = this.answerButtons();
    NodeUtils.NodeOn(first, "click", () => this.chooseAnswer(firstValue), this);
    NodeUtils.NodeOn(second, "click", () => this.chooseAnswer(secondValue), this);
    NodeUtils.NodeOn(this.confirmBtn, "click", this.onTapConfirmBtn, this);
    NodeUtils.NodeOn(this.albumBtn, "click", this.onTapAlbumBtn, this);
    NodeUtils.NodeOn(this.changeImgBtn, "click", this.onTapAlbumBtn, this);
    NodeUtils.NodeOn(this.deleteImgBtn, "click", this.onTapDeleteImgBtn, this);
    NodeUtils.NodeOn(this.imgMoreBtn, "click", this.onTapImgMoreBtn, this);
  }

  protected wireClose(): void {
    NodeUtils.NodeOn(this.closeBtn, "click", this.onTapCloseBtn, this);
  }

  protected loadPicture(address: string | null): void {
    void loadCoverPicture(this.quizImg, address, this.initialQuizImgSize, () => this.node?.isValid === true);
  }

  setQuizImg(texture: Parameters<typeof setCoverTexture>[1]): void {
    setCoverTexture(this.quizImg, texture, this.initialQuizImgSize);
    this.showPictureLayout(true);
  }

  protected showPictureLayout(withPicture: boolean): void {
    NodeUtils.safeSetActive(this.imgQuizNode, withPicture);
    NodeUtils.safeSetActive(this.normalQuizNode, !withPicture);
  }

  /** Whether the layout with a picture shows. */
  protected get pictureShown(): boolean {
    return this.imgQuizNode?.active === true;
  }

  protected showQuizText(): void {
    for (const box of this.inputBoxs) box.string = this.quizText;
  }

  /**
   * Shows the question and the layout for the quiz's picture: none when `picture` is undefined,
   * else the picture layout with the one at that address loaded (nothing loads for null).
   */
  protected showQuizAndPicture(picture: string | null | undefined): void {
    this.showQuizText();
    this.showPictureLayout(picture !== undefined);
    if (picture !== undefined) this.loadPicture(picture);
  }

  protected chooseAnswer(answer: A): void {
    this.answer = answer;
    this.onAnswerChosen(answer);
    const [, firstValue] = this.answerButtons();
    if (answer === firstValue) this.tintAnswers(255, ANSWER_DIM);
    else this.tintAnswers(ANSWER_DIM, 255);
    this.refreshConfirmBtn();
  }

  protected dimAnswers(): void {
    this.tintAnswers(ANSWER_DIM, ANSWER_DIM);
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

  /** Whether an edit changes nothing: the text, the answer and the options as they were, and no picture change. */
  protected unchangedFrom(text: string, answer: A, optionsSame: boolean): boolean {
    return (
      this.quizText === text &&
      this.answer === answer &&
      optionsSame &&
      this.editType === EMUpdateSubjectQuizImgType.noChange
    );
  }

  /** The closing clip, then the editor's node goes. */
  protected async closeWithClip(): Promise<void> {
    await NodeUtils.animationPlay(this.anim, EDIT_QUIZ_HIDE_CLIP);
    if (this.node?.isValid) this.node.destroy();
  }

  async onTapCloseBtn(): Promise<void> {
    await this.closeWithClip();
  }

  /** Clears the picture and shows the plain layout; a confirmed edit then sends the removal. */
  protected clearPicture(): void {
    if (this.quizImg) this.quizImg.spriteFrame = null;
    this.showPictureLayout(false);
    this.editType = EMUpdateSubjectQuizImgType.deleted;
  }

  onTapImgMoreBtn(): void {
    for (const node of [this.deleteImgBtn, this.changeImgBtn]) if (node) node.active = !node.active;
  }
}
