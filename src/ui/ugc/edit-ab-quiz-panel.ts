/*
 * Adds two option texts and an A or B answer to the shared quiz editing flow. The base class
 * drives opening, confirming and closing, and calls the hooks here to fill, check, compare and
 * send the options. The answer is the option's index, 0 for A and 1 for B. Typing in an option box
 * runs through one method that keeps the boxes, the local pair and, in create mode, the draft in
 * step.
 */
import { type EditBox, type Node, registerComponent } from "../../engine";
import type { GDSubjectQuiz } from "../../generated/data-index";
import { PrefabUrl } from "../../manager/layer";
import { SubjectQuizManager } from "../../manager/subject";
import { EditQuizPanelBase, endedText, OPTION_TEXT_MAX } from "./edit-quiz-panel-base";
import { bothOptionsFilled, optionPair, sameOptions, showOptionTexts, wireOptionBoxes } from "./quiz-options";

export const EDIT_AB_QUIZ_PREFAB = "prefabs/ugc/edit-AB-quiz-panel";

/** The two-choice quiz editor: the text, options A and B, and which of them is right. */
@registerComponent("EditABQuizPanel")
@PrefabUrl(EDIT_AB_QUIZ_PREFAB)
export class EditABQuizPanel extends EditQuizPanelBase<number> {
  choiceAInputBoxs: EditBox[] = [];
  choiceBInputBoxs: EditBox[] = [];
  choiceABtn: Node | null = null;
  choiceBBtn: Node | null = null;
  options: string[] = ["", ""];

  override onLoad(): void {
    super.onLoad();
    wireOptionBoxes(
      this,
      this.choiceAInputBoxs,
      this.choiceBInputBoxs,
      (i, t, ended) => this.optionTyped(i, t, ended),
      true,
    );
  }

  protected answerButtons(): [Node | null, number, Node | null, number] {
    return [this.choiceABtn, 0, this.choiceBBtn, 1];
  }

  protected answerOf(quiz: GDSubjectQuiz): number {
    // Any non-zero optAnswer selects B; 0 selects A.
    return quiz.optAnswer ? 1 : 0;
  }

  protected setDraftAnswer(answer: number): void {
    SubjectQuizManager.instance.setUploadQuizOptionAnswer(answer);
  }

  protected override fillOptions(quiz: GDSubjectQuiz | null): void {
    const from = quiz ? quiz.options : SubjectQuizManager.instance.getUploadOptionsById(this.subjectId);
    // The pair is a new array, so typing in edit mode never changes the quiz's own options, which
    // the unchanged check compares against.
    this.options = optionPair(from);
    this.showOptions();
  }

  protected override optionsFilled(): boolean {
    return bothOptionsFilled(this.options);
  }

  protected override optionsUnchanged(quiz: GDSubjectQuiz): boolean {
    return sameOptions(this.options, quiz.options);
  }

  private showOptions(): void {
    showOptionTexts(this.choiceAInputBoxs, this.choiceBInputBoxs, this.options);
  }

  /**
   * While typing, the text is kept as it is; the strip and the cut to 6 wait for the end of
   * editing, so a seventh character stays visible until then. The boxes are rewritten after the
   * cut, so they show what is stored.
   */
  private optionTyped(index: number, text: string, ended: boolean): void {
    this.options[index] = ended ? endedText(text, OPTION_TEXT_MAX) : text;
    this.showOptions();
    // The draft belongs to create mode; an edit must not overwrite a quiz that is still being
    // written.
    if (!this.isEditMode) SubjectQuizManager.instance.setUploadQuizOptions(this.options);
    this.refreshConfirmBtn();
  }

  onInputBoxTextEnded(box: EditBox): void {
    this.onQuizTextEnded(box);
  }

  onChoiceAInputBoxTextChanged(box: EditBox): void {
    this.optionTyped(0, box.string, false);
  }
  onChoiceAInputBoxTextEnded(box: EditBox): void {
    this.optionTyped(0, box.string, true);
  }
  onChoiceBInputBoxTextChanged(box: EditBox): void {
    this.optionTyped(1, box.string, false);
  }
  onChoiceBInputBoxTextEnded(box: EditBox): void {
    this.optionTyped(1, box.string, true);
  }

  onTapChoiceABtn(): void {
    this.chooseAnswer(0);
  }

  onTapChoiceBBtn(): void {
    this.chooseAnswer(1);
  }

  protected sendUpdate(quiz: GDSubjectQuiz): Promise<void> {
    // The true/false field is fixed at false here, since the choice travels in optionAnswer. The
    // options go out as a copy, so later typing can't alter a request on its way.
    return SubjectQuizManager.instance.updateQuiz({
      id: quiz.id,
      quiz: this.quizText,
      answer: false,
      optionAnswer: this.answer ?? 0,
      options: [...this.options],
      type: this.editType,
    });
  }
}
