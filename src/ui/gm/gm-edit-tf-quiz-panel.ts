/*
 * Supplies the true/false part of the shared GM editor flow: the base class asks it for the two
 * answer buttons, the entry's stored answer and the request to send on confirm.
 */
import { type Node, registerComponent } from "../../engine";
import { AddQuizLib, type RequestRecord, UpdateQuizLib } from "../../generated/cmd";
import { EMSubjectType, type GDQuizLib } from "../../generated/data-index";
import { PrefabUrl } from "../../manager/layer";
import { GMEditQuizPanelBase } from "./gm-edit-quiz-panel-base";
import { GM_EDIT_TF_QUIZ_PANEL } from "./gm-rank-quiz-tf-type";

export const GM_EDIT_TF_QUIZ_PREFAB = "prefabs/gm/gm-edit-TF-quiz-panel";

/** The GM editor of a true/false bank entry: the question and right or wrong. */
@registerComponent(GM_EDIT_TF_QUIZ_PANEL)
@PrefabUrl(GM_EDIT_TF_QUIZ_PREFAB)
export class GMEditTFQuizPanel extends GMEditQuizPanelBase<boolean> {
  rightBtn: Node | null = null;
  wrongBtn: Node | null = null;

  protected answerButtons(): [Node | null, boolean, Node | null, boolean] {
    return [this.rightBtn, true, this.wrongBtn, false];
  }

  protected answerOf(entry: GDQuizLib): boolean {
    // A missing answer counts as false, so an edited entry opens with the wrong button's value
    // chosen.
    return entry.answer === true;
  }

  protected addRequest(haveImg: boolean): RequestRecord {
    // The empty list and the 0 fill the slots that carry the options and right index of a
    // two-option entry.
    return AddQuizLib(this.quizText, EMSubjectType.trueOrFalse, this.answer === true, [], 0, haveImg);
  }

  protected updateRequest(entry: GDQuizLib): RequestRecord {
    // An edit sends `editType`, the state of the picture change, where a create sends whether a
    // picture shows.
    return UpdateQuizLib(entry.id, this.quizText, this.answer === true, [], 0, this.editType);
  }
}
