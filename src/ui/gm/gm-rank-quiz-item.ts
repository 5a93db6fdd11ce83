import { Component, registerComponent } from "../../engine";
import { EM_QuizType, type GDQuizLib } from "../../generated/data-index";
import { NodeUtils } from "../../utils/node-utils";
import type { GMRankQuizABType } from "./gm-rank-quiz-ab-type";
import type { GMRankQuizTFType } from "./gm-rank-quiz-tf-type";

/**
 * A bank row: the true/false or the two-option view. A row of any other type hides both, so a
 * reused row never offers the delete and edit of the entry it showed before.
 */
@registerComponent("GMRankQuizItem")
export class GMRankQuizItem extends Component {
  ABType: GMRankQuizABType | null = null;
  TFType: GMRankQuizTFType | null = null;
  data: GDQuizLib | null = null;

  onData(_list: unknown, entry: GDQuizLib | null, _index: number): void {
    this.data = entry;
    const tf = entry?.quizType === EM_QuizType.trueOrFalse;
    const ab = entry?.quizType === EM_QuizType.choice;
    NodeUtils.safeSetActive(this.TFType?.node, tf);
    NodeUtils.safeSetActive(this.ABType?.node, ab);
    if (tf) this.TFType?.onData(entry);
    else if (ab) this.ABType?.onData(entry);
  }
}
