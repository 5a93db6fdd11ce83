import { registerComponent } from "../../engine";
import type { GDSubjectQuiz } from "../../generated/data-index";
import { EditTFQuizPanel } from "./edit-tf-quiz-panel";
import { SubjectQuizItemBase } from "./subject-quiz-item-base";

/** A true/false quiz row: the whole text and the right or wrong mark. */
@registerComponent("SubjectTFQuizItem")
export class SubjectTFQuizItem extends SubjectQuizItemBase {
  protected editorClass() {
    return EditTFQuizPanel;
  }

  protected renderQuiz(quiz: GDSubjectQuiz): void {
    for (const label of this.quizLabels) label.string = quiz.quiz;
    this.showAnswerFrame(quiz.answer ? 0 : 1);
  }
}
