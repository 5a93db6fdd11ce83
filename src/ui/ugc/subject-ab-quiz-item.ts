import { type Label, registerComponent } from "../../engine";
import type { GDSubjectQuiz } from "../../generated/data-index";
import { Utils } from "../../utils/utils";
import { EditABQuizPanel } from "./edit-ab-quiz-panel";
import { SubjectQuizItemBase } from "./subject-quiz-item-base";

/** Display widths of the text in the wide layout (no picture) and beside a picture. */
export const AB_WIDE_WIDTH = 24;
export const AB_NARROW_WIDTH = 16;

/** A two-choice quiz row: the text cut to its layout, "A." and "B." with the options, the A or B mark. */
@registerComponent("SubjectABQuizItem")
export class SubjectABQuizItem extends SubjectQuizItemBase {
  choiceALabels: Label[] = [];
  choiceBLabels: Label[] = [];

  protected editorClass() {
    return EditABQuizPanel;
  }

  protected renderQuiz(quiz: GDSubjectQuiz): void {
    const [wide, narrow] = this.quizLabels;
    if (wide) wide.string = Utils.solveString(quiz.quiz, AB_WIDE_WIDTH);
    if (narrow) narrow.string = Utils.solveString(quiz.quiz, AB_NARROW_WIDTH);
    for (const label of this.choiceALabels) label.string = `A.${quiz.options[0] ?? ""}`;
    for (const label of this.choiceBLabels) label.string = `B.${quiz.options[1] ?? ""}`;
    this.showAnswerFrame(quiz.optAnswer === 1 ? 1 : 0);
  }
}
