import { type EditBox, type Node, registerComponent } from "../../engine";
import type { GDSubjectQuiz } from "../../generated/data-index";
import { PrefabUrl } from "../../manager/layer";
import { SubjectQuizManager } from "../../manager/subject";
import { NodeUtils } from "../../utils/node-utils";
import { EditQuizPanelBase, endedText, OPTION_TEXT_MAX } from "./edit-quiz-panel-base";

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
    for (const [i, boxes] of [this.choiceAInputBoxs, this.choiceBInputBoxs].entries()) {
      for (const box of boxes) {
        NodeUtils.NodeOn(box.node, "text-changed", (b: EditBox) => this.optionTyped(i, b.string, false), this);
        NodeUtils.NodeOn(box.node, "editing-did-ended", (b: EditBox) => this.optionTyped(i, b.string, true), this);
      }
    }
  }

  protected answerButtons(): [Node | null, number, Node | null, number] {
    return [this.choiceABtn, 0, this.choiceBBtn, 1];
  }

  protected answerOf(quiz: GDSubjectQuiz): number {
    return quiz.optAnswer ? 1 : 0;
  }

  protected setDraftAnswer(answer: number): void {
    SubjectQuizManager.instance.setUploadQuizOptionAnswer(answer);
  }

  protected override fillOptions(quiz: GDSubjectQuiz | null): void {
    const from = quiz ? quiz.options : SubjectQuizManager.instance.getUploadOptionsById(this.subjectId);
    this.options = [from[0] ?? "", from[1] ?? ""];
    this.showOptions();
  }

  protected override optionsFilled(): boolean {
    return this.options[0] !== "" && this.options[1] !== "";
  }

  protected override optionsUnchanged(quiz: GDSubjectQuiz): boolean {
    return this.options[0] === (quiz.options[0] ?? "") && this.options[1] === (quiz.options[1] ?? "");
  }

  private showOptions(): void {
    for (const box of this.choiceAInputBoxs) box.string = this.options[0];
    for (const box of this.choiceBInputBoxs) box.string = this.options[1];
  }

  private optionTyped(index: number, text: string, ended: boolean): void {
    this.options[index] = ended ? endedText(text, OPTION_TEXT_MAX) : text;
    this.showOptions();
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
