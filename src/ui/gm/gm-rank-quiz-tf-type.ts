import { registerComponent } from "../../engine";
import type { GDQuizLib } from "../../generated/data-index";
import { GMRankQuizViewBase } from "./gm-rank-quiz-view-base";

export const GM_EDIT_TF_QUIZ_PANEL = "GMEditTFQuizPanel";

/** A true/false bank entry: the whole text and the true or false mark. */
@registerComponent("GMRankQuizTFType")
export class GMRankQuizTFType extends GMRankQuizViewBase {
  protected editorName(): string {
    return GM_EDIT_TF_QUIZ_PANEL;
  }

  protected renderQuiz(entry: GDQuizLib): void {
    for (const label of this.quizLabels) label.string = entry.quiz;
    this.showAnswerFrame(entry.answer ? 0 : 1);
  }
}
