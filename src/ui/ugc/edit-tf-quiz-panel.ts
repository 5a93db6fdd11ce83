/*
 * Supplies the true/false side of the shared quiz editing flow: which button means which value,
 * and how the answer is read from a quiz, written to the draft and sent. The base class does the
 * rest, and since there are no options, its defaults count them as filled and unchanged.
 */
import { type Node, registerComponent } from "../../engine";
import type { GDSubjectQuiz } from "../../generated/data-index";
import { PrefabUrl } from "../../manager/layer";
import { SubjectQuizManager } from "../../manager/subject";
import { EditQuizPanelBase } from "./edit-quiz-panel-base";

export const EDIT_TF_QUIZ_PREFAB = "prefabs/ugc/edit-TF-quiz-panel";

/** The true/false quiz editor: the text and right or wrong. */
@registerComponent("EditTFQuizPanel")
@PrefabUrl(EDIT_TF_QUIZ_PREFAB)
export class EditTFQuizPanel extends EditQuizPanelBase<boolean> {
  rightBtn: Node | null = null;
  wrongBtn: Node | null = null;

  protected answerButtons(): [Node | null, boolean, Node | null, boolean] {
    return [this.rightBtn, true, this.wrongBtn, false];
  }

  protected answerOf(quiz: GDSubjectQuiz): boolean {
    // A missing answer is read as wrong, so edit mode starts with one of the buttons chosen.
    return !!quiz.answer;
  }

  protected setDraftAnswer(answer: boolean): void {
    SubjectQuizManager.instance.setUploadQuizAnswer(answer);
  }

  onInputBoxEditEnd(box: Parameters<EditQuizPanelBase<boolean>["onQuizTextEnded"]>[0]): void {
    this.onQuizTextEnded(box);
  }

  onTapRightBtn(): void {
    this.chooseAnswer(true);
  }

  onTapWrongBtn(): void {
    this.chooseAnswer(false);
  }

  protected sendUpdate(quiz: GDSubjectQuiz): Promise<void> {
    // The update call is shared with the two-choice editor, so the option fields are sent as 0 and
    // an empty list.
    return SubjectQuizManager.instance.updateQuiz({
      id: quiz.id,
      quiz: this.quizText,
      answer: this.answer === true,
      optionAnswer: 0,
      options: [],
      type: this.editType,
    });
  }
}
