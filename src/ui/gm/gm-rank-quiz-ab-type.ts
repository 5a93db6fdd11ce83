import { type Label, registerComponent } from "../../engine";
import type { GDQuizLib } from "../../generated/data-index";
import { Utils } from "../../utils/utils";
import { GMRankQuizViewBase } from "./gm-rank-quiz-view-base";

/** Display widths of the text in the wide layout (no picture) and beside a picture. */
export const GM_AB_WIDE_WIDTH = 26;
export const GM_AB_NARROW_WIDTH = 16;
export const GM_EDIT_AB_QUIZ_PANEL = "GMEditABQuizPanel";

/** A two-option bank entry: the text cut to its layout, "A." and "B." with the options, the A or B mark. */
@registerComponent("GMRankQuizABType")
export class GMRankQuizABType extends GMRankQuizViewBase {
  choiceALabels: Label[] = [];
  choiceBLabels: Label[] = [];

  protected editorName(): string {
    return GM_EDIT_AB_QUIZ_PANEL;
  }

  protected renderQuiz(entry: GDQuizLib): void {
    const [wide, narrow] = this.quizLabels;
    if (wide) wide.string = Utils.solveString(entry.quiz, GM_AB_WIDE_WIDTH);
    if (narrow) narrow.string = Utils.solveString(entry.quiz, GM_AB_NARROW_WIDTH);
    const options = entry.options ?? [];
    for (const label of this.choiceALabels) label.string = `A.${options[0] ?? ""}`;
    for (const label of this.choiceBLabels) label.string = `B.${options[1] ?? ""}`;
    this.showAnswerFrame(entry.optAnswer ?? 0);
  }
}
